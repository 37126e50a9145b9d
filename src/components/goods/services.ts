/**
 * The services behind single rows of the goods pages: the favourite button,
 * delivery to an area, the store's vouchers, a virtual goods' branches and
 * the outlets that sell the goods. Every call is a direct request: no loading
 * text, no failure modal, and a lost connection changes nothing (the cart tab
 * takes its vouchers through `kvoopt`).
 */
import { ref, type Ref } from 'vue'
import { apiPath, checkLogin, type Fields, datasRec, direct, errorOf, isSuccess, loginOf, sessionGone, viaKvoopt, isEnvelope } from '@/api'
import { navigateTo } from '@/host'
import { makePhoneCall } from '@/platform/phone'
import { showToast } from '@/platform/ui'
import { createBusy, createLatest } from '@/utils/latest'
import { records, str, type Rec } from '@/utils/parse'
import { pagePath } from '@/utils/path'
import type { AreaPick } from '@/widgets/kvoCitySelect/area'
import { readVoucherTemplates, type VoucherTemplate } from '@/components/coupon/coupons'
import { isSet, type GoodsDetail } from './goodsDetail'

// A store voucher template that can be taken for free: the coupon module's record.
export type { VoucherTemplate } from '@/components/coupon/coupons'

/** A physical branch of a store that sells virtual goods. */
export interface Branch {
  name_info: string
  address_info: string
  phone_info: string
}

/** An outlet that sells the goods at its own price. */
export interface Outlet {
  chain_id: string
  chain_name: string
  kvomall_chain_price: string
  chain_address: string
  chain_phone: string
}

const texts = <K extends string>(r: Rec, keys: readonly K[]): Record<K, string> =>
  Object.fromEntries(keys.map((k) => [k, str(r[k])])) as Record<K, string>

export const readVouchers = readVoucherTemplates
export const readBranches = (v: unknown): Branch[] =>
  records(v).map((r) => texts(r, ['name_info', 'address_info', 'phone_info']))
export const readOutlets = (v: unknown): Outlet[] =>
  records(v).map((r) => texts(r, ['chain_id', 'chain_name', 'kvomall_chain_price', 'chain_address', 'chain_phone']))

/** The city's id, or the district's where the picker has no city id. */
export function areaIdOf(pick: AreaPick): number {
  const city: unknown = pick.cityCode
  return city === 0 || city === '0' || city === '' ? pick.areaCode : pick.cityCode
}

/** The order confirmation for one of the goods, picked up at the outlet. */
export const pickupPath = (goodsId: string, chainId: string): string =>
  pagePath('/pages/buy/buystep', { goodsId, buynum: 1, ifchain: 1, chainId })

export interface GoodsPageState {
  goodsId: Ref<string>
  /** The session key, as the page last read it from storage. */
  key: Ref<string>
  info: Ref<GoodsDetail>
}

/** The body of a direct request, or undefined when the connection failed. */
async function ask(url: string, data: Fields, method: 'GET' | 'POST'): Promise<unknown> {
  try {
    return await direct(url, data, method)
  } catch {
    return undefined
  }
}

/** Opens the login page when the reply says the session has gone; true then. */
function sessionEnded(body: unknown): boolean {
  const login = loginOf(body)
  if (!sessionGone(login)) return false
  checkLogin(login)
  return true
}

/** A store's free voucher templates, or null when the mall gave none (a refusal, a lost connection). */
export async function freeVouchers(storeId: string): Promise<VoucherTemplate[] | null> {
  const body = await ask(apiPath('voucher', 'voucher_tpl_list'), { store_id: storeId, gettype: 'free' }, 'POST')
  return isSuccess(body) ? readVouchers(datasRec(body).voucher_list) : null
}

/**
 * Takes one free voucher for the member with `key`; a guest is sent to log in.
 * The mall decides whether it may be taken again. The cart tab asks through
 * `kvoopt` (loading text, failure modal); the others by direct request.
 */
export async function takeFreeVoucher(tid: string, key: string, road: 'direct' | 'kvoopt' = 'direct'): Promise<void> {
  if (key === '') {
    checkLogin(0)
    return
  }
  const url = apiPath('member_voucher', 'voucher_freeex')
  const body = road === 'kvoopt' ? await viaKvoopt(url, { tid, key }, 'POST') : await ask(url, { tid, key }, 'POST')
  if (!isEnvelope(body)) return
  const gone = sessionEnded(body)
  if (isSuccess(body) && !gone) showToast('领取成功')
  else showToast(`领取失败${errorOf(body) ?? ''}`)
}

export function useGoodsServices({ goodsId, key, info }: GoodsPageState) {
  const voucherList = ref<VoucherTemplate[]>([])
  const virtualList = ref<Branch[]>([])
  const chainList = ref<Outlet[]>([])
  /** The goods whose branches and outlets the lists hold. */
  let listsOf = ''

  const favouring = createBusy()
  const claiming = createBusy()
  const freight = createLatest()
  const branchAnswer = createLatest()
  const outletAnswer = createLatest()

  /** The favourite button: adds or removes the goods; a guest is sent to log in. */
  function favgoods(): Promise<void> {
    if (key.value === '') {
      checkLogin(0)
      return Promise.resolve()
    }
    return favouring
      .run(async () => {
        const id = goodsId.value
        const detail = info.value
        const removing = detail.is_favorate
        const body = removing
          ? await ask(apiPath('member_favorites', 'favorites_del'), { key: key.value, fav_id: id }, 'POST')
          : await ask(apiPath('member_favorites', 'favorites_add'), { key: key.value, goods_id: id }, 'POST')
        if (!isEnvelope(body)) return
        const gone = sessionEnded(body)
        if (isSuccess(body) && !gone) {
          showToast(removing ? '已取消收藏' : '收藏成功')
          detail.is_favorate = !removing
          return
        }
        const error = errorOf(body)
        if (error) showToast(error)
      })
      .then(() => undefined)
  }

  /** The area picker confirmed: the area shows at once, the stock and freight texts when the mall answers. */
  async function onConfirm(pick: AreaPick): Promise<void> {
    const hair = info.value.goods_hair_info
    hair.area_name = pick.label
    const ticket = freight.next()
    const body = await ask(apiPath('goods', 'calc'), { goods_id: goodsId.value, area_id: areaIdOf(pick) }, 'GET')
    if (!isEnvelope(body) || !freight.isCurrent(ticket)) return
    const d = datasRec(body)
    hair.if_store_cn = str(d.if_store_cn)
    hair.content = str(d.content)
  }

  /** The store's free vouchers; the list stays from the last good answer. */
  async function loadVouchers(storeId: string): Promise<void> {
    const list = await freeVouchers(storeId)
    if (list) voucherList.value = list
  }

  /** Takes one voucher; one tap, one request. */
  function getFreeVoucher(v: VoucherTemplate): Promise<void> {
    return claiming.run(() => takeFreeVoucher(v.voucher_t_id, key.value)).then(() => undefined)
  }

  /** After each goods load: the branches of a virtual goods' store, the outlets of a goods sold there. */
  function loadPlaces(): void {
    const detail = info.value
    const id = goodsId.value
    // Another goods' places would lead to the wrong goods: they go with their goods.
    if (id !== listsOf) {
      virtualList.value = []
      chainList.value = []
      branchAnswer.cancel()
      outletAnswer.cancel()
      listsOf = id
    }
    if (isSet(detail.goods_info.is_virtual)) {
      const ticket = branchAnswer.next()
      void ask(apiPath('goods', 'store_o2o_addr'), { store_id: detail.store_info.store_id }, 'GET').then((body) => {
        if (!isEnvelope(body) || !branchAnswer.isCurrent(ticket) || errorOf(body) !== undefined) return
        virtualList.value = readBranches(datasRec(body).addr_list)
      })
    }
    if (isSet(detail.goods_info.is_chain)) {
      const ticket = outletAnswer.next()
      void ask(apiPath('goods', 'store_chain_addr'), { goods_id: id }, 'GET').then((body) => {
        if (!isEnvelope(body) || !outletAnswer.isCurrent(ticket) || errorOf(body) !== undefined) return
        chainList.value = readOutlets(datasRec(body).addr_list)
      })
    }
  }

  /** The branch's phone button. */
  function tel(phone: string): void {
    makePhoneCall(phone).catch(() => undefined)
  }

  const buyAtOutlet = (o: Outlet): void => navigateTo(pickupPath(goodsId.value, o.chain_id))
  const openOutlet = (o: Outlet): void => navigateTo(pagePath('/pages/web/chain', { id: o.chain_id }))
  const openBranches = (): void => navigateTo(pagePath('/pages/web/storeshop', { id: info.value.store_info.store_id }))

  return {
    voucherList,
    virtualList,
    chainList,
    favgoods,
    onConfirm,
    loadVouchers,
    getFreeVoucher,
    loadPlaces,
    tel,
    buyAtOutlet,
    openOutlet,
    openBranches,
  }
}

export type GoodsServices = ReturnType<typeof useGoodsServices>
