/*
 * Plays whole shopping stories against one running demo mall, checking after each step that the
 * mall remembers the one before. Members and sellers are made through the /__mall routes, and
 * their keys then go with ordinary app calls for checkout, payment, refunds, reviews, vouchers and
 * codes. Values flow from reply to request: a checkout yields a payment number, that number finds
 * the order, and the order id opens its detail. The steps inside a test therefore depend on their
 * order, while each test starts with a fresh member or seller of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, type RunningMall } from '../server'

// What a shopper does in one session, asked of the demo mall in the order the app asks it.

let mall: RunningMall
beforeAll(async () => {
  mall = await startMall({ port: 0 })
})
afterAll(() => mall.close())

/**
 * A successful action often answers with a bare 1 or a text in datas, although the type describes
 * an object; error is present when the mall refuses.
 */
type Body = { code: number; login?: string; hasmore?: boolean; datas: Record<string, unknown> & { error?: string } }
type Row = Record<string, unknown>

/**
 * Fields are form-encoded into the body, so names with brackets such as goods[8][score] can be
 * passed as plain record keys. Text after the kvo in the route still lands in the query, which is
 * how the order list gets its page and curpage.
 */
async function api(route: string, fields: Record<string, string>): Promise<Body> {
  const [app, kvo] = route.split('/')
  const res = await fetch(`${mall.url}/mo_bile/index.php?app=${app}${kvo ? `&kvo=${kvo}` : ''}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Body
}

/**
 * Creates an account through the mall's control route, which takes JSON instead of a form. The
 * body can steer what is made: { storeId: 2 } gives a seller working for store 2.
 */
async function made(path: string, body: Record<string, unknown> = {}): Promise<{ key: string; userid: number }> {
  const res = await fetch(`${mall.url}/__mall/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { datas: { key: string; userid: number } }).datas
}
const member = () => made('member')
const seller = () => made('seller')

/** Checks out goods ("id|quantity") to an address and answers the payment number. */
async function buy(key: string, cartId: string, addressId: string, payName = 'online'): Promise<string> {
  // The first step only has to accept the cart; nothing from its reply is passed on. The second
  // step sends the same cart and address again, and its reply holds the payment number.
  const step1 = await api('member_buy/buy_step1', { key, cart_id: cartId, ifcart: '', ifchain: '0', chain_id: '', address_id: addressId })
  expect(step1.code).toBe(200)
  // The voucher field stays empty even when the member holds one. The voucher tests rely on this:
  // the order still comes out at the reduced amount.
  const step2 = await api('member_buy/buy_step2', { key, ifcart: '', cart_id: cartId, address_id: addressId, 'chain[id]': '', pay_name: payName, voucher: '', rpt: '' })
  expect(step2.datas).toMatchObject({ pay_sn: expect.any(String) })
  return String(step2.datas.pay_sn)
}

/** The store orders of one payment number, as the order list sends them. */
async function ordersOfPayment(key: string, paySn: string): Promise<Row[]> {
  // Asks for 100 orders on one page so that the wanted payment is not pushed onto a later page.
  const list = await api('member_order/order_list&page=100&curpage=1', { key, state_type: '', order_key: '' })
  const group = (list.datas.order_group_list as Row[]).find((g) => g.pay_sn === paySn)
  // An unknown payment number gives an empty list, so a caller that takes the first order gets
  // undefined and fails at its next expectation.
  return (group?.order_list as Row[] | undefined) ?? []
}

describe('an order placed in the session', () => {
  it('is paid, tracked, returned in part, received and reviewed twice, and its detail names the address chosen', async () => {
    const { key } = await member()
    const book = (await api('member_address/address_list', { key })).datas.address_list as Row[]
    // Takes the third address instead of the first, so that an order which ignored the chosen
    // address_id would show up in the detail check, provided the entries differ.
    const chosen = book[2]!
    const paySn = await buy(key, '1|2', String(chosen.address_id))
    expect((await api('member_payment/alipay_native_pay', { key, pay_sn: paySn })).code).toBe(200)

    const [listed] = await ordersOfPayment(key, paySn)
    // Right after payment the order already counts as sent: it can be tracked and received without
    // any seller call in between.
    expect(listed).toMatchObject({ state_desc: '待收货', if_deliver: true, if_receive: true })
    const order_id = String(listed!.order_id)
    // Fetches the detail anew on each call, so every later expectation sees the order as the
    // preceding step left it.
    const info = async () => (await api('member_order/order_info', { key, order_id })).datas.order_info as Row
    const detail = await info()
    // The detail joins the area and the street address with one space.
    expect(detail).toMatchObject({ reciver_name: chosen.true_name, reciver_phone: chosen.mob_phone, reciver_addr: `${String(chosen.area_info)} ${String(chosen.address)}` })
    const line = (detail.goods_list as Row[])[0]!
    expect(line).toMatchObject({ goods_id: 1, goods_num: 2, refund: 1 })

    const tracking = await api('member_order/search_deliver', { key, order_id })
    expect((tracking.datas.deliver_info as string[]).length).toBeGreaterThan(0)
    expect((await api('member_order/get_current_deliver', { key, order_id })).datas.deliver_info).toMatchObject({ context: expect.any(String) })

    // rec_id names the line within the order, not the goods. The refund takes it as
    // order_goods_id, and the first review uses it inside its field names.
    const gid = String(line.rec_id)
    const form = await api('member_refund/refund_form', { key, order_id, order_goods_id: gid })
    expect(form.datas).toMatchObject({ order: { store_id: 2, store_name: '墨韵书画' }, goods: { goods_id: 1, goods_num: 2, goods_pay_price: '115.00' } })
    // Returns one of the two pieces. The line was paid with 115.00, so one piece is worth 115.00 /
    // 2 = 57.50.
    const posted = await api('member_refund/refund_post', {
      'refund_pic[0]': '', 'refund_pic[1]': '', 'refund_pic[2]': '',
      key, order_id, order_goods_id: gid, refund_type: '2', reason_id: '2', buyer_message: '尺寸不对', refund_amount: '57.50', goods_num: '1',
    })
    expect(posted.datas).toBe(1)
    const returns = await api('member_return/get_return_list', { key, page: '10', curpage: '1' })
    expect((returns.datas.return_list as Row[])[0]).toMatchObject({ store_name: '墨韵书画', refund_amount: '57.50', goods_num: 1, seller_state: '待审核' })
    // A pending return locks the order and turns the line's refund mark from 1 to 0, so the form
    // is no longer offered for it.
    expect(await info()).toMatchObject({ if_lock: true, goods_list: [expect.objectContaining({ refund: 0 })] })

    // The lock does not stop the buyer from confirming receipt, and the review steps below follow
    // from that receipt.
    expect((await api('member_order/order_receive', { key, order_id })).datas).toBe(1)
    const toReview = await api('member_evaluate/index', { key, order_id })
    expect(toReview.datas).toMatchObject({ order_goods: [{ rec_id: line.rec_id, goods_id: 1 }], store_info: { store_id: 2, is_own_mall: 0 } })
    const scores = { store_desccredit: '5', store_servicecredit: '4', store_deliverycredit: '5' }
    expect((await api('member_evaluate/save', { key, order_id, [`goods[${gid}][score]`]: '4', [`goods[${gid}][comment]`]: '字很好', ...scores })).datas).toBe(1)
    // The first review closes if_evaluation and opens if_evaluation_again. The follow-up below
    // closes that one too, which leaves both false.
    expect(await info()).toMatchObject({ if_evaluation: false, if_evaluation_again: true })
    const again = await api('member_evaluate/again', { key, order_id })
    expect(again.datas.evaluate_goods).toMatchObject([{ geval_content: '字很好' }])
    // The follow-up is addressed by the id of the stored review, geval_id, where the first round
    // used the order line's rec_id.
    const gevalId = String((again.datas.evaluate_goods as Row[])[0]!.geval_id)
    expect((await api('member_evaluate/save_again', { key, order_id, [`goods[${gevalId}][comment]`]: '用了一月，依旧满意' })).datas).toBe(1)
    expect(await info()).toMatchObject({ if_evaluation: false, if_evaluation_again: false })
  })

  it('to be picked up at an outlet waits there, paid, and may be refunded whole', async () => {
    const { key } = await member()
    // A pick-up order has no address; the chain[...] fields name the outlet and the person
    // collecting. It goes straight to the second step, and no payment call follows, yet the order
    // is listed as waiting to be sent.
    const fields = { key, ifcart: '', cart_id: '7|1', address_id: '', 'chain[id]': '1', 'chain[buyer_name]': '取货人', 'chain[mob_phone]': '13912345678', pay_name: 'chain' }
    const step2 = await api('member_buy/buy_step2', fields)
    const [listed] = await ordersOfPayment(key, String(step2.datas.pay_sn))
    expect(listed).toMatchObject({ state_desc: '待发货', if_deliver: false })
    const order_id = String(listed!.order_id)
    // The collector's name and phone take the place of the receiver from an address book.
    expect(((await api('member_order/order_info', { key, order_id })).datas.order_info as Row)).toMatchObject({ reciver_name: '取货人', reciver_phone: '13912345678', if_refund_cancel: true })
    const whole = await api('member_refund/refund_all_form', { key, order_id })
    // toMatchObject wants arrays of equal length, so this also proves that goods 7 is the only
    // line in the order.
    expect(whole.datas).toMatchObject({ order: { allow_refund_amount: expect.any(String) }, goods_list: [{ goods_id: 7 }] })
    expect((await api('member_refund/refund_all_post', { key, order_id, buyer_message: '不想要了' })).datas).toBe(1)
    // Once the whole refund has been posted, the same order can no longer be opened for another
    // one.
    expect((await api('member_refund/refund_all_form', { key, order_id })).datas.error).toBe('订单不存在')
  })
})

describe('the goods pages a member opens', () => {
  it('leave footprints, newest first and each goods once, and only for that member', async () => {
    const { key } = await member()
    const browsed = async (k: string) =>
      ((await api('member_goodsbrowse/browse_list', { key: k, page: '10', curpage: '1' })).datas.goodsbrowse_list as Row[]).map((r) => r.goods_id)
    expect(await browsed(key)).toEqual([])
    // The visits are awaited one by one because their order is what is tested. Goods 4 is seen,
    // then 11, then 4 again: the second visit moves 4 back to the front without a second entry,
    // giving [4, 11].
    for (const goods_id of ['4', '11', '4']) await api('goods/goods_detail', { goods_id, key, dsv_id: '0' })
    // A visit with an empty key belongs to nobody, so goods 5 must not appear in the member's
    // list.
    await api('goods/goods_detail', { goods_id: '5', key: '', dsv_id: '0' })
    expect(await browsed(key)).toEqual([4, 11])
    expect(await browsed((await member()).key)).toEqual([])
  })
})

describe('a goods the seller publishes', () => {
  it("opens on the shopper's goods page and stands in the store's goods while it is on sale", async () => {
    const { key } = await seller()
    const b = 'kvo-test-boundary'
    const upload = await fetch(`${mall.url}/mo_bile/index.php?app=seller_album&kvo=image_upload2`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      body: [
        `--${b}\r\ncontent-disposition: form-data; name="key"\r\n\r\n${key}\r\n`,
        `--${b}\r\ncontent-disposition: form-data; name="name"\r\n\r\nfile\r\n`,
        `--${b}\r\ncontent-disposition: form-data; name="file"; filename="pot.png"\r\ncontent-type: image/png\r\n\r\npng bytes\r\n`,
        `--${b}--\r\n`,
      ].join(''),
    })
    // The name given to the upload is what the goods form refers to as its picture.
    const picture = String(((await upload.json()) as Body).datas.name)
    const goodsForm = { key, g_name: '手作紫砂壶', g_jingle: '', g_price: '88', g_marketprice: '128', g_storage: '20', cate_id: '111', cate_name: '行书', image_path: picture, image_all: picture, g_state: '1' }
    expect((await api('seller_goods/goods_add', goodsForm)).datas).toBe(1)
    // The new goods heads the seller's list. Its card carries two ids: goods_id opens the
    // shopper's page, and goods_commonid is what taking it off sale needs.
    const card = ((await api('seller_goods/goods_list', { key, goods_type: '', page: '10', curpage: '1' })).datas.goods_list as Row[])[0]!
    expect(card).toMatchObject({ goods_name: '手作紫砂壶' })
    const goods_id = String(card.goods_id)

    const shopper = (await member()).key
    const detail = await api('goods/goods_detail', { goods_id, key: shopper, dsv_id: '0' })
    // The price entered as 88 is shown with two decimals, and the ids on this page are strings.
    expect(detail.datas).toMatchObject({ goods_info: { goods_id, goods_name: '手作紫砂壶', goods_price: '88.00', goods_storage: '20' }, store_info: { store_id: '1' } })
    // Ids are turned into strings to compare with goods_id, and a page of 100 keeps the new goods
    // from falling onto a later page.
    const storeGoods = async () =>
      ((await api('store/store_goods', { store_id: '1', page: '100', curpage: '1' })).datas.goods_list as Row[]).map((g) => String(g.goods_id))
    expect(await storeGoods()).toContain(goods_id)
    expect((await api('member_cart/cart_add', { key: shopper, goods_id, quantity: '1' })).datas).toBe(1)

    // Taking the goods off sale has to work on both roads: the detail page refuses it and the
    // store list drops it.
    expect((await api('seller_goods/goods_unshow', { key, commonids: String(card.goods_commonid) })).datas).toBe(1)
    expect((await api('goods/goods_detail', { goods_id, key: shopper, dsv_id: '0' })).datas.error).toBe('商品不存在')
    expect(await storeGoods()).not.toContain(goods_id)
  })
})

describe('a store voucher the shopper takes', () => {
  it('is offered at checkout in its store once its least spending is reached, and serves one order', async () => {
    const { key } = await member()
    const addressId = String(((await api('member_address/address_list', { key })).datas.address_list as Row[])[0]!.address_id)
    // Asks for the first checkout step only, which places no order and uses up no voucher, so it
    // can be repeated freely. The result is narrowed to store 3, the store that goods 4 belongs
    // to.
    const step1 = async (k: string, cartId: string) => {
      const r = await api('member_buy/buy_step1', { key: k, cart_id: cartId, ifcart: '', ifchain: '0', chain_id: '', address_id: addressId })
      const store = (r.datas.store_cart_list as Record<string, Row>)['3']!
      return { voucher: store.store_voucher_info, total: (r.datas.store_final_total_list as Record<string, string>)['3'] }
    }
    for (const tid of ['301', '302']) expect((await api('member_voucher/voucher_freeex', { key, tid })).datas).toBe(1)

    // Goods 4 costs 168.50 and store 3 charges 6.00 freight: one reaches the 5.00 voucher, two the 20.00 one.
    expect(await step1(key, '4|1')).toEqual({ voucher: { voucher_t_id: '301', voucher_price: '5.00', voucher_store_id: '3' }, total: '169.50' })
    // Two pieces: 337.00 + 6.00 - 20.00 = 323.00. Both vouchers are held, and the larger one is
    // offered once its least spending is met.
    expect(await step1(key, '4|2')).toEqual({ voucher: { voucher_t_id: '302', voucher_price: '20.00', voucher_store_id: '3' }, total: '323.00' })
    // A member without vouchers gets an empty array where others get an object, and pays the full
    // 168.50 + 6.00 = 174.50.
    expect(await step1((await member()).key, '4|1')).toEqual({ voucher: [], total: '174.50' })

    const paySn = await buy(key, '4|1', addressId)
    expect((await ordersOfPayment(key, paySn))[0]).toMatchObject({ goods_amount: '169.50' })
    // The 5.00 voucher went with the order. The 20.00 one is still held, but a single piece does
    // not reach its least spending, so nothing is offered.
    expect(await step1(key, '4|1')).toEqual({ voucher: [], total: '174.50' })
  })
})

describe("a member's record", () => {
  it('names the level by its own name, so the micro-shop member page reads "普通会员"', async () => {
    const { key } = await member()
    const info = (await api('member_index', { key })).datas.member_info as Row
    // The page appends 会员 itself, so level_name has to be the bare 普通; a name that already held
    // the suffix would show it twice.
    expect(`${String(info.level_name)}会员`).toBe('普通会员')
  })

  // Each row gives the level id sent, the line the page then reads, and the numeric level expected
  // from the points centre.
  it.each([
    ['2', '银牌会员', 2],
    ['3', '金牌会员', 3],
  ])('after an upgrade to agent level %s, names that level so the micro-shop reads "%s"', async (level_id, line, grade) => {
    const { key } = await member()
    expect((await api('member_index/updateLevel', { key, level_id })).code).toBe(200)
    const info = (await api('member_index', { key })).datas.member_info as Row
    expect(`${String(info.level_name)}会员`).toBe(line)
    // The points centre reports the level as a number where member_index gives its name, so both
    // replies must follow the upgrade.
    expect(((await api('points/member_info', { key })).datas.member_info as Row).level).toBe(grade)
  })

  it('hands out an invitation code of its own, of the six characters the registration form takes', async () => {
    const inviter = await member()
    const code = String((await api('member_account/getInviteCode', { key: inviter.key })).datas.invite_code)
    expect(code).toMatch(/^[0-9A-Z]{6}$/)
    // Asked with a second member's key, the route must not give the inviter's code again.
    expect((await api('member_account/getInviteCode', { key: (await member()).key })).datas.invite_code).not.toBe(code)
  })
})

describe('a code order placed in the session', () => {
  it('is paid, its codes redeemed at its own store only, and then reviewed once', async () => {
    const { key } = await member()
    // A quantity of 2 yields two codes, each redeemed separately further down.
    const placed = await api('member_vr_buy/buy_step3', { key, goods_id: '8', quantity: '2', buyer_phone: '13912345678', buyer_msg: '' })
    const order_id = String(placed.datas.order_id)
    // Code orders are paid by their order_sn, sent in the field that carries the payment number
    // for ordinary orders.
    expect((await api('member_payment/alipay_native_vr_pay', { key, pay_sn: String(placed.datas.order_sn) })).code).toBe(200)
    const info = async () => (await api('member_vr_order/order_info', { key, order_id })).datas.order_info as Row
    const codes = ((await info()).code_list as Row[]).map((c) => String(c.vr_code))
    expect(codes).toHaveLength(2)
    expect(await info()).toMatchObject({ order_state_text: '已支付', if_refund: true, if_evaluation: false })
    expect((await api('member_evaluate/vr', { key, order_id })).datas.error).toBe('该订单暂不能评价')

    // Goods 8 is sold by store 2: the demo seller's store 1 does not know its codes.
    expect((await api('seller_vr_order/exchange', { key: (await seller()).key, vr_code: codes[0]! })).datas.error).toBe('兑换码错误')
    // This seller works for store 2, the one that sold the goods, so the code refused above is
    // accepted here.
    const desk = (await made('seller', { storeId: 2 })).key
    const redeemed = await api('seller_vr_order/exchange', { key: desk, vr_code: codes[0]! })
    expect(redeemed.datas).toMatchObject({ goods_name: expect.stringContaining('8号'), order_sn: placed.datas.order_sn })
    expect((await api('seller_vr_order/exchange', { key: desk, vr_code: codes[0]! })).datas.error).toBe('该兑换码已被使用')
    // With one of two codes redeemed the order stays paid and cannot be reviewed yet. Redeeming
    // the last one completes it, ends the refund and opens the review.
    expect(await info()).toMatchObject({ order_state_text: '已支付', if_evaluation: false })
    await api('seller_vr_order/exchange', { key: desk, vr_code: codes[1]! })
    expect(await info()).toMatchObject({ order_state_text: '已完成', if_refund: false, if_evaluation: true })

    expect((await api('member_evaluate/vr', { key, order_id })).datas).toMatchObject({ order_info: { goods_id: 8 } })
    // The field names use the goods id 8 here, whereas an ordinary order's review uses the rec_id
    // of its line.
    expect((await api('member_evaluate/save_vr', { key, order_id, 'goods[8][score]': '4', 'goods[8][comment]': '好用', 'goods[8][anony]': '' })).datas).toBe(1)
    expect(await info()).toMatchObject({ if_evaluation: false })
    // The refusal text tells the two closed states apart: not yet reviewable before redemption,
    // already reviewed now.
    expect((await api('member_evaluate/vr', { key, order_id })).datas.error).toBe('该订单已评价')
  })
})

describe('the vouchers a member takes', () => {
  it('from the free-voucher sheet or the points centre are the ones listed, offered at checkout and used once', async () => {
    const { key } = await member()
    const addressId = String(((await api('member_address/address_list', { key })).datas.address_list as Row[])[0]!.address_id)
    // Lists the vouchers in state 1 as pairs of price and least spending; state 2, read at the
    // end, holds the used ones.
    const usable = async () =>
      ((await api('member_voucher/voucher_list', { key, voucher_state: '1', page: '10', curpage: '1' })).datas.voucher_list as Row[]).map((v) => [v.voucher_price, v.voucher_limit])
    // Reads what the checkout would offer for one store without placing an order. The result is an
    // empty array when no voucher applies.
    const offer = async (cartId: string, storeId: string) =>
      ((await api('member_buy/buy_step1', { key, cart_id: cartId, ifcart: '', ifchain: '0', chain_id: '', address_id: addressId })).datas.store_cart_list as Record<string, Row>)[storeId]!.store_voucher_info

    expect((await api('member_voucher/voucher_freeex', { key, tid: '301' })).datas).toBe(1)
    expect((await api('member_voucher/voucher_freeex', { key, tid: '301' })).datas.error).toBe('您已领取过该代金券')
    // Template 5 is a free 10.00 voucher of store 4, for orders of 100.00 or more.
    expect((await api('member_points/voucherexchange', { key, id: '5' })).datas).toBe('兑换代金券成功')
    // The voucher taken second stands first, and both ways of taking one feed the same list.
    expect(await usable()).toEqual([['10.00', '100.00'], ['5.00', '50.00']])
    expect((await api('points', { key })).datas.vouchercount).toBe(2)

    // Goods 13 of store 4 costs 21.50: five reach the least spending of 100.00.
    expect(await offer('13|4', '4')).toEqual([])
    // Five pieces come to 107.50, which is enough.
    expect(await offer('13|5', '4')).toEqual({ voucher_t_id: '5', voucher_price: '10.00', voucher_store_id: '4' })
    await buy(key, '13|5', addressId)
    // The same cart again reaches the least spending but finds no voucher, because the order just
    // placed used it.
    expect(await offer('13|5', '4')).toEqual([])
    expect(await usable()).toEqual([['5.00', '50.00']])
    const used = (await api('member_voucher/voucher_list', { key, voucher_state: '2', page: '10', curpage: '1' })).datas.voucher_list as Row[]
    expect(used).toMatchObject([{ voucher_price: '10.00', voucher_state_text: '已使用' }])
  })
})
