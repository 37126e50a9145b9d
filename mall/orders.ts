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
  /** 0 not yet reviewed, 1 reviewed once, 2 reviewed twice. */
  evaluated?: number
  /** A refund or return is under way. */
  locked?: boolean
  gifts?: string[]
  /** Promotions by id, in the order the detail sends them (not ascending). */
  promotion?: [number, [string, string]][]
  /** A group-buy order: its log id, buyer id and payment time. */
  pintuan?: { log_id: number; buyer_id: number; pay_time: number }
  tracking?: string[]
  /** The consignee chosen at checkout; seeded orders have none and show the member's own. */
  consignee?: { name: string; phone: string; address: string }
}

/** One goods line of an order as the after-sales and review forms name it: by its `rec_id`. */
export interface OrderLine extends OrderLineFixture {
  rec_id: number
  goods_spec: string | null
  /** What the line cost: price × quantity. */
  goods_pay_price: string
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
  ordersOf(o.member_id)
  const id = ++nextOrder
  const order: OrderFixture = { ...o, order_id: id, order_sn: `${o.pay_sn}${String(id).slice(-3)}`, add_time: Math.floor(Date.now() / 1000) }
  orders.push(order)
  return order
}

export const ordersOfGroup = (memberId: number, paySn: string): OrderFixture[] =>
  ordersOf(memberId).filter((o) => o.pay_sn === paySn)

const seeded = new Set<number>()
onReset(() => seeded.clear())

/**
 * A member's orders, newest first. Every member starts with 25 orders in 22
 * payment groups over every state (unpaid, paid, sent, received, cancelled),
 * with gifts, promotions, a refund under way, a group-buy order and tracking.
 */
export function ordersOf(memberId: number): OrderFixture[] {
  if (!seeded.has(memberId)) {
    seeded.add(memberId)
    seedOrders(memberId)
  }
  return orders.filter((o) => o.member_id === memberId).sort((a, b) => b.order_id - a.order_id)
}

/** The lines of an order with their `rec_id`s, as the detail, the refund forms and the review forms show them. */
export const linesOf = (o: OrderFixture): OrderLine[] =>
  o.lines.map((l, i) => ({
    ...l,
    rec_id: o.order_id * 10 + i,
    goods_spec: i === 0 ? '颜色:默认' : null,
    goods_pay_price: ((Math.round(Number(l.goods_price) * 100) * l.goods_num) / 100).toFixed(2),
  }))

/** What the member may do with an order, as the list and the detail send it. */
export function flagsOf(o: OrderFixture) {
  return {
    if_cancel: o.order_state === 10,
    if_lock: o.locked === true,
    if_deliver: o.order_state >= 30,
    if_receive: o.order_state === 30,
    if_evaluation: o.order_state === 40 && (o.evaluated ?? 0) === 0,
    if_evaluation_again: o.order_state === 40 && o.evaluated === 1,
    if_delete: o.order_state === 40 || o.order_state === 0,
    if_refund_cancel: o.order_state === 20 && !o.locked,
  }
}


/** Whether a line of the order may be refunded or returned: sent or received, with no request under way. */
export const lineRefundable = (o: OrderFixture): boolean => (o.order_state === 30 || o.order_state === 40) && o.locked !== true

/** The member's order of an id, or undefined. */
export const orderOfMember = (memberId: number, id: string | undefined): OrderFixture | undefined =>
  ordersOf(memberId).find((o) => String(o.order_id) === id)

/**
 * An order paid, or to be paid on delivery: the demo stores ship it at once,
 * so that it can be tracked, received and reviewed; an order to be picked up
 * at an outlet waits there (待自提).
 */
export function markPaid(o: OrderFixture): void {
  o.order_state = 20
  if (o.chain_id > 0) return
  o.order_state = 30
  o.tracking = TRACK
}

const TRACK = ['【上海】快件已揽收', '【上海转运中心】快件已发出', '【杭州】快件已到达，派送中']
const seedStores: [number, string][] = [
  [2, '墨韵书画'],
  [3, '山野茶行'],
  [4, '厨心家居'],
  [1, 'Quorvel 自营店'],
]
const seedLines: OrderLineFixture[] = [
  { goods_id: 1, goods_name: '行书条幅 1号', goods_price: '57.50', goods_num: 2 },
  { goods_id: 4, goods_name: '明前绿茶 4号', goods_price: '168.00', goods_num: 1 },
  { goods_id: 6, goods_name: '铸铁炒锅 6号', goods_price: '242.00', goods_num: 3 },
  { goods_id: 7, goods_name: '真丝连衣裙 7号', goods_price: '279.50', goods_num: 1 },
]

function seedOrders(memberId: number): void {
  // [state, orders in the group, extras]
  const plan: [number, number][] = [
    [10, 2], [10, 1], [20, 1], [20, 1], [30, 2], [30, 1], [30, 1], [40, 1], [40, 1], [40, 1], [40, 1],
    [0, 1], [0, 1], [20, 1], [30, 1], [40, 2], [40, 1], [10, 1], [20, 1], [30, 1], [40, 1], [0, 1],
  ]
  let n = 0
  for (const [state, count] of plan.reverse()) {
    const paySn = newPaySn()
    for (let i = 0; i < count; i++) {
      const [storeId, storeName] = seedStores[(n + i) % seedStores.length] ?? [1, '']
      const line = seedLines[(n + i) % seedLines.length] ?? seedLines[0]!
      const lines = (n + i) % 5 === 0 ? [line, { ...line, goods_id: line.goods_id + 10, goods_num: 3 }] : [line]
      const total = lines.reduce((s, l) => s + Math.round(Number(l.goods_price) * 100) * l.goods_num, 0)
      addOrder({
        pay_sn: paySn,
        member_id: memberId,
        store_id: storeId,
        store_name: storeName,
        order_state: state,
        payment_code: state === 10 ? 'online' : 'alipay',
        order_amount: (total / 100 + 6).toFixed(2),
        shipping_fee: '6.00',
        chain_id: 0,
        lines,
        evaluated: state === 40 ? (n % 3 === 0 ? 1 : 0) : 0,
        locked: state === 20 && n % 2 === 1,
        gifts: n % 4 === 0 ? ['宣纸小样'] : [],
        promotion: n % 3 === 0 ? [[17, ['满减', '满200减10']], [5, ['满即送', '送宣纸小样']]] : [],
        pintuan: n === 3 ? { log_id: 1, buyer_id: 7, pay_time: state === 10 ? 0 : 1_766_000_000 } : undefined,
        tracking: state >= 30 ? TRACK : [],
      })
    }
    n += count
  }
}

