/**
 * The points gifts, the exchange cart and its orders, the daily sign-in and
 * the points log (the points centre itself is points.ts). The balance is the member's `point` asset
 * (member.ts). Gift 3's description carries a script, an event handler and an
 * upper-case picture tag; gift 12 is refused; gift 5 allows three pieces a
 * member. The sign-in is switched off for members whose name begins with "nosign".
 */
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { loginGone, memberByKey, type Member } from '../state'
import { addressesOf } from './address'
import { profileOf } from './member'

/**
 * Points and storage stay numbers for the arithmetic, and replies turn them into text. Storage is
 * the starting stock and is not lowered; what is left is read through stockOf.
 */
interface Gift {
  id: number
  name: string
  points: number
  price: string
  storage: number
  /** Most pieces one member may exchange; 0: no limit. */
  limit: number
}

/**
 * The position of a name fixes its id, points, price and stock, so inserting or reordering names
 * would move the special cases of gifts 3, 5, 10 and 12 to other goods.
 */
const names = ['保温杯', '帆布袋', '紫砂茶具', '笔记本', '雨伞', '抱枕', '钥匙扣', '马克杯', '围巾', '台历', '书签', '下架礼品']
/**
 * For example, index 4 gives gift 5: 500 points, price '59.90', 24 in stock and a limit of 3.
 * Index 9, gift 10, starts with no stock.
 */
export const gifts: Gift[] = names.map((name, i) => ({
  id: i + 1,
  name,
  points: 100 * (i + 1),
  price: `${(19.9 + i * 10).toFixed(2)}`,
  storage: i === 9 ? 0 : 20 + i,
  limit: i === 4 ? 3 : 0,
}))
/**
 * giftOf still finds this gift, so each handler that must refuse it compares the id itself: the
 * list leaves it out, and the detail page and prodexchange fail.
 */
const REFUSED_GIFT = 12

/**
 * The script in gift 3's body would set the window flag to 1 and the picture's error handler to 2,
 * so the value tells which of them ran.
 */
const giftBody = (g: Gift, origin: string): string =>
  g.id === 3
    ? `<p>${g.name}：宜兴原矿紫砂。</p><script>window.__giftBodyRan = 1</script>` +
      `<img src="${pic(origin, g.name, '#7a4fd1')}" onerror="window.__giftBodyRan = 2">` +
      `<IMG SRC="${pic(origin, `${g.name}细节`, '#2b7de9')}" width="800">`
    : `<p>${g.name}，积分兑换专享。</p><img src="${pic(origin, g.name, '#e28a17')}">`

/**
 * The fields shared by the gift list, the detail page and the points centre's block, with the
 * numbers sent as text.
 */
function card(g: Gift, origin: string) {
  return {
    pgoods_id: String(g.id),
    pgoods_name: g.name,
    pgoods_image: pic(origin, g.name, '#e28a17'),
    pgoods_points: String(g.points),
    pgoods_price: g.price,
  }
}

/**
 * One member's exchange state, held in memory and created by ledgerOf on first use.
 */
interface Ledger {
  /** Exchange cart: gift id → pieces, in the order of adding. */
  cart: Map<number, number>
  /**
   * Each line pairs the gift with its pieces, so an order stays readable after the cart is
   * emptied.
   */
  orders: { sn: string; time: string; lines: [Gift, number][]; points: number; address: string; note: string }[]
  log: { stagetext: string; pl_desc: string; pl_points: string; addtimetext: string }[]
  signins: { sl_points: string; sl_addtime_text: string }[]
  signedToday: boolean
  /** Pieces of each gift exchanged so far. */
  exchanged: Map<number, number>
}

const ledgers = new Map<number, Ledger>()
/** Pieces left of each gift. */
const stock = new Map<number, number>()
/**
 * The stock map has an entry only once a gift has been exchanged; before that the starting storage
 * counts. The ?? matters: a stored 0 must stay 0 and not fall back to storage.
 */
const stockOf = (g: Gift): number => stock.get(g.id) ?? g.storage
/**
 * Gift id to its exchanges by all members, unlike the ledgers, which are per member. New rows are
 * put in front.
 */
const exchangeLog = new Map<number, { member_name: string; point_addtime: string; point_goodsnum: string }[]>()
let orderSeq = 0

// Clearing the stock map brings every gift back to its starting storage, and clearing the ledgers
// empties carts, orders and sign-ins. Gift 1 gets its two sample exchanges back.
onReset(() => {
  ledgers.clear()
  stock.clear()
  exchangeLog.clear()
  orderSeq = 0
  exchangeLog.set(1, [
    { member_name: 'demo', point_addtime: '2026-12-01 10:20', point_goodsnum: '1' },
    { member_name: 'buyer2', point_addtime: '2026-12-03 18:05', point_goodsnum: '2' },
  ])
})

/**
 * The opening log row records the balance at the moment the ledger is made, so it must be made
 * before any change of points.
 */
function ledgerOf(m: Member): Ledger {
  let l = ledgers.get(m.id)
  if (!l) {
    l = {
      cart: new Map(),
      orders: [],
      log: [{ stagetext: '注册', pl_desc: '注册赠送积分', pl_points: String(balanceOf(m)), addtimetext: '2026-12-01 09:00' }],
      signins: [
        { sl_points: '5', sl_addtime_text: '2026-12-27' },
        { sl_points: '5', sl_addtime_text: '2026-12-26' },
      ],
      signedToday: false,
      exchanged: new Map(),
    }
    // Stored before it is returned, so that callers change the ledger later requests will read.
    ledgers.set(m.id, l)
  }
  return l
}

/**
 * A missing point asset counts as 0, and the final || 0 turns text that is not a number into 0 as
 * well.
 */
const balanceOf = (m: Member): number => Number(profileOf(m).assets.point ?? 0) || 0

/**
 * Cuts the UTC time to the minute: '2026-12-01T10:20:30.000Z' becomes '2026-12-01 10:20'.
 */
const stamp = (): string => new Date().toISOString().slice(0, 16).replace('T', ' ')

/** Adds (or takes) points and writes the log row. */
export function changePoints(m: Member, points: number, stagetext: string, desc: string): void {
  // Fetched before the balance changes. For a new ledger with 100 points and a gain of 5, the log
  // reads '100' then '5'; fetched afterwards, the opening row would say '105' and count the gain
  // twice.
  const ledger = ledgerOf(m)
  profileOf(m).assets.point = balanceOf(m) + points
  ledger.log.unshift({ stagetext, pl_desc: desc, pl_points: String(points), addtimetext: stamp() })
}

/**
 * The field page is the page size and curpage the page number, counted from 1; missing, zero or
 * unreadable values become 10 and 1. With 12 rows, page 1 gives 10 and hasmore true, page 2 gives
 * 2 and false.
 */
function paged<T>(req: MallRequest, all: T[]): { rows: T[]; hasmore: boolean } {
  const size = Number(req.fields.page) || 10
  const page = Number(req.fields.curpage) || 1
  return { rows: all.slice((page - 1) * size, page * size), hasmore: page * size < all.length }
}

/**
 * A missing id becomes NaN and an empty one 0; neither equals a gift's id, so both give undefined.
 */
const giftOf = (id: string | undefined): Gift | undefined => gifts.find((g) => g.id === Number(id))

/**
 * A cart line's id is 500 plus the gift id, and update and prod_drop subtract the same 500, so the
 * three must change together. Two pieces of gift 3 give pcart_id '503' and a line total of '600'.
 */
function cartReply(origin: string, ledger: Ledger) {
  const lines = [...ledger.cart].flatMap(([id, n]) => {
    const g = giftOf(String(id))
    return g
      ? [
          {
            pcart_id: String(500 + g.id),
            pgoods_id: String(g.id),
            pgoods_image: pic(origin, g.name, '#e28a17'),
            pgoods_name: g.name,
            pgoods_points: String(g.points),
            pgoods_choosenum: String(n),
            pgoods_pointone: String(g.points * n),
          },
        ]
      : []
  })
  return { cart_list: lines, pgoods_pointall: String(lines.reduce((s, l) => s + Number(l.pgoods_pointone), 0)) }
}

const pieces = (ledger: Ledger) => [...ledger.cart.values()].reduce((s, n) => s + n, 0)

/** The first gifts' cards, for the points centre's gift block. */
export const giftCards = (origin: string, n: number) => gifts.slice(0, n).map((g) => card(g, origin))

/** Pieces in the member's exchange cart. */
export const giftCartPieces = (m: Member): number => pieces(ledgerOf(m))

/** The most pieces of a gift the member may hold in the cart now. */
function allowed(g: Gift, ledger: Ledger): number {
  // Pieces already in the cart are not taken off here, so callers compare the whole quantity they
  // want to hold. Gift 5 with 24 in stock and one exchanged allows min(24, 2) = 2. The result is 0
  // once stock or limit is used up.
  const byStock = stockOf(g)
  const byLimit = g.limit > 0 ? g.limit - (ledger.exchanged.get(g.id) ?? 0) : Infinity
  return Math.min(byStock, byLimit)
}

const withMember = (fn: (req: MallRequest, m: Member) => ReturnType<typeof ok>) => (req: MallRequest) => {
  const m = memberByKey(req.fields.key)
  return m ? fn(req, m) : loginGone
}

export default {
  'points/exchange_pgoods': (req) => {
    // The refused gift is filtered out before paging, so hasmore counts 11 gifts: page 1 of ten
    // has more, page 2 holds one.
    const { rows, hasmore } = paged(
      req,
      gifts.filter((g) => g.id !== REFUSED_GIFT),
    )
    return ok({ pointprod_list: rows.map((g) => card(g, req.origin)) }, { hasmore })
  },

  'points/pgoods_detial': (req) => {
    const g = giftOf(req.fields.pgoods_id)
    if (!g) return fail('礼品不存在')
    if (g.id === REFUSED_GIFT) return fail('该礼品已下架')
    // The login is optional here; without a member the cart count is 0.
    const m = memberByKey(req.fields.key)
    return ok({
      pgoods_info: {
        ...card(g, req.origin),
        pgoods_image_max: pic(req.origin, `${g.name}大图`, '#e28a17'),
        pgoods_storage: String(stockOf(g)),
        pgoods_body: giftBody(g, req.origin),
        pgoods_serial: `PG${String(g.id).padStart(6, '0')}`,
        pgoods_add_time: '2026-11-20',
        pgoods_view: String(100 + g.id * 7),
      },
      pointcart_count: m ? pieces(ledgerOf(m)) : 0,
    })
  },

  'points/pgoods_order': (req) => {
    // A gift nobody has exchanged, or an unknown id, gives an empty list and not a failure.
    const all = (exchangeLog.get(Number(req.fields.pgoods_id)) ?? []).map((r) => ({
      ...r,
      member_avatar: pic(req.origin, r.member_name.slice(0, 2), '#2b7de9'),
    }))
    const { rows, hasmore } = paged(req, all)
    return ok({ order_list: rows }, { hasmore })
  },

  'member_points/prodexchange': withMember((req, m) => {
    const g = giftOf(req.fields.id)
    if (!g || g.id === REFUSED_GIFT) return fail('礼品不存在')
    const ledger = ledgerOf(m)
    const held = ledger.cart.get(g.id) ?? 0
    // Tests the quantity after adding. With two of gift 5 exchanged and one in the cart, 2 is more
    // than the 1 allowed, so the piece is refused and the cart stays as it was.
    if (held + 1 > allowed(g, ledger)) return fail(stockOf(g) < 1 ? '礼品已兑换完' : `该礼品每人限兑${g.limit}件`)
    ledger.cart.set(g.id, held + 1)
    return ok(1)
  }),

  'member_points/prod_cart': withMember((req, m) => ok(cartReply(req.origin, ledgerOf(m)))),

  'member_points/update': withMember((req, m) => {
    const ledger = ledgerOf(m)
    const g = giftOf(String(Number(req.fields.cart_id) - 500))
    const asked = Number(req.fields.quantity)
    if (!g || !ledger.cart.has(g.id)) return fail('兑换车中没有该礼品')
    // Zero, negative numbers, fractions and unreadable text are refused here; only too large a
    // quantity is lowered.
    if (!Number.isInteger(asked) || asked < 1) return fail('参数错误')
    // Beyond what may be held, the mall keeps the most it allows.
    const quantity = Math.max(1, Math.min(asked, allowed(g, ledger)))
    // The reply carries the quantity kept, which may be below the one asked: 9 pieces of gift 5,
    // none exchanged before, become 3 and 1500 points.
    ledger.cart.set(g.id, quantity)
    return ok({ quantity: String(quantity), amount: String(quantity * g.points) })
  }),

  'member_points/prod_drop': withMember((req, m) => {
    const g = giftOf(String(Number(req.fields.pc_id) - 500))
    // Map.delete returns false when the gift was not in the cart, so one call both removes the
    // line and checks that it was there.
    if (!g || !ledgerOf(m).cart.delete(g.id)) return fail('兑换车中没有该礼品')
    return ok('1')
  }),

  'member_points/pointcart_step1': withMember((req, m) => {
    const ledger = ledgerOf(m)
    if (ledger.cart.size === 0) return fail('兑换车是空的')
    const book = addressesOf(m)
    // Takes the address asked for, else the default one, else the first; with an empty book
    // address_info is sent as an empty array.
    const address = book.find((a) => a.address_id === req.fields.address_id) ?? book.find((a) => a.is_default === '1') ?? book[0]
    const cart = cartReply(req.origin, ledger)
    return ok({
      address_info: address ?? [],
      pointprod_arr: {
        pointprod_list: cart.cart_list.map((l) => ({
          pgoods_image: l.pgoods_image,
          pgoods_name: l.pgoods_name,
          onepoints: l.pgoods_pointone,
          quantity: l.pgoods_choosenum,
        })),
        pgoods_pointall: cart.pgoods_pointall,
      },
    })
  }),

  'member_points/pointcart_step2': withMember((req, m) => {
    const ledger = ledgerOf(m)
    // Unlike step 1 there is no fall back to the default address: the request must name one from
    // the member's own book.
    const address = addressesOf(m).find((a) => a.address_id === req.fields.address_options)
    if (!address) return fail('请选择收货地址')
    const lines = [...ledger.cart].flatMap(([id, n]) => {
      const g = giftOf(String(id))
      return g ? [[g, n] as [Gift, number]] : []
    })
    if (lines.length === 0) return fail('兑换车是空的')
    const points = lines.reduce((s, [g, n]) => s + g.points * n, 0)
    // A balance equal to the total is enough and leaves 0 points.
    if (points > balanceOf(m)) return fail('积分不足')
    // The running number keeps apart two orders made in the same millisecond.
    const sn = `PO${Date.now()}${++orderSeq}`
    // All refusals lie above this line; from here the order, stock, limits, log, cart and points
    // change together.
    ledger.orders.unshift({ sn, time: stamp(), lines, points, address: address.area_info, note: req.fields.pcart_message ?? '' })
    for (const [g, n] of lines) {
      // The first exchange of a gift starts from its storage: two pieces of gift 1 store 20 - 2 =
      // 18.
      stock.set(g.id, stockOf(g) - n)
      ledger.exchanged.set(g.id, (ledger.exchanged.get(g.id) ?? 0) + n)
      const log = exchangeLog.get(g.id) ?? []
      log.unshift({ member_name: m.name, point_addtime: stamp(), point_goodsnum: String(n) })
      // Needed for a gift's first exchange, when the list was just created and is not in the map
      // yet.
      exchangeLog.set(g.id, log)
    }
    ledger.cart.clear()
    changePoints(m, -points, '兑换', `兑换礼品 ${sn}`)
    return ok({ order_sn: sn })
  }),

  'member_points/point_order': withMember((req, m) => {
    const all = ledgerOf(m).orders.map((o) => ({
      point_ordersn: o.sn,
      point_orderstatetext: '待发货',
      add_time: o.time,
      point_allpoint: String(o.points),
      prodlist: o.lines.map(([g, n]) => ({
        point_goodsimage: pic(req.origin, g.name, '#e28a17'),
        point_goodsname: g.name,
        point_goodspoints: String(g.points),
        point_goodsnum: String(n),
      })),
    }))
    const { rows, hasmore } = paged(req, all)
    return ok({ order_list: rows }, { hasmore })
  }),

  'member_points/pointslog': withMember((req, m) => {
    const { rows, hasmore } = paged(req, ledgerOf(m).log)
    return ok({ log_list: rows }, { hasmore })
  }),

  'member_signin/checksignin': withMember((_req, m) => {
    // The closed sign-in answers with its own state, 'isclose', which sets it apart from the
    // failure for having signed in already.
    if (m.name.startsWith('nosign')) return { code: 400, state: 'isclose', datas: { error: '签到活动已关闭' } }
    if (ledgerOf(m).signedToday) return fail('今日已签到')
    return ok({ points_signin: '5' })
  }),

  'member_signin/signin_add': withMember((_req, m) => {
    const ledger = ledgerOf(m)
    if (m.name.startsWith('nosign')) return fail('签到活动已关闭')
    if (ledger.signedToday) return fail('今日已签到')
    ledger.signedToday = true
    ledger.signins.unshift({ sl_points: '5', sl_addtime_text: new Date().toISOString().slice(0, 10) })
    // Must run before the reply is built, which reads the balance again and so includes the 5
    // points.
    changePoints(m, 5, '签到', '每日签到')
    return ok({ point: String(balanceOf(m)) })
  }),

  'member_signin/signin_list': withMember((req, m) => {
    const { rows, hasmore } = paged(req, ledgerOf(m).signins)
    return ok({ signin_list: rows }, { hasmore })
  }),
} satisfies HandlerTable
