/**
 * The order confirmation's state and actions: the reload (`Inlimine`), the
 * red packet, the submit (`buyNowto`) and what its side panels change.
 */
import { computed, reactive, ref } from 'vue'
import {
  apiPath,
  checkLogin,
  datasOf,
  datasRec,
  direct,
  errorOf,
  isEmptyObject,
  isEnvelope,
  isSuccess,
  loginOf,
  memberKey,
  session,
  viaKvoopt,
} from '@/api'
import { viaKvooptInOrder } from '@/api/inOrder'
import { backOrHome, navigateTo, redirectTo, usePageTimers } from '@/host'
import { showModal, showToast } from '@/platform/ui'
import { flagOne, flagSet } from '@/utils/flags'
import { createBusy, createLatest } from '@/utils/latest'
import { orderedValues } from '@/utils/orderedJson'
import { parseCents, sumCents } from '@/utils/money'
import { isRecord, list, num, rec, records, str, type Rec } from '@/utils/parse'
import type { PageQuery } from '@/utils/path'
import type { AreaPick } from '@/widgets/kvoCitySelect/area'
import type { PaymentRequest } from '@/widgets/kvoPaymentMask/paySheet'
import { ORDER_FAILED, payMessage, readCheckoutQuery, redPacketValue, storeIds, undeliverable, voucherString, type CheckoutQuery } from './checkout'

/**
 * `buyNowto` sends this name to the mall as `pay_name`, so a value here is part of the request and
 * not just a label key.
 */
export type PayName = 'online' | 'offline' | 'chain'
export type PanelName = 'address' | 'date' | 'mode' | 'outlet' | 'pay' | 'invoice'

/** What the page gives the checkout: its side panels and its payment sheet. */
export interface CheckoutParts {
  /**
   * These three are called through `parts()?.`, so while the page has no parts to give, a call
   * does nothing and the state change around it still takes place.
   */
  openPanel(name: PanelName): void
  closePanel(name: PanelName): void
  pay(request: PaymentRequest): void
}

/**
 * Typed as a full `Record`, so a new `PayName` does not compile until it has a label here;
 * `payList` needs the new name as well, since it lists the names itself.
 */
export const PAY_NAMES: Record<PayName, string> = { online: '在线支付', offline: '货到付款', chain: '门店支付' }
const ORDER_LIST = '/pages/my/orderlist'
const NO_INVOICE = '不需要发票'
/**
 * The parts keep their places: an empty one still leaves its space, so title "A", no code and
 * content "B" give "A", two spaces, "B".
 */
const invoiceLine = (inv: Rec): string => [str(inv.inv_title), str(inv.inv_code), str(inv.inv_content)].join(' ')

/**
 * `parts` is a getter asked at each use, because the page's panels may not exist yet when the
 * checkout is created. `load` takes over the page's query and `show` then fetches the order. After
 * that, a change of address, outlet or delivery mode first writes its refs and then calls
 * `Inlimine`, which sends those refs and replaces `info`; the computed values follow from `info`.
 * `buyNowto` submits the same refs together with the tokens of the last accepted reload.
 */
export function useCheckout(parts: () => CheckoutParts | null) {
  const timers = usePageTimers()
  const reloads = createLatest()
  // Counted apart from the reloads, so that opening the address panel does not make a running
  // reload count as outdated.
  const addressAnswers = createLatest()
  const fcodeBusy = createBusy()

  const key = ref('')
  const q = reactive<CheckoutQuery>(readCheckoutQuery({}))
  const ifchain = ref<0 | 1>(0)
  const chainId = ref('0')
  const addressId = ref('')
  const info = ref<Rec>({})
  // A plain object, not reactive: nothing is drawn from it. `Inlimine` fills it and `buyNowto`
  // sends it back unchanged.
  const tokens = { vatHash: '', offpayHash: '', offpayHashBatch: '' }
  const message = reactive<Record<string, string>>({})
  const rpt = ref('')
  const rcbPay = ref<0 | 1>(0)
  const fcode = ref('')
  const fcodeDom = reactive({ isShow: false, value: '' })
  const voucher = ref('')
  const payName = ref<PayName>('online')
  const offlineOffered = ref(false)
  const chainOffered = ref(false)
  const reciverDateMsg = ref('')
  const ifshowOffpay = ref<unknown>(0)
  const noBuy = ref(false)
  const transportId = ref(new Set<string>())
  const buystep = ref(false)
  /** An order the mall has described: only such an order can be submitted. */
  const loaded = ref(false)
  const modeRow = ref(false)
  const addressList = ref<Rec[]>([])
  /** The member has made an invoice choice: the row names it from then on, not the reply's text. */
  const invoiceChosen = ref(false)
  /** The chosen saved invoice as the row names it. */
  const chosenInvoiceText = ref('')
  /** Counts the member's invoice choices, so that a late `invoice_add` reply does not undo a newer one. */
  let invoiceChoices = 0
  const invclick = reactive({
    invot: 'no' as 'no' | 'yes',
    insect: 'person' as 'person' | 'company',
    liked: '0',
    index: 0,
    invoice_content_list: [] as string[],
    invoice_list: [] as Rec[],
    inv_title: '',
    company_code: '',
  })
  const receiveList = reactive({
    chain: 0 as 0 | 1,
    chainId: '0',
    true_name: '',
    mob_phone: '',
    area_info: '',
    chain_list: [] as Rec[],
    areaInfo: '',
    areaId: '',
    cityId: '',
  })

  // Joins three maps of the reply by store id: the cart block, the final total and the freight for
  // the address. The ids come from the cart map, so a store with only a total or a freight gets no
  // entry.
  const stores = computed(() => {
    const map = rec(info.value.store_cart_list)
    const totals = rec(info.value.store_final_total_list)
    const freight = rec(rec(info.value.address_api).content)
    return storeIds(map).map((id) => ({ id, block: rec(map[id]), total: str(totals[id]), freight: str(freight[id]) }))
  })
  /** The invoice row names what the order will carry (`invoice_id`); until the member chooses, the reply's text. */
  const invoiceRow = computed(() => {
    // `liked` is '0' when no saved invoice is carried. `invoiceChosen` then tells a member who
    // chose none from one who has not chosen yet.
    if (invclick.liked !== '0') return chosenInvoiceText.value
    return invoiceChosen.value ? NO_INVOICE : str(rec(info.value.inv_info).content)
  })
  const redPacket = computed<Rec | null>(() => {
    const r = info.value.rpt_info
    return isEmptyObject(r) || !isRecord(r) ? null : r
  })
  /** The total to pay in cents: the stores' final totals, less the red packet while it is on. */
  const alltotal = computed(() => {
    // Worked in cents to keep fractions out of the sum: totals of 100.00 and 20.50 less a packet
    // of 5.00 give 10000 + 2050 - 500 = 11550. A packet whose price cannot be read takes off
    // nothing.
    const total = sumCents(Object.values(rec(info.value.store_final_total_list)))
    const off = rpt.value !== '' && redPacket.value ? (parseCents(redPacket.value.rpacket_price) ?? 0) : 0
    return total - off
  })
  // Online payment is listed whatever the reply says; the other two depend on their own flags. The
  // filter keeps the order of the literal.
  const payList = computed(() =>
    (['online', 'offline', 'chain'] as PayName[]).filter((n) => n === 'online' || (n === 'offline' ? offlineOffered.value : chainOffered.value)),
  )
  // Falls back to an empty record when there is no store or no goods line, so readers can take a
  // field from it without a check.
  const firstGoods = computed<Rec>(() => {
    const first = stores.value[0]
    return first ? (records(first.block.goods_list)[0] ?? {}) : {}
  })

  let keyPrompt = false
  /** No session: one modal, then back (or home) once. */
  function sessionMissing(): boolean {
    // Read again at each call, so a login made since the last one is picked up, and the requests
    // below send this `key`.
    key.value = memberKey()
    if (key.value !== '') return false
    // `load` and `show` can both find the session missing while the modal is still open; the flag
    // keeps that to one modal and one step back.
    if (!keyPrompt) {
      keyPrompt = true
      void showModal({ title: '提示', content: '请登入后操作', showCancel: false, confirmText: '好的' }).then(() => {
        keyPrompt = false
        backOrHome()
      })
    }
    return true
  }

  // Only copies the query into the state and fetches nothing. `show` has to follow for the order
  // to appear, and it sends what was set here.
  function load(query: PageQuery): void {
    if (sessionMissing()) return
    Object.assign(q, readCheckoutQuery(query))
    ifchain.value = q.ifchain
    chainId.value = q.chainId
    if (q.ifchain === 1) receiveList.chain = 1
  }

  function show(): void {
    if (sessionMissing()) return
    void Inlimine()
  }

  let addressPrompt = false
  // Each reload that finds no address ends up here, so the flag keeps a second modal from opening
  // over the first. Declining leaves the page, as a delivery order cannot go on without an
  // address.
  function askForAddress(): void {
    if (addressPrompt) return
    addressPrompt = true
    void showModal({ title: '提示', content: '请先添加收货地址~', showCancel: true, cancelText: '取消', confirmText: '确定' }).then((a) => {
      addressPrompt = false
      if (a.confirm) navigateTo('/pages/my/addressadd')
      else backOrHome()
    })
  }

  // Asks the mall to describe the order for the current cart, address and outlet, and rebuilds the
  // state from the reply. An outdated or unusable reply changes nothing. An error text is shown
  // and then the page is left. The steps after the checks depend on their order: `info` must be
  // replaced before `firstGoods` and `redPacket` are read, since both are computed from it.
  async function Inlimine(): Promise<void> {
    // Taken before the request goes out, so that of two overlapping reloads only the one asked for
    // last passes the check after the wait.
    const ticket = reloads.next()
    // Read in order: the add-on groups are maps whose items keep the reply's order.
    const body = await viaKvooptInOrder(
      apiPath('member_buy', 'buy_step1'),
      {
        key: key.value,
        cart_id: q.cartId,
        ifcart: q.ifcart,
        ifchain: ifchain.value,
        chain_id: chainId.value,
        address_id: addressId.value,
        pintuan: q.pintuan,
        jjg: q.jjg,
      },
      'POST',
    )
    // A newer reload has been asked for: its reply, not this one, says what the order is.
    // No answer from the mall (a lost connection, an error page) leaves the order as it was shown.
    if (!isEnvelope(body) || !reloads.isCurrent(ticket)) return
    // Runs before the error is looked at, so that a lost session is noticed even when the reply
    // also carries an error text.
    const signedIn = checkLogin(loginOf(body))
    const error = errorOf(body)
    if (error !== undefined) {
      showToast(error)
      // The delay leaves the toast readable for a second before the page goes.
      timers.after(1000, backOrHome)
      return
    }
    // A refusal without its text, or a session that has gone, describes no order: what shows stays.
    if (!signedIn || !isSuccess(body)) return
    const datas = datasRec(body)
    const storeMap = rec(datas.store_cart_list)
    // Gives every store block an empty list first, so the loop below has somewhere to put the
    // add-on items.
    for (const id of Object.keys(storeMap)) {
      if (isRecord(storeMap[id])) storeMap[id] = { ...storeMap[id], jjgItems: [] as Rec[] }
    }
    for (const group of orderedValues(datas.jjgValidSkus)) {
      for (const item of orderedValues(group)) {
        // Items come grouped by add-on offer, not by store, so each finds its store by `store_id`.
        // One that names a store outside this order is dropped.
        const store = isRecord(item) ? rec(storeMap[str(item.store_id)]) : null
        if (store && Array.isArray(store.jjgItems)) (store.jjgItems as Rec[]).push(item as Rec)
      }
    }
    info.value = datas
    loaded.value = true
    // A reply without this key keeps the value of an earlier one, and the next line works with
    // that.
    if ('ifshow_offpay' in datas) ifshowOffpay.value = datas.ifshow_offpay
    const api = rec(datas.address_api)
    // Cash on delivery needs both consents: the one for the address in `address_api` and the one
    // for the order.
    offlineOffered.value = flagOne(api.allow_offpay) && flagSet(ifshowOffpay.value)

    // A pickup order (`ifchain` 1) needs no delivery address, so the member is asked only for
    // delivery. When the prompt opens, `addressId` keeps what it had.
    if (isEmptyObject(datas.address_info) && ifchain.value === 0) askForAddress()
    else addressId.value = str(rec(datas.address_info).address_id)

    // Replaced together on each accepted reload, so that the three belong to the same description
    // of the order.
    tokens.vatHash = str(datas.vat_hash)
    tokens.offpayHash = str(api.offpay_hash)
    tokens.offpayHashBatch = str(api.offpay_hash_batch)

    // Opens the overlay only while no code has been accepted; once `fcodeCheck` has stored one,
    // later reloads do not ask again.
    if (fcode.value === '' && str(firstGoods.value.is_fcode) === '1') fcodeDom.isShow = true

    // Only stores not seen before get an empty message, so text already typed survives a reload.
    for (const id of Object.keys(rec(datas.store_final_total_list))) if (!(id in message)) message[id] = ''
    if (redPacket.value) rcbPay.value = 1

    const dates = list(datas.order_date_list).map(str)
    if (dates.length > 0) reciverDateMsg.value = dates[0] ?? ''

    transportId.value = undeliverable(api)
    // One store that cannot deliver blocks the whole order, because `buyNowto` submits all stores
    // in one request.
    noBuy.value = transportId.value.size > 0

    if (flagOne(datas.ifchain)) readPickup(datas)
    voucher.value = voucherString(datas.store_cart_list)
  }

  // Fills the pickup row from a reply whose `ifchain` is set. The panel's pick is set back to the
  // order's outlet, so a pick that was never confirmed does not linger.
  function readPickup(datas: Rec): void {
    modeRow.value = true
    receiveList.chainId = chainId.value
    const outlet = datas.chain_info
    if (ifchain.value === 1 && (num(chainId.value) ?? 0) > 0 && isRecord(outlet) && !isEmptyObject(outlet)) {
      // The recipient's name is not taken from the reply, and `buyNowto` refuses a pickup order
      // without it, so the panel opens to ask for it.
      if (receiveList.true_name === '') parts()?.openPanel('outlet')
      receiveList.areaInfo = str(outlet.area_info)
      const id = str(outlet.chain_id)
      // Puts the order's outlet first and removes its older copy: a list of 7 and 9 with outlet 9
      // becomes 9 and 7.
      receiveList.chain_list = [outlet, ...receiveList.chain_list.filter((c) => str(c.chain_id) !== id)]
      receiveList.area_info = `[门店]${str(outlet.chain_name)}${str(outlet.kvomall_chain_price)}`
    } else {
      receiveList.area_info = '请选择门店'
    }
  }

  function rptChange(on: boolean): void {
    // `rpt` serves both as the value submitted and as the on/off state that `alltotal` tests, so
    // an empty text means the packet is off.
    rpt.value = on && redPacket.value ? redPacketValue(redPacket.value) : ''
  }

  /** A store's message as typed, kept at every keystroke: no redraw of the page can put an older text back into the box. */
  function bindTextAreaBlur(storeId: string, text: string): void {
    message[storeId] = text
  }

  const Golist = (): void => redirectTo(ORDER_LIST)

  // Checks the order, marks it as being submitted, sends it and then goes to the order list or the
  // payment sheet. Each refusal by the mall clears the mark so the member can try again; a
  // transport failure and a success leave it set.
  async function buyNowto(): Promise<void> {
    if (noBuy.value) return
    // Without the mall's description of the order there is nothing to submit: ask for it again.
    if (!loaded.value) {
      void Inlimine()
      return
    }
    // The mark means an order may already exist. A further tap then offers the order list instead
    // of sending a second order.
    if (buystep.value) {
      const a = await showModal({ title: '提示', content: '数据处理中,请勿重复点击', showCancel: true, cancelText: '继续等待', confirmText: '跳过' })
      if (a.confirm) Golist()
      return
    }
    const tell = (content: string) => void showModal({ content, showCancel: false, confirmText: '好的' })
    if (ifchain.value === 1) {
      // An empty or unreadable id counts as 0, like the default '0', so all of them are refused as
      // no outlet chosen.
      if ((num(chainId.value) ?? 0) < 1) return tell('请选择门店')
      if (receiveList.true_name === '' || receiveList.mob_phone.length !== 11) return tell('请完善门店收货人及手机号')
    } else if (addressId.value === '') {
      return tell('请选择收货地址')
    }
    // There is no wait between the test of `buystep` and this line on the way here, so two quick
    // taps cannot both get through.
    buystep.value = true
    const body = await viaKvoopt(
      apiPath('member_buy', 'buy_step2'),
      {
        key: key.value,
        ifcart: q.ifcart,
        cart_id: q.cartId,
        address_id: addressId.value,
        chain: {
          id: ifchain.value === 1 ? chainId.value : '',
          buyer_name: receiveList.true_name,
          mob_phone: receiveList.mob_phone,
          tel_phone: '',
        },
        pintuan: q.pintuan,
        log_id: q.logId,
        buyer_id: q.buyerId,
        vat_hash: tokens.vatHash,
        offpay_hash: tokens.offpayHash,
        offpay_hash_batch: tokens.offpayHashBatch,
        pay_name: payName.value,
        invoice_id: invclick.liked,
        voucher: voucher.value,
        pd_pay: 0,
        password: '',
        fcode: fcode.value,
        rcb_pay: rcbPay.value,
        rpt: rpt.value,
        pay_message: payMessage(message),
        reciver_date_msg: reciverDateMsg.value,
        jjg: q.jjg,
      },
      'POST',
    )
    // A transport failure keeps the order marked: it may exist, and the next tap offers the list.
    if (body === undefined) return
    // A reply that is not the mall's answer made no order the page knows of: the member may submit again.
    if (!isEnvelope(body)) {
      buystep.value = false
      showToast(ORDER_FAILED)
      return
    }
    const signedIn = checkLogin(loginOf(body))
    const error = errorOf(body)
    if (error !== undefined) {
      buystep.value = false
      tell(error)
      return
    }
    // A session that has gone made no order: after a new login the member submits again.
    if (!signedIn) {
      buystep.value = false
      return
    }
    // Covers an answer that has neither an error text nor a success, for which only the general
    // failure text can be shown.
    if (!isSuccess(body)) {
      buystep.value = false
      showToast(ORDER_FAILED)
      return
    }
    const datas = datasRec(body)
    const code = str(datas.payment_code)
    // Neither of these is paid online, so the payment sheet is skipped.
    if (code === 'offline' || code === 'chain') {
      Golist()
      return
    }
    session.remove('cart_count')
    // The sheet pays by the order's `pay_sn`. `buystep` is still set behind it, so closing the
    // sheet does not allow the same order to be submitted twice.
    parts()?.pay({ app: 'member_buy', kvo: 'pay', paySn: str(datas.pay_sn) })
  }

  // The side panels.

  async function addressShow(): Promise<void> {
    // Opens before the request, showing the list from last time until the answer arrives; if the
    // request fails, that list stays.
    parts()?.openPanel('address')
    const ticket = addressAnswers.next()
    let body: unknown
    try {
      body = await direct(apiPath('member_address', 'address_list'), { key: key.value }, 'POST')
    } catch {
      return
    }
    if (!addressAnswers.isCurrent(ticket)) return
    checkLogin(loginOf(body))
    const d = datasOf(body)
    // A missing or null list is ignored, while an empty array does clear the panel.
    if (isRecord(d) && d.address_list !== undefined && d.address_list !== null) addressList.value = records(d.address_list)
  }

  // Shows the chosen address at once, then reloads, because freight, deliverability and the tokens
  // depend on it. `addressId` must be set before `Inlimine`, which sends it.
  function seletHim(address: Rec): void {
    info.value = { ...info.value, address_info: address }
    addressId.value = str(address.address_id)
    parts()?.closePanel('address')
    void Inlimine()
  }

  function addressAddbtn(): void {
    navigateTo('/pages/my/addressadd')
    parts()?.closePanel('address')
  }

  function reciverSelect(date: string): void {
    if (date === reciverDateMsg.value) return
    reciverDateMsg.value = date
    parts()?.closePanel('date')
  }

  // Switches between delivery (0) and pickup (1). Delivery reloads straight away. Pickup reloads
  // only if an outlet is already picked; otherwise the outlet panel opens and `onClickseChain`
  // does the reload.
  function receiveListSelect(mode: 0 | 1): void {
    if (mode === receiveList.chain) return
    receiveList.chain = mode
    parts()?.closePanel('mode')
    if (mode === 1) {
      chainOffered.value = true
      ifchain.value = 1
      if (receiveList.chainId !== '0' && receiveList.chainId !== '') {
        chainId.value = receiveList.chainId
        void Inlimine()
      } else {
        parts()?.openPanel('outlet')
      }
      return
    }
    ifchain.value = 0
    chainId.value = '0'
    chainOffered.value = false
    // Store payment is no longer offered for delivery, so a choice of it must not remain in what
    // is submitted.
    payName.value = 'online'
    void Inlimine()
  }

  // Remembers the picked area and loads its outlets that carry `goodsId`. A failed request or a
  // reply without a list keeps the outlets already shown.
  async function getChainShowList(pick: AreaPick): Promise<void> {
    receiveList.areaInfo = pick.label
    receiveList.areaId = String(pick.areaCode)
    receiveList.cityId = String(pick.cityCode)
    let body: unknown
    try {
      body = await direct(apiPath('member_buy', 'load_chain'), { key: key.value, area_id: receiveList.areaId, goods_id: q.goodsId }, 'POST')
    } catch {
      return
    }
    checkLogin(loginOf(body))
    const d = datasOf(body)
    if (isRecord(d) && d.chain_list !== undefined && d.chain_list !== null) receiveList.chain_list = records(d.chain_list)
  }

  function stepChain(outlet: Rec): void {
    // Only the panel's pick changes here; the order's own `chainId` follows when `onClickseChain`
    // confirms it.
    receiveList.chainId = str(outlet.chain_id)
  }

  // Applies the same rules as `buyNowto` for name, an 11-character phone number and outlet, so a
  // confirmed panel passes the later check.
  function onClickseChain(): void {
    if (receiveList.true_name === '') return showToast('请输入收货人姓名')
    if (receiveList.mob_phone.length !== 11) return showToast('请输入收货人11位手机号码')
    if ((num(receiveList.chainId) ?? 0) < 1) return showToast('请选择门店')
    chainId.value = receiveList.chainId
    ifchain.value = 1
    void Inlimine()
    parts()?.closePanel('outlet')
  }

  function onCannelChain(): void {
    // An unconfirmed pick is undone by the reload: with order outlet 5 and pick 9, `readPickup`
    // writes 5 back when the reply's `ifchain` is set.
    if (receiveList.chainId !== chainId.value) void Inlimine()
  }

  function paydataSelect(name: PayName): void {
    if (name === payName.value) return
    payName.value = name
    parts()?.closePanel('pay')
  }

  // The invoice panel.

  async function invoiceCall(kvo: string, fields: Rec): Promise<unknown> {
    try {
      return await direct(apiPath('member_invoice', kvo), { key: key.value, ...fields }, 'POST')
    } catch {
      return undefined
    }
  }

  /** The invoice the order carries: a saved one by id, or '0' for none. */
  function carryInvoice(id: string, text = ''): void {
    invoiceChoices++
    invoiceChosen.value = true
    invclick.liked = id
    chosenInvoiceText.value = text
  }

  // "no" takes the invoice off the order at once. "yes" only loads what the panel offers: the
  // content choices while there are none yet, the saved invoices each time.
  function invotClick(want: 'yes' | 'no'): void {
    if (want === invclick.invot) return
    invclick.invot = want
    if (want === 'no') {
      carryInvoice('0')
      return
    }
    if (invclick.invoice_content_list.length === 0) {
      void invoiceCall('invoice_content_list', {}).then((body) => {
        if (!isEnvelope(body)) return
        checkLogin(loginOf(body))
        const d = datasOf(body)
        if (isRecord(d) && Array.isArray(d.invoice_content_list)) invclick.invoice_content_list = d.invoice_content_list.map(str)
      })
    }
    void invoiceCall('invoice_list', {}).then((body) => {
      if (!isEnvelope(body)) return
      checkLogin(loginOf(body))
      const d = datasOf(body)
      if (isRecord(d) && Array.isArray(d.invoice_list)) invclick.invoice_list = records(d.invoice_list)
    })
  }

  function chooseInvoice(invId: string): void {
    if (invId === invclick.liked) return
    const chosen = invclick.invoice_list.find((inv) => str(inv.inv_id) === invId)
    // An id that is not in the loaded list carries no invoice, so the row and `invoice_id` cannot
    // disagree.
    carryInvoice(chosen ? invId : '0', chosen ? invoiceLine(chosen) : '')
  }

  // The entry leaves the list only after a reply with a valid login and no error. If the order
  // carried it, the order falls back to none.
  async function delInvoice(invoice: Rec): Promise<void> {
    const id = str(invoice.inv_id)
    const body = await invoiceCall('invoice_del', { inv_id: id })
    if (!isEnvelope(body) || !checkLogin(loginOf(body))) return
    const error = errorOf(body)
    if (error !== undefined) {
      showToast(error)
      return
    }
    invclick.invoice_list = invclick.invoice_list.filter((inv) => str(inv.inv_id) !== id)
    if (invclick.liked === id) carryInvoice('0')
  }

  // Confirms the panel. With "no" or a saved invoice chosen there is nothing to send; otherwise
  // the form is saved as a new invoice in the background while the panel closes.
  function onClickinvot(): void {
    if (invclick.invot === 'no' || invclick.liked !== '0') {
      // `invot` starts as "no", and `invotClick` ignores an unchanged choice, so confirming that
      // default is recorded here.
      invoiceChosen.value = true
      parts()?.closePanel('invoice')
      return
    }
    const company = invclick.insect === 'company'
    if (company && invclick.inv_title === '') return showToast('请输入单位或企业名称')
    if (company && invclick.company_code === '') return showToast('请输入纳税人识别号')
    // Copied before the request, so editing the form meanwhile does not change the text later
    // shown for the saved invoice.
    const added = {
      inv_title: company ? invclick.inv_title : '个人',
      inv_code: invclick.company_code,
      inv_content: invclick.invoice_content_list[invclick.index] ?? '',
    }
    carryInvoice('0')
    // Read after `carryInvoice`, which itself counts up. If the count goes from 2 to 3 here and
    // the member then picks another invoice, it is 4 when the reply comes, and the new invoice is
    // listed but not carried.
    const choice = invoiceChoices
    parts()?.closePanel('invoice')
    void invoiceCall('invoice_add', {
      inv_title_select: invclick.insect,
      inv_title: added.inv_title,
      company_code: added.inv_code,
      inv_content: added.inv_content,
    }).then((body) => {
      const id = num(datasRec(body).inv_id)
      if (id === undefined || id <= 0) {
        showToast(errorOf(body) ?? '发票保存失败，请稍后重试')
        return
      }
      const saved = { ...added, inv_id: String(id) }
      invclick.invoice_list = [...invclick.invoice_list, saved]
      // Saved all the same; but a choice the member made meanwhile stands.
      if (choice === invoiceChoices) carryInvoice(saved.inv_id, invoiceLine(saved))
    })
  }

  // The F-code overlay.

  function fcodeCheck(): void {
    const code = fcodeDom.value
    if (code === '') {
      void showModal({ content: '请填写F码', showCancel: false, confirmText: '好的' })
      return
    }
    // On the cart road the query has no goods: the F-code line names its own.
    const goodsId = q.goodsId !== '' ? q.goodsId : str(firstGoods.value.goods_id)
    void fcodeBusy.run(async () => {
      let body: unknown
      try {
        body = await direct(apiPath('member_buy', 'check_fcode'), { key: key.value, goods_id: goodsId, fcode: code }, 'POST')
      } catch {
        return
      }
      if (!isEnvelope(body)) return
      const error = errorOf(body)
      if (error !== undefined) {
        await showModal({ content: error, showCancel: false, confirmText: '好的' })
        return
      }
      showToast('验证成功')
      fcodeDom.isShow = false
      // Stores the code that was checked, not what the box holds by now; `buyNowto` sends this
      // one.
      fcode.value = code
    })
  }

  // The tokens and `loaded` are left out on purpose of this list: only the actions above read or
  // write them.
  return {
    key,
    q,
    ifchain,
    chainId,
    addressId,
    info,
    message,
    rpt,
    rcbPay,
    fcode,
    fcodeDom,
    voucher,
    payName,
    payList,
    reciverDateMsg,
    noBuy,
    transportId,
    buystep,
    modeRow,
    addressList,
    invoiceRow,
    invclick,
    receiveList,
    stores,
    redPacket,
    alltotal,
    load,
    show,
    Inlimine,
    rptChange,
    bindTextAreaBlur,
    buyNowto,
    Golist,
    addressShow,
    seletHim,
    addressAddbtn,
    reciverSelect,
    receiveListSelect,
    getChainShowList,
    stepChain,
    onClickseChain,
    onCannelChain,
    paydataSelect,
    invotClick,
    chooseInvoice,
    delInvoice,
    onClickinvot,
    fcodeCheck,
  }
}

/**
 * Derived from the return value, so what is added to or removed from it shows up in this type by
 * itself.
 */
export type Checkout = ReturnType<typeof useCheckout>
