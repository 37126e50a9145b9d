/** The two coupon families' pages: entry bars, list calls, tabs and empty texts. */
import type { CouponFamily } from './coupons'

/** An entry of a family's entry bar. */
export interface Entry {
  name: string
  path: string
}

export const VOUCHER_ENTRIES: Entry[] = [
  { name: '店铺代金券', path: '/pages/my/voucherlist' },
  { name: '门店代金券', path: '/pages/my/voucherchain' },
  { name: '领取代金券', path: '/pages/my/voucherpwex' },
]
export const REDPACKET_LIST_ENTRIES: Entry[] = [
  { name: '我的红包', path: '/pages/my/redpacketlist' },
  { name: '领取红包', path: '/pages/my/redpacketpwex' },
]
export const REDPACKET_TAKE_ENTRIES: Entry[] = [
  { name: '红包列表', path: '/pages/my/redpacketlist' },
  { name: '领取红包', path: '/pages/my/redpacketpwex' },
]

export interface Tab {
  label: string
  value: string
}

/** A tab of a coupon list: the call it asks and the state it sends. */
export interface CouponTab extends Tab {
  call: ListCall
}

export const VOUCHER_TABS: Tab[] = [
  { label: '可用', value: '1' },
  { label: '已使用', value: '2' },
  { label: '已过期', value: '3' },
]
export const REDPACKET_TABS: Tab[] = [
  { label: '可用', value: 'unused' },
  { label: '已使用', value: 'used' },
  { label: '已过期', value: 'expire' },
]

export const EMPTY_TEXT: Record<CouponFamily, string> = { voucher: '未查询到代金券数据', redpacket: '未查询到红包数据' }

/** A list call: its controller and action, the state field and the list field of the reply. */
export interface ListCall {
  family: CouponFamily
  app: string
  kvo: string
  stateField: 'voucher_state' | 'rp_state'
  listField: 'voucher_list' | 'redpacket_list'
}

export const VOUCHER_LIST: ListCall = { family: 'voucher', app: 'member_voucher', kvo: 'voucher_list', stateField: 'voucher_state', listField: 'voucher_list' }
export const CHAIN_LIST: ListCall = { ...VOUCHER_LIST, kvo: 'chain_voucher_list' }
export const REDPACKET_LIST: ListCall = {
  family: 'redpacket',
  app: 'member_redpacket',
  kvo: 'redpacket_list',
  stateField: 'rp_state',
  listField: 'redpacket_list',
}

/** The three state tabs of a family's list page. */
export function stateTabs(call: ListCall): CouponTab[] {
  return (call.family === 'voucher' ? VOUCHER_TABS : REDPACKET_TABS).map((t) => ({ ...t, call }))
}

/** The cards hub: usable vouchers under "1", usable red packets under "2". */
export const HUB_TABS: CouponTab[] = [
  { label: '优惠券', value: '1', call: VOUCHER_LIST },
  { label: '红包', value: '2', call: REDPACKET_LIST },
]

/** The state a tab sends: its own value, but the hub's red-packet tab asks the usable ones. */
export const stateSent = (tab: CouponTab): string => (tab.call.family === 'redpacket' && tab.value === '2' ? 'unused' : tab.value)
