/**
 * Orders the demo checkout creates, by member, with their payment groups
 * (one `pay_sn` for the store orders of one checkout), and the members'
 * balances and payment passwords that the payment sheets read.
 */
import { onReset } from './core'

export interface OrderLineFixture {
  goods_id: number
  goods_name: string
  goods_price: string
  goods_num: number
}

export interface OrderFixture {
  order_id: number
  order_sn: string
  pay_sn: string
  member_id: number
  store_id: number
  store_name: string
  /** 10 unpaid, 20 paid, 30 sent, 40 received, 0 cancelled. */
  order_state: number
  payment_code: string
  order_amount: string
  shipping_fee: string
  add_time: number
  chain_id: number
  lines: OrderLineFixture[]
}

export const orders: OrderFixture[] = []
let nextOrder = 1000
let nextPay = 1

onReset(() => {
  orders.length = 0
  nextOrder = 1000
  nextPay = 1
})

export function newPaySn(): string {
  return `8${String(Date.now()).slice(-8)}${String(nextPay++).padStart(4, '0')}`
}

export function addOrder(o: Omit<OrderFixture, 'order_id' | 'order_sn' | 'add_time'>): OrderFixture {
  const id = ++nextOrder
  const order: OrderFixture = { ...o, order_id: id, order_sn: `${o.pay_sn}${String(id).slice(-3)}`, add_time: Math.floor(Date.now() / 1000) }
  orders.push(order)
  return order
}

export const ordersOfGroup = (memberId: number, paySn: string): OrderFixture[] =>
  orders.filter((o) => o.member_id === memberId && o.pay_sn === paySn)

export interface WalletFixture {
  /** Pre-deposit balance and recharge-card balance, as the server writes them. */
  pd: string
  rcb: string
  /** The payment password; '' when none is set. */
  payPassword: string
}

/** The demo member (1) has balances and the payment password "123456"; everyone else a little balance and no password. */
export function walletOf(memberId: number): WalletFixture {
  if (memberId === 1) return { pd: '200.00', rcb: '8.5', payPassword: '123456' }
  return { pd: '36.20', rcb: '0.00', payPassword: '' }
}
