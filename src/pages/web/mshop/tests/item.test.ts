/*
 * Checks the micro-shop goods page from its opening query to the address it shares. The open
 * helper registers the detail and description replies, mounts the page and records it so that it
 * is unmounted after the test. The detail is requested on opening, while the description waits
 * until the end of the column is reached. Changing goods in the picker clears the description and
 * moves the shared address to the new goods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { detail, familyDetail } from '@/components/goods/test/fixtures'
import KvoGoodsMask from '@/widgets/kvoGoodsMask/kvoGoodsMask.vue'
import MshopItem from '../item.vue'

const squash = (s: string) => s.replace(/\s+/g, '')
/**
 * Returns the raw JSON text without parsing it, so a stored string comes back with its quotes:
 * '"5"' for the id 5.
 */
const stored = (k: string) => window.localStorage.getItem(k)
const store = (k: string, v: string) => window.localStorage.setItem(k, JSON.stringify(v))

const mounted: MountedPage[] = []
afterEach(() => {
  // splice(0) hands over the mounted pages and empties the list in one go, so the next test does
  // not unmount them a second time.
  for (const p of mounted.splice(0)) p.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Replies are registered before mounting because the page asks for its detail as it opens. The
 * description carries an inline onerror handler, so that the later check on the image's attributes
 * can show it is removed.
 */
async function open(query: Record<string, string>, reply: unknown = detail()): Promise<MountedPage> {
  fakes().request.on('goods/goods_detail', reply).on('goods/goods_body', '<p>好茶</p><img src="http://pic/x.png" onerror="window.ran = 1">')
  const p = await mountPage(MshopItem, { path: '/pages/web/mshop/item', query })
  mounted.push(p)
  return p
}
const find = (p: MountedPage, test: string) => p.wrapper.find(`[data-test=${test}]`)
/**
 * Firing shareCard returns what the page's own handler produced, which makes it possible to check
 * the share title and path directly.
 */
const card = (p: MountedPage) => p.fire('shareCard') as { title: string; path: string }

describe('opening a micro-shop goods', () => {
  it('remembers the shop owner and asks for the goods of the shop record, nothing more', async () => {
    store('key', 'k1')
    const { request } = fakes()
    const p = await open({ goodsid: '7', fid: '51', msid: '5', invite: '123' })
    // A real wait of 150 ms gives delayed follow-up requests time to appear; without it, the
    // single expected route would prove less.
    await new Promise((r) => setTimeout(r, 150))
    const call = request.last('goods/goods_detail')
    expect([request.routes(), call?.road, call?.method, call?.fields]).toEqual([
      ['goods/goods_detail'],
      'kvoopt',
      'GET',
      { goods_id: '7', key: 'k1', dsv_id: '51' },
    ])
    expect([stored('msid'), stored('invite')]).toEqual(['"5"', '"123"'])
    // The invite is stored but kept out of the shared path, which has just the goods, the shop
    // record and the owner.
    expect(card(p)).toEqual({ title: '明前绿茶', path: '/pages/web/mshop/item?goodsid=7&fid=51&msid=5' })
  })

  // With no fid in the query the path falls back to 0. The owner comes from storage when one is
  // there, and otherwise msid is left blank in the address.
  it.each([
    ['the owner remembered from an earlier visit', '9', '/pages/web/mshop/item?goodsid=7&fid=0&msid=9'],
    ['no owner at all', null, '/pages/web/mshop/item?goodsid=7&fid=0&msid='],
  ])('without msid takes %s', async (_case, owner, path) => {
    if (owner) store('msid', owner)
    const p = await open({ goodsid: '7' })
    expect(card(p).path).toBe(path)
  })

  it('keeps its empty blocks and shows nothing after a refusal', async () => {
    const p = await open({ goodsid: '7' }, { code: 400, datas: { error: '商品已下架' } })
    expect(find(p, 'goods-main').exists()).toBe(false)
    expect(fakes().ui.toastTexts()).toEqual([])
  })
})

describe('the micro-shop goods', () => {
  it('shows no list price, the unit after the sales, and neither store nor recommendations', async () => {
    // The reply does include a recommended goods, so the missing block below shows that the page
    // leaves it out, not that there was nothing to show.
    const reply = detail(
      { goods_unit: '盒' },
      { goods_commend_list: [{ goods_id: '8', goods_name: '茶杯', goods_image_url: '', goods_promotion_price: '9.00' }] },
    )
    const p = await open({ goodsid: '7' }, reply)
    expect(squash(find(p, 'prices').text())).toBe('￥88.00')
    expect(find(p, 'sales').text()).toBe('销量：5盒')
    expect([find(p, 'store').exists(), find(p, 'commend').exists()]).toEqual([false, false])
  })

  it('opens the chat with the store without a goods id, and the reviews', async () => {
    const p = await open({ goodsid: '7' })
    await find(p, 'bar-chat').trigger('click')
    await find(p, 'review-summary').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/my/chatinfo?tid=31', '/pages/web/itemeva?id=7'])
  })

  it('loads the description once at the end of the column, and again for a goods the picker switches to', async () => {
    const { request } = fakes()
    const p = await open({ goodsid: '11', fid: '51', msid: '5' }, familyDetail('11'))
    // Nothing is loaded yet. The two scroll events that follow must lead to one description
    // request, since the loaded text is kept.
    expect(find(p, 'goods-body').text()).toBe('')
    p.fire('reachBottom')
    await flushPromises()
    p.fire('reachBottom')
    await flushPromises()
    expect(request.to('goods/goods_body').map((c) => [c.road, c.fields])).toEqual([['direct', { goods_id: '11' }]])
    // The full attribute set is compared: the onerror handler from the reply is gone, and a style
    // limiting the image to the column width has been added.
    expect(find(p, 'goods-body').find('img').attributes()).toEqual({
      src: 'http://pic/x.png',
      style: 'max-width:100%;height:auto;vertical-align: middle',
    })
    // The reply for goods 18 must be in place before the picker emits its change, as the change
    // makes the page use the new detail. Afterwards the body is empty again, and the shared path
    // has goodsid 18 while fid stays 51.
    request.on('goods/goods_detail', familyDetail('18'))
    p.wrapper.findComponent(KvoGoodsMask).vm.$emit('change', 18)
    await flushPromises()
    expect(find(p, 'goods-body').text()).toBe('')
    expect(card(p)).toEqual({ title: '绿茶 18', path: '/pages/web/mshop/item?goodsid=18&fid=51&msid=5' })
    p.fire('reachBottom')
    await flushPromises()
    expect(request.to('goods/goods_body').map((c) => c.fields.goods_id)).toEqual(['11', '18'])
  })

  it('asks again at the next end of the column after a lost description', async () => {
    const { request } = fakes()
    const p = await open({ goodsid: '7' })
    // The handler fails each description request at once. A failed load must not count as loaded,
    // so the next scroll to the end asks again, giving two requests and the text from the second.
    request.on('goods/goods_body', (c: { fail(): void }) => c.fail())
    p.fire('reachBottom')
    await flushPromises()
    request.on('goods/goods_body', '<p>好茶</p>')
    p.fire('reachBottom')
    await flushPromises()
    expect(request.to('goods/goods_body')).toHaveLength(2)
    expect(find(p, 'goods-body').text()).toBe('好茶')
  })
})
