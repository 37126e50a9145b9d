/*
 * Drives the avatar cropper with synthetic touches and checks the box, the exported region and the
 * upload. A picture's size is planted in the fake canvas under its path, the page scales it to a
 * stage 375 points wide, and the drags then change the box's four insets. Saving goes from the
 * canvas to an export, a file read and one POST, and the fault tests break that chain at different
 * points. The helpers and the tests share the state behind fakes(), so what a test sets there
 * before open() is in force when the page mounts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Mavatar from '../mavatar.vue'

const PIC = 'blob:http://app/picked'

/**
 * Key and picture size must be in place before mounting, since the page reads both while it opens.
 * The flush lets the picture be laid out, so that callers can read the box at once.
 */
async function open(size = { width: 1000, height: 500 }, opts: { key?: string; query?: Record<string, string> } = {}) {
  session.set('key', opts.key ?? 'k1')
  fakes().canvas.pictures[PIC] = size
  const mounted = await mountPage(Mavatar, { path: '/pages/my/mavatar', query: opts.query ?? { img: PIC } })
  await flushPromises()
  return mounted
}

/**
 * Order is left, top, right, bottom, in points from the edges of the picture and not of the stage.
 * Box width is therefore picture width minus left and right: 375 - 94 - 94 = 187.
 */
const insets = (w: VueWrapper) => {
  const s = (w.find('[data-test=crop-box]').element as HTMLElement).style
  return [s.left, s.top, s.right, s.bottom].map((v) => Number.parseFloat(v))
}

/**
 * A plain Event with the touch lists attached stands in for a touch event. On touchend the finger
 * has left, so touches is empty and the last position is found only in changedTouches. The event
 * bubbles, so a handler on the box also gets touches that start on a dot inside it.
 */
function touch(el: Element, type: string, x: number, y: number) {
  const t = { pageX: x, pageY: y }
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
}

/**
 * One move goes straight from start to end, so a drag tests the total distance and not a path of
 * small steps.
 */
async function drag(w: VueWrapper, selector: string, from: [number, number], to: [number, number]) {
  const el = w.find(selector).element
  touch(el, 'touchstart', ...from)
  touch(el, 'touchmove', ...to)
  touch(el, 'touchend', ...to)
  await flushPromises()
}

const save = async (w: VueWrapper) => {
  await w.find('[data-test=save-avatar]').trigger('click')
  await flushPromises()
}

describe('the avatar cropper', () => {
  it('lays the picture out on a stage as wide as the screen, with the loading text while it reads it', async () => {
    const { ui } = fakes()
    const { wrapper } = await open()
    expect(ui.loadingText).toBe('图片加载中...')
    expect(ui.loadingVisible).toBe(false)
    const pic = (wrapper.find('.picture').element as HTMLElement).style
    // 1000 x 500 scaled to a width of 375 gives a height of 187.5. The space left on a square
    // stage is 375 - 187.5 = 187.5, half of it above the picture: 93.75, shown as 94.
    expect([pic.width, pic.height, pic.left, pic.top]).toEqual(['375px', '187.5px', '0px', '94px'])
    expect(insets(wrapper)).toEqual([94, 0, 94, 0])
  })

  it('the box follows the finger and stops at the picture\'s edge; vertical moves of a landscape change nothing', async () => {
    const { wrapper } = await open()
    // The finger moves by -30 and -50. Left goes 94 - 30 = 64 and right 94 + 30 = 124, so the
    // width stays 187; the -50 has no effect because the box already fills the picture's height.
    await drag(wrapper, '[data-test=crop-box]', [200, 200], [170, 150])
    expect(insets(wrapper)).toEqual([64, 0, 124, 0])
    // The move asks for -200 but only 64 are left, so the box stops at 0 and right becomes 124 +
    // 64 = 188. The drag starts on the topLeft dot and still moves the whole box instead of
    // resizing it.
    await drag(wrapper, '[data-test=crop-box] .topLeft', [200, 200], [0, 200])
    expect(insets(wrapper)).toEqual([0, 0, 188, 0])
  })

  it('an edge dot moves its edge only; the corner dot takes the vertical movement for both sides', async () => {
    const { wrapper } = await open({ width: 500, height: 1000 })
    // Here the picture is 187.5 wide and 375 high, and the box starts with a margin of 20 at the
    // sides: 187.5 - 40 = 147.5 wide, 375 - 228 = 147 high.
    expect(insets(wrapper)).toEqual([20, 114, 20, 114])
    // 20 - 100 would be negative, so the right inset ends at 0.
    await drag(wrapper, '[data-drag=right]', [300, 300], [400, 300])
    expect(insets(wrapper)).toEqual([20, 114, 0, 114])
    await drag(wrapper, '[data-drag=bottom]', [0, 300], [0, 310])
    expect(insets(wrapper)).toEqual([20, 114, 0, 104])
    // With left 20 and right 0 the side is 187.5 - 20 = 167.5, and the bottom inset follows as 375
    // - 114 - 167.5 = 93.5. The 40 points of the finger are not what sets the result here.
    await drag(wrapper, '[data-drag=rightBottom]', [300, 300], [300, 340])
    // Right inset below 1 at once: the right edge stays at the picture's, and the box is the square from its left edge there.
    expect(insets(wrapper)).toEqual([20, 114, 0, 93.5])
    // The left edge stops where it meets the right one: 187.5 + 0 is the full picture width, so
    // the box may shrink to zero but not turn inside out.
    await drag(wrapper, '[data-drag=left]', [0, 0], [500, 0])
    expect(insets(wrapper)).toEqual([187.5, 114, 0, 93.5])
  })

  it('saves the box: drawn on a canvas of the shown size with one pixel a point, exported at quality 0.5, posted as a data URL', async () => {
    const { canvas, request, ui, router } = fakes()
    request.on('member_account/ajax_member_image', { code: 200, datas: 1 })
    const { wrapper } = await open()
    await save(wrapper)
    expect(canvas.options).toEqual([{ pixelRatio: 1 }])
    const surface = canvas.last()!
    expect([surface.width, surface.height]).toEqual([375, 187.5])
    expect(surface.calls.filter((c) => c.op === 'drawImage').map((c) => c.args)).toEqual([[PIC, 0, 0, 375, 187.5]])
    // The region is the insets turned into a rectangle: x 94, y 0, width 375 - 94 - 94 = 187. The
    // output has the same size because the canvas was created with a pixel ratio of 1.
    expect(surface.regions).toEqual([{ region: { x: 94, y: 0, width: 187, height: 187.5 }, out: { width: 187, height: 187.5, quality: 0.5 } }])
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['direct', 'POST', 'member_account/ajax_member_image', { key: 'k1', img: 'data:image/png;base64,cGljdHVyZQ==' }],
    ])
    expect(ui.loadingText).toBe('图片生成中...')
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual([{ title: '上传成功', icon: 'success' }])
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused upload says "上传失败" and keeps the box for another try; two quick taps send once', async () => {
    // No reply is registered for the upload, so the request stays open and the second tap falls
    // into the time when the first save is still running.
    const { request, ui, router } = fakes()
    const { wrapper } = await open()
    await wrapper.find('[data-test=save-avatar]').trigger('click')
    await wrapper.find('[data-test=save-avatar]').trigger('click')
    await flushPromises()
    expect(request.calls).toHaveLength(1)
    request.calls[0]!.respond({ code: 400, datas: { error: '图片格式不正确' } })
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['上传失败'])
    expect(router.calls).toEqual([])
    expect(wrapper.find('[data-test=crop-box]').exists()).toBe(true)
  })

  it('a lost connection on the upload says nothing and keeps the box', async () => {
    const { request, ui, router } = fakes()
    const { wrapper } = await open()
    await wrapper.find('[data-test=save-avatar]').trigger('click')
    await flushPromises()
    request.calls[0]!.fail()
    await flushPromises()
    expect(ui.toastTexts()).toEqual([])
    expect(router.calls).toEqual([])
    expect(wrapper.find('[data-test=crop-box]').exists()).toBe(true)
  })

  it.each([
    ['an HTML 500 page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['JSON followed by a server notice', '{"code":200,"datas":1}<br /><b>Notice</b>: x'],
    ['an empty body', ''],
    ['an object without a code', { datas: 1 }],
  ])('an upload answered by %s says "上传失败" and keeps the box', async (_what, reply) => {
    const { request, ui, router } = fakes()
    const { wrapper } = await open()
    await save(wrapper)
    request.calls[0]!.respond(reply)
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['上传失败'])
    expect(router.calls).toEqual([])
    expect(wrapper.find('[data-test=crop-box]').exists()).toBe(true)
    // The second save must send a second request. A page that stayed locked after the unreadable
    // reply would leave the count at 1.
    await save(wrapper)
    expect(request.to('member_account/ajax_member_image')).toHaveLength(2)
  })

  it.each([
    ['a picture that cannot be read', 'picture', ['图片加载失败']],
    ['a picture that cannot be read, then saved', 'picture-saved', ['图片加载失败', '图片生成失败']],
    ['a picture that can no longer be painted', 'paint', ['图片生成失败']],
    ['a failed export', 'export', ['图片生成失败']],
    ['a box of zero size', 'empty', ['图片生成失败']],
    ['a file that cannot be read', 'file', ['图片生成失败']],
  ])('%s hides the loading text, says so and sends nothing', async (_case, fault, texts) => {
    const { canvas, picture, request, ui } = fakes()
    // This fault has to be set before open(), so that the first reading of the picture already
    // fails. It covers both "picture" and "picture-saved".
    if (fault.startsWith('picture')) canvas.unreadable.add(PIC)
    if (fault === 'export') canvas.failExports = true
    if (fault === 'file') picture.unreadableFiles = true
    const { wrapper } = await open()
    // Set only after open(): the layout has succeeded by then, and just the painting on save meets
    // the unreadable picture.
    if (fault === 'paint') canvas.unreadable.add(PIC)
    // Moving the right edge by -400 is more than the box's width of 187, so the box is squeezed to
    // zero width before the save.
    if (fault === 'empty') await drag(wrapper, '[data-drag=right]', [400, 0], [0, 0])
    if (fault !== 'picture') await save(wrapper)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTexts()).toEqual(texts)
    expect(request.calls).toEqual([])
  })

  it('"换一张" with a picture that cannot be read says so and leaves the picture and its box as they were', async () => {
    const { picture, canvas, request } = fakes()
    request.on('member_account/ajax_member_image', { code: 200, datas: 1 })
    const { wrapper } = await open()
    // The box is moved first so that its insets differ from a fresh layout. A reset by the failed
    // pick would then show in the stage's markup and in the exported x, which must stay 94 - 30 =
    // 64.
    await drag(wrapper, '[data-test=crop-box]', [200, 200], [170, 200])
    const before = wrapper.get('[data-test=stage]').html()
    canvas.unreadable.add('blob:bad')
    picture.picks.push([{ path: 'blob:bad', file: new Blob(['x']), name: 'x.heic' }])
    await wrapper.find('[data-test=another]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['图片加载失败'])
    expect(wrapper.get('[data-test=stage]').html()).toBe(before)
    await save(wrapper)
    expect(canvas.last()!.only('drawImage').map((c) => c.args[0])).toEqual([PIC])
    expect(canvas.last()!.regions.map((r) => r.region)).toEqual([{ x: 64, y: 0, width: 187, height: 187.5 }])
    expect(request.to('member_account/ajax_member_image')).toHaveLength(1)
  })

  it('"换一张" lays the new picture out afresh', async () => {
    const { picture, canvas } = fakes()
    const { wrapper } = await open()
    // A square picture fills the whole stage and its box has four zero insets. The drag beforehand
    // leaves 64 and 124 behind, so leftovers of the old box would be seen.
    await drag(wrapper, '[data-test=crop-box]', [200, 200], [170, 200])
    canvas.pictures['blob:2'] = { width: 600, height: 600 }
    picture.picks.push([{ path: 'blob:2', file: new Blob(['p']), name: 'b.jpg' }])
    await wrapper.find('[data-test=another]').trigger('click')
    await flushPromises()
    expect(picture.asked).toEqual([{ count: 1, options: { sources: ['album', 'camera'] } }])
    expect(insets(wrapper)).toEqual([0, 0, 0, 0])
  })

  it('without a session replaces itself with the login page and still lays the picture out', async () => {
    const { router } = fakes()
    const { wrapper } = await open(undefined, { key: '' })
    expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/web/login' }])
    expect(wrapper.find('[data-test=stage]').exists()).toBe(true)
  })
})
