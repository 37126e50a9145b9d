/*
 * Mounts small probe pages and checks how the session key reaches them and when a login page is
 * pushed. A probe renders its key as text, and the member probe also records the key its load hook
 * saw, so the early and the current value can be told apart. The tests then fire show and hide by
 * hand and read the pushes from the fake router. The cases count on an empty session and a router
 * without pushes at their start.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakes } from '@/platform/fakes'
import { mountPage } from '@/host/testing'
import { onLoad } from '@/host'
import { useMemberKey, useSellerKey } from '../memberKey'
import { session } from '../session'

/** A page that sends its first request from its load hook with the key it holds. */
function keyPage(opts?: { push?: boolean }) {
  // Filled once per load, so it keeps the key as it was at that moment even after the rendered
  // text has moved on.
  const sent: string[] = []
  const component = defineComponent({
    setup() {
      const key = useMemberKey(opts)
      onLoad(() => sent.push(key.value))
      return () => h('p', key.value)
    },
  })
  return { component, sent }
}

describe('the key check of member pages', () => {
  it('with a key: nothing pushed, the key ready for the load hook', async () => {
    session.set('key', 'k1')
    const { component, sent } = keyPage()
    const p = await mountPage(component, { path: '/pages/my/addresslist' })
    expect(sent).toEqual(['k1'])
    expect(p.wrapper.text()).toBe('k1')
    expect(fakes().router.pushed()).toEqual([])
  })

  it('without a key: the login page once for load and first show, again on a later empty show, and the page goes on', async () => {
    const { component, sent } = keyPage()
    const p = await mountPage(component, { path: '/pages/my/addresslist' })
    // The load hook still runs, with an empty key: pushing the login page does not hold the page
    // back.
    expect(sent).toEqual([''])
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    p.fire('show')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
    session.set('key', 'k2')
    p.fire('show')
    // The show hook changes the key at once, but Vue redraws the text on the next tick.
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.text()).toBe('k2')
    expect(fakes().router.pushed()).toHaveLength(2)
  })

  it('a key lost while the page was hidden pushes the login page on the next show', async () => {
    session.set('key', 'k1')
    const { component } = keyPage()
    const p = await mountPage(component, { path: '/pages/my/addresslist' })
    // Removing the key pushes nothing by itself; the next show finds it missing.
    session.remove('key')
    p.fire('show')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
  })

  it('shown again from the login page in front of it, still without a key: no second login page; from another page: one', async () => {
    const { component } = keyPage()
    const p = await mountPage(component, { path: '/pages/my/addresslist' })
    const router = fakes().router
    for (const inFront of ['/pages/web/login', '/pages/web/register']) {
      // Set before hide, so that both the hide and the show hook find this page in front.
      router.topPathValue = inFront
      p.fire('hide')
      p.fire('show')
    }
    // The single entry comes from mounting; neither round of the loop added one.
    expect(router.pushed()).toEqual(['/pages/web/login'])
    router.topPathValue = '/pages/web/item'
    p.fire('hide')
    p.fire('show')
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })

  it('read-only: never pushes', async () => {
    const { component } = keyPage({ push: false })
    const p = await mountPage(component, { path: '/pages/my/addresslist' })
    p.fire('show')
    expect(fakes().router.pushed()).toEqual([])
  })
})

describe('the key check of seller pages', () => {
  it('reads only seller_key and pushes the seller login once for load and first show', async () => {
    // A stored member key would appear in the text if the seller check fell back to it.
    session.set('key', 'member-key')
    const component = defineComponent({
      setup() {
        const key = useSellerKey()
        return () => h('p', key.value)
      },
    })
    const p = await mountPage(component, { path: '/pages/seller/address' })
    expect(p.wrapper.text()).toBe('')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
    session.set('seller_key', 's1')
    p.fire('show')
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.text()).toBe('s1')
    expect(fakes().router.pushed()).toHaveLength(1)
  })
})
