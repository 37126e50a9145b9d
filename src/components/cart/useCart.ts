/**
 * What the cart tab and the micro-shop cart do: load the member's server cart
 * or the guest's phone cart, ticks, quantities, deletes, free vouchers, the
 * add-on choices and checkout. `road` says how the calls other than the cart
 * list go: the tab sends all of them through `kvoopt`, the micro-shop cart
 * sends them as direct requests, which show nothing on a lost connection.
 */
import { nextTick, ref } from 'vue'
import {
  apiPath,
  checkLogin,
  datasOf,
  datasRec,
  direct,
  errorOf,
  getCartCount,
  isDone,
  isSuccess,
  loginOf,
  session,
  viaKvoopt,
  type Fields,
  isEnvelope,
} from '@/api'
import { takeFreeVoucher, type VoucherTemplate } from '@/components/goods/services'
import { navigateTo } from '@/host'
import { showToast } from '@/platform/ui'
import { createBusy, createLatest } from '@/utils/latest'
import { int, num, rec, records, str } from '@/utils/parse'
import { parseGuestCart, readGuestCart, removeGuestEntry, setGuestQuantity } from '@/widgets/kvoGoodsMask/guestCart'
import { toggleItem, type AddOnItem, type AddOnOffer } from './addOn'
import {
  calculateTotalPrice,
  checkoutPath,
  emptyCart,
  guestCart,
  guestLine,
  memberCart,
  selectItem as tick,
  sumWithAddOns,
  type CartLine,
  type CartRecord,
  type CartStore,
  type TickTarget,
} from './cart'

export type CartRoad = 'kvoopt' | 'direct'

export interface CartSheets {
  openVouchers(): void
  openAddOns(): void
}

export function useCart(opts: { road: CartRoad; key: { readonly value: string } }) {
  const cartList = ref<CartRecord>(emptyCart())
  const btnGo = ref(true)
  const voucherList = ref<VoucherTemplate[]>([])
  const jjgGoods = ref<AddOnItem[]>([])
  const maxcou = ref(0)
  let sheets: CartSheets | null = null

  const loads = createLatest()
  const deleting = createBusy()
  const claiming = createBusy()
  /** Per line: the last quantity request sent, and the newest one whose reply the line took. */
  const sentQuantity = new WeakMap<CartLine, number>()
  const appliedQuantity = new WeakMap<CartLine, number>()
  let quantitySeq = 0

  /** The reply body, or undefined when the connection failed (`kvoopt` has shown its modal). */
  async function ask(road: CartRoad, url: string, data: Fields, method: 'GET' | 'POST'): Promise<unknown> {
    if (road === 'kvoopt') return viaKvoopt(url, data, method)
    try {
      return await direct(url, data, method)
    } catch {
      return undefined
    }
  }

  function Inlimine(): Promise<void> {
    voucherList.value = []
    jjgGoods.value = []
    maxcou.value = 0
    const ticket = loads.next()
    return opts.key.value ? loadMember(ticket) : loadGuest(ticket)
  }

  async function loadMember(ticket: number): Promise<void> {
    const body = await viaKvoopt(apiPath('member_cart', 'cart_list'), { key: opts.key.value }, 'POST')
    if (!loads.isCurrent(ticket) || !isEnvelope(body)) return
    if (!checkLogin(loginOf(body))) return
    const error = errorOf(body)
    if (error !== undefined) {
      showToast(error)
      return
    }
    // A reply that is no answer at all (no envelope, no success) leaves the cart and the count alone.
    if (!isSuccess(body)) return
    const datas = datasRec(body)
    if (records(datas.cart_list).length === 0) session.set('cart_count', 0)
    cartList.value = memberCart(datas)
    btnGo.value = true
  }

  /** One lookup of a guest entry: its line, or null when refused or lost. */
  async function getGoods(goodsId: string, quantity: string): Promise<CartLine | null> {
    const body = await ask(opts.road, apiPath('goods', 'goods_detail'), { goods_id: goodsId }, 'GET')
    return !isEnvelope(body) ? null : guestLine(goodsId, quantity, datasOf(body))
  }

  async function loadGuest(ticket: number): Promise<void> {
    const entries = parseGuestCart(readGuestCart())
    if (entries.length === 0) {
      cartList.value = emptyCart()
      return
    }
    // Every entry is looked up at once; each line takes its entry's place, whatever order the answers come in.
    const slots: (CartLine | null | undefined)[] = entries.map(() => undefined)
    await Promise.all(
      entries.map(async (entry, i) => {
        const line = await getGoods(entry.id, String(entry.quantity))
        if (!loads.isCurrent(ticket)) return
        slots[i] = line
        cartList.value = guestCart(slots)
      }),
    )
  }

  function recompute(): void {
    btnGo.value = calculateTotalPrice(cartList.value).btnGo
  }

  function selectItem(target: TickTarget): void {
    tick(cartList.value, target)
    recompute()
  }

  /** Quantity changes on their way to the mall: the checkout waits for them. */
  const editing = new Set<Promise<void>>()

  function onNumberChange(value: number, line: CartLine): Promise<void> {
    const edit = editQuantity(value, line)
    editing.add(edit)
    void edit.finally(() => editing.delete(edit))
    return edit
  }

  async function editQuantity(value: number, line: CartLine): Promise<void> {
    if (num(value) === num(line.goods_num)) return
    if (!opts.key.value) {
      const quantity = int(value) ?? 1
      session.set('goods_cart', setGuestQuantity(readGuestCart(), line.goods_id, quantity))
      line.goods_num = String(quantity)
      return
    }
    const ticket = ++quantitySeq
    sentQuantity.set(line, ticket)
    const body = await ask(
      opts.road,
      apiPath('member_cart', 'cart_edit_quantity'),
      { key: opts.key.value, cart_id: line.cart_id, quantity: value },
      'POST',
    )
    // A reply older than one the line has taken says what the server no longer holds.
    if ((appliedQuantity.get(line) ?? 0) > ticket) return
    const latest = sentQuantity.get(line) === ticket
    const showHeld = () => {
      if (latest) line.step = Math.max(1, int(line.goods_num) ?? 1)
    }
    if (body === undefined) {
      showHeld()
      return
    }
    const error = errorOf(body)
    const datas = rec(datasOf(body))
    if (error !== undefined || !isSuccess(body) || str(datas.quantity) === '') {
      if (error !== undefined) showToast(error)
      showHeld()
      return
    }
    appliedQuantity.set(line, ticket)
    line.goods_num = str(datas.quantity)
    line.goods_total = str(datas.total_price)
    showHeld()
    recompute()
  }

  function del(line: CartLine): Promise<void> | undefined {
    if (!opts.key.value) {
      const left = removeGuestEntry(readGuestCart(), line.goods_id)
      session.set('goods_cart', left.text)
      session.set('cart_count', left.count)
      return Inlimine()
    }
    return deleting.run(async () => {
      const body = await ask(opts.road, apiPath('member_cart', 'cart_del'), { key: opts.key.value, cart_id: line.cart_id }, 'POST')
      if (!isEnvelope(body) || !checkLogin(loginOf(body))) return
      const error = errorOf(body)
      if (isDone(body) && error === undefined) {
        void Inlimine()
        session.remove('cart_count')
        getCartCount()
      } else if (error) {
        showToast(error)
      }
    })
  }

  function mansong(store: CartStore): void {
    store.msclick = !store.msclick
  }

  function showMulLinkageThreePicker(store: CartStore): void {
    if (store.voucher === null) return
    voucherList.value = store.voucher
    sheets?.openVouchers()
  }

  function getFreeVoucher(v: VoucherTemplate): Promise<void> | undefined {
    return claiming.run(() => takeFreeVoucher(v.voucher_t_id, opts.key.value, opts.road))
  }

  function selectJjg(offer: AddOnOffer): void {
    if (offer.goods === null) return
    jjgGoods.value = offer.goods
    maxcou.value = offer.maxcou
    sheets?.openAddOns()
  }

  function selectJjgGoods(item: AddOnItem): void {
    const refused = toggleItem(item, jjgGoods.value, maxcou.value)
    if (refused !== null) {
      showToast(refused)
      return
    }
    cartList.value.sum = sumWithAddOns(cartList.value)
  }

  /**
   * The checkout takes the quantities the mall holds: a quantity typed just before the tap is
   * reported as the field lets go, so its change is waited for first.
   */
  async function goBuy(): Promise<void> {
    await nextTick()
    while (editing.size > 0) await Promise.allSettled([...editing])
    if (!btnGo.value) return
    navigateTo(checkoutPath(cartList.value))
  }

  return {
    cartList,
    btnGo,
    voucherList,
    jjgGoods,
    maxcou,
    /** The page's sheets, once mounted. */
    useSheets(s: CartSheets) {
      sheets = s
    },
    Inlimine,
    selectItem,
    onNumberChange,
    del,
    mansong,
    showMulLinkageThreePicker,
    getFreeVoucher,
    selectJjg,
    selectJjgGoods,
    goBuy,
  }
}

export type CartState = ReturnType<typeof useCart>
