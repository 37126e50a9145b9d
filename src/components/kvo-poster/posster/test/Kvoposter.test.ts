/*
 * Follows one poster through the mounted component on the fake platform: mounting sizes a canvas
 * and emits ready, the painting methods reach that canvas, and draw() is awaited before the
 * picture is exported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import Kvoposter from '../Kvoposter.vue'

describe('Kvoposter', () => {
  it('draws on a canvas of its size, paints on draw() and exports the picture', async () => {
    const wrapper = mount(Kvoposter, { props: { width: 300, height: 480 } })
    const surface = fakes().canvas.last()!
    expect([surface.width, surface.height]).toEqual([300, 480])
    expect(wrapper.emitted('ready')).toHaveLength(1)
    const poster = wrapper.vm
    poster.background({ background: '#fafafa' })
    poster.fillAbsText({ type: 'text', text: '好物推荐', left: poster.toPx(30), top: 20 })
    await poster.draw()
    const picture = await poster.toBlob()
    // Only the painting calls are compared, so style and transform calls may change freely; the
    // background must precede the text or it would cover it.
    expect(surface.only('fillRect', 'fillText').map((c) => c.op)).toEqual(['fillRect', 'fillText'])
    expect(surface.draws).toBe(1)
    expect(picture.type).toBe('image/png')
    await expect(poster.pictureInfo('http://pic.test/a.png')).resolves.toEqual({ path: 'http://pic.test/a.png', width: 100, height: 100 })
  })
})
