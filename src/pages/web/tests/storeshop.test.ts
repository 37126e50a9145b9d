/*
 * Checks the page listing a store's branches: the request, the count, the map and the phone. The
 * three sample branches differ in the form of their coordinates and phone numbers, and the tests
 * address them by index, so their order matters. Tests that need a list register the reply before
 * `open`; the failure cases register none and settle the pending request themselves.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { bd_decrypt } from '@/utils/geo'
import Storeshop from '../storeshop.vue'

/**
 * The first branch has coordinates as strings, the second as numbers, and the third has empty
 * ones, meaning no position. The phone numbers keep their spaces and the plus sign, so any
 * reformatting before dialling would show.
 */
const branches = [
  { name_info: '西湖店', address_info: '杭州市北山街8号', phone_info: '0571-8700 0001', lng: '116.404', lat: '39.915' },
  { name_info: '武林店', address_info: '杭州市武林广场1号', phone_info: '0571-8700 0002', lng: 120.17142, lat: 30.27648 },
  { name_info: '仓山店', address_info: '福州市上渡路5号', phone_info: '+86 591 8300 0001', lng: '', lat: '' },
]

const open = (query: Record<string, string> = { id: '2' }) => mountPage(Storeshop, { path: '/pages/web/storeshop', query })

describe('store branches page', () => {
  it('asks for the branches of the store and shows their count and entries in reply order', async () => {
    fakes().request.on('goods/store_o2o_addr', { code: 200, datas: { addr_list: branches } })
    const { wrapper } = await open()
    const call = fakes().request.last()
    expect([fakes().request.routes(), call?.method, call?.road, call?.fields]).toEqual([
      ['goods/store_o2o_addr'],
      'GET',
      'kvoopt',
      { store_id: '2' },
    ])
    expect(wrapper.find('[data-test=branch-count]').text()).toBe('全部实体分店共3家')
    // The third entry lacks '查看地图' because it has no position to open.
    expect(wrapper.findAll('[data-test=branch]').map((b) => b.text())).toEqual([
      '西湖店查看地图杭州市北山街8号',
      '武林店查看地图杭州市武林广场1号',
      '仓山店福州市上渡路5号',
    ])
  })

  // Each row brings its own way to end the request, so one test body covers both a reply with an
  // error code and no reply at all.
  it.each([
    ['a refusal', (c: { respond(b: unknown): void }) => c.respond({ code: 400, datas: { error: '店铺不存在' } })],
    ['a transport failure', (c: { fail(): void }) => c.fail()],
  ])('counts 0 branches after %s', async (_name, settle) => {
    const { wrapper } = await open()
    // No reply was registered, so the request is still open here. The cast to `never` lets one
    // value fit the differing parameter types of the two callbacks.
    settle(fakes().request.calls[0] as never)
    await flushPromises()
    expect(wrapper.find('[data-test=branch-count]').text()).toBe('全部实体分店共0家')
    expect(wrapper.findAll('[data-test=branch]')).toHaveLength(0)
    // Both failures stay silent: the count of 0 is the only sign.
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  // A usable id is a positive number. The rows cover it missing, empty, zero, negative and not
  // numeric.
  it.each([{}, { id: '' }, { id: '0' }, { id: '-3' }, { id: 'abc' }])(
    'with the store id %j says "数据错误,请返回", goes back at once and asks nothing',
    async (query) => {
      await open(query as Record<string, string>)
      expect(fakes().ui.toastTexts()).toEqual(['数据错误,请返回'])
      // No timer is advanced before this check, so the step back cannot depend on a delay.
      expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
      expect(fakes().request.calls).toEqual([])
    },
  )

  it("opens the map at a branch's converted position and dials the branch's own number", async () => {
    fakes().request.on('goods/store_o2o_addr', { code: 200, datas: { addr_list: branches } })
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=branch-place]')[0]?.trigger('click')
    // The third branch is dialled before the second, so a page that always used the first number,
    // or list order, would fail the comparison below.
    await wrapper.findAll('[data-test=branch-phone]')[2]?.trigger('click')
    await wrapper.findAll('[data-test=branch-phone]')[1]?.trigger('click')
    await flushPromises()
    const at = bd_decrypt(116.404, 39.915)
    expect(fakes().map.opened).toEqual([{ longitude: at?.lng, latitude: at?.lat, name: '西湖店', address: '杭州市北山街8号' }])
    // The expected position above comes from `bd_decrypt` itself, so this fixed figure checks the
    // conversion independently: latitude 39.915 becomes 39.908657.
    expect(fakes().map.opened[0]?.latitude.toFixed(6)).toBe('39.908657')
    expect(fakes().phone.dialled).toEqual(['+86 591 8300 0001', '0571-8700 0002'])
  })

  it('opens no map for a branch without a position', async () => {
    fakes().request.on('goods/store_o2o_addr', { code: 200, datas: { addr_list: branches } })
    const { wrapper } = await open()
    // The place of a branch without coordinates can still be clicked, but the click must have no
    // effect.
    await wrapper.findAll('[data-test=branch-place]')[2]?.trigger('click')
    await flushPromises()
    expect(fakes().map.opened).toEqual([])
  })
})
