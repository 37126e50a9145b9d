/*
 * Mounts the seller's order detail page on the faked platform and checks which requests, page
 * openings and toasts come out of it. The seller session and the canned replies are put in place
 * before mounting, because the page loads while it mounts. The expected lists are exact, so a
 * stray request or navigation fails a test too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Detail from '../orderinfo.vue'
import { stored } from '../../web/tests/account'
import { SELLER_KEY, asSeller } from './seller'

const PATH = '/pages/seller/orderinfo'
/**
 * `extra` is spread last, so it can replace a default field as well as add a flag. It lands inside
 * `datas`; a field of the envelope itself, such as `login`, has to be added outside this helper.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  datas: { order_id: 7, order_sn: 'SN7', state_desc: '待发货', shipping_time: '', payment_time: '2026-12-01', goods_list: [{ goods_id: 3, goods_name: '茶杯' }], ...extra },
})

afterEach(() => vi.useRealTimers())

describe('seller order detail', () => {
  it.each(['0', '-2', 'abc', undefined])('orderId %j: 数据错误, back after 1000 ms, nothing asked', async (orderId) => {
    // The clock is faked before mounting, since the page starts its timer while it loads.
    vi.useFakeTimers()
    asSeller()
    await mountPage(Detail, { path: PATH, query: orderId === undefined ? {} : { orderId } })
    expect(fakes().ui.toasts).toEqual([{ title: '数据错误', icon: 'none' }])
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(999)
    expect(fakes().router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.calls).toEqual([])
  })

  it('loads once, offers 设置发货 and tracking by its flags, and leaves the times that are not set', async () => {
    asSeller()
    // The flags come as the number 1 and the text '1', and both must switch their button on, while
    // 0 hides the cancel button.
    fakes().request.on('seller_order/order_info', detail({ if_store_send: 1, if_deliver: '1', if_store_cancel: 0 }))
    const { wrapper, fire } = await mountPage(Detail, { path: PATH, query: { orderId: '7' } })
    expect(fakes().request.last()!.fields).toEqual({ key: SELLER_KEY, order_id: '7' })
    expect(wrapper.find('[data-test=times]').text()).not.toContain('发货时间')
    expect(wrapper.find('[data-test=times]').text()).toContain('付款时间：2026-12-01')
    expect(wrapper.find('[data-test=btn-cancel]').exists()).toBe(false)
    await wrapper.find('[data-test=btn-send]').trigger('click')
    await wrapper.find('[data-test=tracking]').trigger('click')
    await wrapper.find('[data-test=goods-line]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/send?oid=7', '/pages/my/orderdelivery?oid=7', '/pages/web/item?goodsid=3'])
    // Coming back to the page must not load the order a second time.
    fire('show')
    expect(fakes().request.calls).toHaveLength(1)
  })

  it('a cancel posts the loaded order id and loads the order again', async () => {
    asSeller()
    fakes().request.on('seller_order/order_info', detail({ if_store_cancel: 1 }))
    fakes().request.on('seller_order/order_cancel', { code: 200, datas: '1' })
    const { wrapper } = await mountPage(Detail, { path: PATH, query: { orderId: '7' } })
    await wrapper.find('[data-test=btn-cancel]').trigger('click')
    await wrapper.find('[data-chip=买家主动要求]').trigger('click')
    await wrapper.find('[data-test=cancel-yes]').trigger('click')
    await flushPromises()
    expect(fakes().request.routes()).toEqual(['seller_order/order_info', 'seller_order/order_cancel', 'seller_order/order_info'])
    expect(fakes().request.last('seller_order/order_cancel')!.fields).toEqual({ key: SELLER_KEY, order_id: '7', reason: '买家主动要求' })
  })

  it('a reply with login 0 goes to no session guard: the seller session stays and the record shows', async () => {
    asSeller()
    fakes().request.on('seller_order/order_info', { ...detail(), login: 0 })
    const { wrapper } = await mountPage(Detail, { path: PATH, query: { orderId: '7' } })
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.pushed()).toEqual([])
    expect(wrapper.find('[data-test=state-desc]').text()).toBe('待发货')
  })
})
