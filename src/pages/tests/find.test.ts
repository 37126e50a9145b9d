/*
 * Mounts the find page on fake platform services and checks its paged goods list, its upgrade
 * button and its scroll handling. `open` stores a key, mounts the page and hands back the wrapper
 * together with the fakes. Goods requests stay pending until a test answers them, so each test
 * decides when a page arrives and flushes promises before reading the screen. The `getScroll` spy
 * is shared by all tests and reaches the page through a stubbed child.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Find from '../find.vue'

// Runs even when the fake-timer test fails halfway, so a frozen clock can't leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

const card = (id: number) => ({ goods_id: id, goods_image_url: `https://pic/${id}.png`, goods_name: `字画${id}`, goods_marketprice: '200.00', goods_price: '99.00' })
/**
 * Builds four cards with consecutive ids, matching the page size the page asks for: `page(5,
 * true)` holds goods 5 to 8.
 */
const page = (from: number, hasmore: boolean) => ({ code: 200, datas: { goods_list: [0, 1, 2, 3].map((i) => card(from + i)) }, hasmore })

const getScroll = vi.fn()
const TimeLineStub = defineComponent({
  name: 'timeLine',
  // As `setup` returns a render function, a parent can reach `getScroll` on this component only
  // because it is exposed.
  setup(_, { expose }) {
    expose({ getScroll })
    return () => h('div')
  },
})

/**
 * The key must be in storage before mounting, because the first goods request goes out while the
 * page opens and already carries it. An empty key writes nothing, which is how the guest tests
 * start. The spy is cleared here since its count would otherwise carry over from the test before.
 */
async function open(key = '') {
  if (key) window.localStorage.setItem('key', JSON.stringify(key))
  const f = fakes()
  getScroll.mockClear()
  const p = await mountPage(Find, { path: '/pages/find', stubs: { timeLine: TimeLineStub } })
  return { ...p, ...f }
}
const more = (w: VueWrapper) => w.find('[data-test=more]').text()
const cards = (w: VueWrapper) => w.findAll('[data-test=goods-card]')

describe('the agent zone', () => {
  it('asks the membership goods four at a time with the stored key as `key`, one page at a time, until none are left', async () => {
    const { wrapper, request, ui, fire } = await open('k3')
    // The label stays blank until the first page has arrived.
    expect(more(wrapper)).toBe('')
    const asked = () => request.to('goods/goods_list').map((c) => [c.road, c.method, c.url.includes('&is_membership=1'), c.fields])
    // `page` is the page size and `curpage` the page number, both sent as strings.
    expect(asked()).toEqual([['direct', 'GET', true, { is_membership: '1', page: '4', curpage: '1', state: 'oldflash', key: 'k3' }]])
    expect(ui.toasts).toEqual([{ title: '正在加载数据', icon: 'loading' }])
    // While a page is out, neither the button nor the bottom asks again.
    await wrapper.find('[data-test=more]').trigger('click')
    fire('reachBottom')
    expect(request.to('goods/goods_list')).toHaveLength(1)
    request.last('goods/goods_list')!.respond(page(1, true))
    await flushPromises()
    expect(more(wrapper)).toBe('点击加载更多......')
    await wrapper.find('[data-test=more]').trigger('click')
    request.last('goods/goods_list')!.respond(page(5, true))
    await flushPromises()
    fire('reachBottom')
    // The button asked for page 2 and the page bottom asks for page 3, so both triggers must
    // advance the same counter.
    request.last('goods/goods_list')!.respond(page(9, false))
    await flushPromises()
    expect(request.to('goods/goods_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '3'])
    expect(cards(wrapper)).toHaveLength(12)
    // `hasmore: false` alone doesn't change the label; the next tap does, without sending a fourth
    // request.
    expect(more(wrapper)).toBe('点击加载更多......')
    await wrapper.find('[data-test=more]').trigger('click')
    expect(more(wrapper)).toBe('没有更多数据了~')
    expect(request.to('goods/goods_list')).toHaveLength(3)
  })

  it('a reply without a goods list ends the paging: the next tap only says there is no more', async () => {
    const { wrapper, request } = await open('k3')
    // `hasmore` is true on purpose: the missing list has to win over it.
    request.last('goods/goods_list')!.respond({ code: 400, datas: { error: '无商品' }, hasmore: true })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    await wrapper.find('[data-test=more]').trigger('click')
    expect(more(wrapper)).toBe('没有更多数据了~')
    expect(request.to('goods/goods_list')).toHaveLength(1)
  })

  it('the header reads the invitation and the offer line with its two blanks', async () => {
    const { wrapper } = await open()
    // Raw `textContent` is compared because `text()` trims the ends and would hide stray blanks
    // there.
    expect(wrapper.find('.invite').element.textContent).toBe('Quorvel 邀请您')
    expect(wrapper.find('[data-test=offer]').element.textContent).toBe('购名家字画  享五年赠送')
  })

  it('draws a card with its picture, name, struck market price, price and tag, and opens the goods', async () => {
    const { wrapper, request, router } = await open('k3')
    request.last('goods/goods_list')!.respond(page(7, false))
    await flushPromises()
    const first = cards(wrapper)[0]!
    expect(first.find('img').attributes('src')).toBe('https://pic/7.png')
    expect([first.find('.name').text(), first.find('del').text(), first.find('b').text(), first.find('.tag').text()]).toEqual([
      '字画7',
      '￥200.00',
      '￥99.00',
      '购买享受赠送',
    ])
    await first.trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/item?goodsid=7'])
  })

  it.each([
    ['a transport failure', (c: { fail(): void; respond(b: unknown): void }) => c.fail()],
    ['a reply without goods', (c: { fail(): void; respond(b: unknown): void }) => c.respond({ code: 200, datas: {} })],
  ])('after %s only says there is no more, asking nothing', async (_, answer) => {
    const { wrapper, request } = await open('k3')
    // Each row brings its own way of settling the pending first request.
    answer(request.last('goods/goods_list')!)
    await flushPromises()
    await wrapper.find('[data-test=more]').trigger('click')
    expect(more(wrapper)).toBe('没有更多数据了~')
    expect(request.to('goods/goods_list')).toHaveLength(1)
  })

  it('"升级代理": a guest gets the login prompt ("登入" opens the login page), a member who logged in meanwhile goes to the upgrade', async () => {
    const { wrapper, ui, router, fire } = await open()
    // No modal answer is queued, and the login page opens, so the fake confirms by default.
    await wrapper.find('[data-test=zone-upgrade]').trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([{ title: '提示', content: '请先登入后操作', confirmText: '登入', cancelText: '取消' }])
    expect(router.pushed()).toEqual(['/pages/web/login'])
    // Queued before the tap so that this one prompt is cancelled; the list of pushed pages must
    // then stay as it was.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    await wrapper.find('[data-test=zone-upgrade]').trigger('click')
    await flushPromises()
    expect(router.pushed()).toEqual(['/pages/web/login'])
    window.localStorage.setItem('key', JSON.stringify('k8'))
    fire('show')
    await wrapper.find('[data-test=zone-upgrade]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/upgrade'])
  })

  it('the first scroll measures the time line and arms the lock; the next measures, then scrolls are dropped for ten 1 ms steps', async () => {
    const { fire } = await open('k3')
    // Timers the page sets from here on run on the fake clock, which moves only when the loop
    // advances it.
    vi.useFakeTimers()
    fire('pageScroll', { scrollTop: 10 })
    expect(getScroll).toHaveBeenCalledTimes(1)
    fire('pageScroll', { scrollTop: 20 })
    expect(getScroll).toHaveBeenCalledTimes(2)
    // Each step scrolls first and then advances 1 ms, so the dropped scrolls fall at 0 to 9 ms
    // after the second measurement. The scroll after the loop comes at 10 ms and measures again.
    for (let step = 0; step < 10; step++) {
      fire('pageScroll', { scrollTop: 30 })
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(getScroll).toHaveBeenCalledTimes(2)
    fire('pageScroll', { scrollTop: 40 })
    expect(getScroll).toHaveBeenCalledTimes(3)
  })
})
