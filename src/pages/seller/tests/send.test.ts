/*
 * Drives the seller's delivery form from its load to the send request, with replies from the faked
 * platform. `open` stores the session, registers a load and an accepted send, then mounts the
 * page; a test that wants another answer registers it afterwards, where it replaces the first. The
 * form's own choices, carrier and waybill, live in the mounted page, while the sender address
 * comes from the latest load that succeeded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Send from '../send.vue'
import { SELLER_KEY, asSeller, bodyPairs } from './seller'
import { stored } from '../../web/tests/account'

const PATH = '/pages/seller/send'
const SENDER = { address_id: 4, seller_name: '王店长', telphone: '13900000001', area_info: '浙江 杭州市 西湖区', address: '文三路 100 号' }
/**
 * Leaving `sender` out gives `SENDER`, while an empty array or object is passed on as it is, which
 * is how the tests get a reply with no address in it.
 */
const delivery = (sender: unknown = SENDER) => ({
  code: 200,
  datas: {
    orderinfo: { order_sn: 'SN7', goods_list: [{ goods_id: 3, goods_name: '茶杯' }], extend_order_common: { reciver_name: '张三', reciver_info: { phone: '138', address: '文一路' } } },
    daddress_info: sender,
    express_array: [{ id: 1, e_name: '顺丰速运' }, { id: 5, e_name: 'EMS' }],
  },
})

async function open(sender?: unknown) {
  asSeller()
  fakes().request.on('seller_express/get_defaultexpress', delivery(sender))
  fakes().request.on('seller_order/order_deliver_send', { code: 200, datas: 1 })
  return mountPage(Send, { path: PATH, query: { oid: '7' } })
}

/**
 * Id 0 is the 无需物流 choice, which the page adds itself: `express_array` holds just 1 and 5.
 */
const pick = (w: VueWrapper, id: number) => w.find(`[data-carrier="${id}"]`).trigger('click')
const sends = () => fakes().request.to('seller_order/order_deliver_send')

async function submit(w: VueWrapper) {
  await w.find('[data-test=send]').trigger('click')
  await flushPromises()
}

describe('the delivery form', () => {
  it('loads by POST and shows the receiver and the sender address joined without a space', async () => {
    const { wrapper } = await open()
    expect(fakes().request.last()!).toMatchObject({ app: 'seller_express', kvo: 'get_defaultexpress', method: 'POST', fields: { key: SELLER_KEY, order_id: '7' } })
    expect(wrapper.find('[data-test=sender]').text()).toContain('发货地址：浙江 杭州市 西湖区文三路 100 号')
    expect(wrapper.find('[data-test=receiver]').text()).toContain('收货人：张三 138')
  })

  it('with 无需物流 sends only key and order_id, shows 发货成功 and goes back', async () => {
    const { wrapper } = await open()
    // A carrier is picked first so that the switch to 0 has something to drop: the waybill field
    // must go, and the carrier must not reach the request.
    await pick(wrapper, 5)
    await pick(wrapper, 0)
    expect(wrapper.find('[data-test=waybill]').exists()).toBe(false)
    await submit(wrapper)
    // The raw body pairs are compared, not the merged fields, so an extra or a repeated name would
    // show up here.
    expect(bodyPairs(sends()[0]!)).toEqual([['key', SELLER_KEY], ['order_id', '7']])
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '发货成功', showCancel: false, confirmText: '好的' }])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Three characters are the least a waybill may have, and letters count: '12' is stopped before
  // any request, while '123' and 'SFx' go out.
  it.each([
    ['12', false],
    ['123', true],
    ['SFx', true],
  ])('a carrier with the waybill %j is sent: %s', async (code, sent) => {
    const { wrapper } = await open()
    await pick(wrapper, 5)
    await wrapper.find('[data-test=waybill]').setValue(code)
    await submit(wrapper)
    if (sent) {
      expect(sends()[0]!.fields).toEqual({ key: SELLER_KEY, order_id: '7', shipping_express_id: '5', shipping_code: code, daddress_id: '4' })
    } else {
      expect(sends()).toEqual([])
      expect(fakes().ui.modals).toEqual([{ title: '', content: '请填写物流单号在进行发货', showCancel: false }])
    }
  })

  it('keeps the carrier and waybill across shows, reloading the sender; a refusal keeps the form', async () => {
    fakes().request.on('seller_order/order_deliver_send', { code: 400, datas: { error: '该订单不能发货' } })
    const { wrapper, fire } = await open()
    await pick(wrapper, 1)
    await wrapper.find('[data-test=waybill]').setValue('SF123')
    // The second load differs in both address and id, so the test can tell a fresh sender from the
    // one loaded at mount.
    fakes().request.on('seller_express/get_defaultexpress', delivery({ ...SENDER, address_id: 9, address: '新仓库' }))
    fire('show')
    await flushPromises()
    expect(wrapper.find('[data-test=sender]').text()).toContain('新仓库')
    fakes().request.on('seller_order/order_deliver_send', { code: 400, datas: { error: '该订单不能发货' } })
    await submit(wrapper)
    // Carrier 1 and 'SF123' outlived the reload, but `daddress_id` is 9 and not 4: the send takes
    // the address of the latest load.
    expect(sends()[0]!.fields).toMatchObject({ shipping_express_id: '1', shipping_code: 'SF123', daddress_id: '9' })
    expect(fakes().ui.modals).toEqual([{ title: '', content: '该订单不能发货', showCancel: false }])
    expect(fakes().router.calls).toEqual([])
    expect((wrapper.find('[data-test=waybill]').element as HTMLInputElement).value).toBe('SF123')
  })

  // Each row is a list of arguments, hence the extra brackets: the two senders tried are `[]` and
  // `{}`.
  it.each([[[]], [{}]])('with a carrier but no sender address (%j) asks for one and sends nothing', async (sender) => {
    // The answer is queued before the question comes up; confirming it is what opens the address
    // page.
    fakes().ui.modalAnswers = [{ confirm: true, cancel: false }]
    const { wrapper } = await open(sender)
    await pick(wrapper, 1)
    await wrapper.find('[data-test=waybill]').setValue('SF123')
    await submit(wrapper)
    expect(sends()).toEqual([])
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '请先设置发货地址' })
    expect(fakes().router.pushed()).toEqual(['/pages/seller/address'])
  })

  it('a refused load shows the text under 提示 and keeps what it showed', async () => {
    const { wrapper, fire } = await open()
    fakes().request.on('seller_express/get_defaultexpress', { code: 400, datas: { error: '该订单不能发货' } })
    fire('show')
    await flushPromises()
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '该订单不能发货', showCancel: false }])
    expect(wrapper.find('[data-test=sender]').text()).toContain('王店长')
  })

  it('a load with login 0 goes to no session guard: its text shows under 提示 and the seller session stays', async () => {
    // `open` is not used here because it would register a load that succeeds, and this refusal has
    // to be the first reply.
    asSeller()
    fakes().request.on('seller_express/get_defaultexpress', { code: 400, login: 0, datas: { error: '请登录' } })
    await mountPage(Send, { path: PATH, query: { oid: '7' } })
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '请登录', showCancel: false }])
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.pushed()).toEqual([])
  })

  it('a double tap sends once', async () => {
    const { wrapper } = await open()
    // Takes away the reply that `open` registered, so the first send is still waiting when the
    // second tap arrives.
    fakes().request.on('seller_order/order_deliver_send', undefined)
    await wrapper.find('[data-test=send]').trigger('click')
    await wrapper.find('[data-test=send]').trigger('click')
    expect(sends()).toHaveLength(1)
  })
})
