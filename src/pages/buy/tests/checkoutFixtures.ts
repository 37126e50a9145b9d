/** Small `member_buy` replies for the order confirmation's tests. */
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Buystep from '../buystep.vue'

/**
 * The extra fields are spread last and win over the defaults: line(21, { goods_price: '19.90' })
 * costs 19.90 instead of 9.90.
 */
export const line = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: String(id),
  goods_name: `商品${id}`,
  goods_spec: '红色',
  goods_price: '9.90',
  goods_num: '1',
  goods_image_url: `https://mall.example/g${id}.png`,
  transport_id: '5',
  gift_list: [],
  ...extra,
})

export const address = { address_id: '11', true_name: '张三', mob_phone: '13800000001', area_info: '上海 浦东新区 世纪大道1号' }

/**
 * The extra fields replace whole entries of datas, without a deep merge: a given store_cart_list
 * drops both stores, while the totals for '2' and '3' stay. Store '3' is written first, yet
 * JavaScript lists integer-like keys in ascending order, so '2' comes first on iteration. The two
 * stores also differ in shape: voucher info is an empty array in one and an object in the other.
 */
export function step1(extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    datas: {
      store_cart_list: {
        '3': { store_name: '三号店', store_mansong_rule_list: null, goods_list: [line(31)], store_voucher_info: [] },
        '2': {
          store_name: '二号店',
          store_mansong_rule_list: { desc: { desc: '满100送小样', url: '' } },
          goods_list: [line(21, { goods_price: '19.90', gift_list: [{ gift_goodsname: '旅行装' }] })],
          store_voucher_info: { voucher_t_id: '88', voucher_price: '5.00', voucher_store_id: '2' },
        },
      },
      store_final_total_list: { '2': '19.90', '3': '9.90' },
      address_info: address,
      address_api: { allow_offpay: '1', offpay_hash: 'oh', offpay_hash_batch: 'ohb', content: { '2': '0.00', '3': '6.00' }, no_send_tpl_ids: [] },
      vat_hash: 'vh',
      ifshow_offpay: true,
      rpt_info: [],
      order_date_list: ['工作日送货', '周末送货'],
      order_date_msg: '请选择配送日期',
      ifshow_inv: 1,
      inv_info: { content: '不需要发票' },
      ...extra,
    },
  }
}

export const redPacket = (price = '10.00', limit = '0') => ({ rpacket_t_id: '9', rpacket_price: price, rpacket_limit: limit })

/**
 * The value is stored as JSON, quotes included; requests then carry the plain k-1.
 */
export const member = () => window.localStorage.setItem('key', JSON.stringify('k-1'))

export const cartQuery = { ifcart: '1', cartId: '101|2,105|1' }

/**
 * Key and reply must be in place before mounting, since the page asks for buy_step1 as it opens.
 * Passing null registers no reply.
 */
export async function openCheckout(query: Record<string, string> = cartQuery, reply: unknown = step1()) {
  member()
  if (reply !== null) fakes().request.on('member_buy/buy_step1', reply)
  const page = await mountPage(Buystep, { path: '/pages/buy/buystep', query })
  await flushPromises()
  const w = page.wrapper
  // Looks the element up afresh on each call, and throws with selector and index so that a missing
  // target is not mistaken for a tap without effect.
  const tap = async (sel: string, i = 0) => {
    const found = w.findAll(sel)[i]
    if (!found) throw new Error(`nothing at ${sel} [${i}]`)
    await found.trigger('click')
    await flushPromises()
  }
  const text = (sel: string) => w.find(sel).text()
  // Counts the opening load too, so 1 means that nothing was reloaded.
  const reloads = () => fakes().request.to('member_buy/buy_step1').length
  /** The fields of the last `buy_step2`, in the order they were sent. */
  const sentOrder = () => {
    // Before any order is sent this gives an empty list instead of failing.
    const call = fakes().request.last('member_buy/buy_step2')
    return call ? [...new URLSearchParams(call.body ?? '')] : []
  }
  const panelOpen = (name: string) => w.find(`[data-test=panel-${name}]`).attributes('data-open') === 'true'
  return { ...page, w, tap, text, reloads, sentOrder, panelOpen }
}
