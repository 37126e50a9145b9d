/**
 * What the goods detail page and its micro-shop variant share: the entry
 * query, the goods load with its services, the description fetched once per
 * goods, and how the goods blocks and the sheets over them are wired.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { apiPath, datasOf, direct, errorOf, memberKey, session, viaKvoopt } from '@/api'
import { backOrHome, navigateTo } from '@/host'
import { showToast } from '@/platform/ui'
import { createLatest } from '@/utils/latest'
import { isRecord, num } from '@/utils/parse'
import { pagePath, type PageQuery } from '@/utils/path'
import { emptyGoodsDetail, hdtimeDown, readGoodsDetail } from './goodsDetail'
import { goodsBodyHtml } from './goodsBody'
import { useGoodsServices } from './services'
import { buildSpecRows } from './goodsOptions'
import type GoodsOverlays from './GoodsOverlays.vue'

const asNumber = (v: string | undefined): number => num(v) ?? 0

export function useGoodsPage() {
  const goodsId = ref('')
  const fid = ref(0)
  const logId = ref(0)
  const buyerId = ref(0)
  const key = ref(memberKey())
  const info = ref(emptyGoodsDetail())
  const loaded = ref(false)
  const goods_map_spec = computed(() => buildSpecRows(info.value.goods_info))
  const hdtime_down = ref(0)
  const goodsInfo = ref('')
  let getGinfo = true
  /** The page's share link, built once when it loads. */
  const copyLink = ref('')
  const overlays = ref<InstanceType<typeof GoodsOverlays> | null>(null)

  const services = useGoodsServices({ goodsId, key, info })
  const loads = createLatest()
  const bodies = createLatest()

  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** A timer that ends with the page. */
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  /**
   * The entry query: `goodsid` (without it a toast, and the page leaves a
   * second later), `fid`, `logId`, `buyerId`, and an inviter to remember.
   * True when there is a goods to load.
   */
  function readEntry(query: PageQuery): boolean {
    if (query.goodsid) goodsId.value = query.goodsid
    else {
      showToast('商品参数错误')
      later(1000, backOrHome)
    }
    if (query.fid !== undefined) fid.value = asNumber(query.fid)
    if (query.logId !== undefined) logId.value = asNumber(query.logId)
    if (query.buyerId !== undefined) buyerId.value = asNumber(query.buyerId)
    if (query.invite) session.set('invite', query.invite)
    return goodsId.value !== ''
  }

  /**
   * Asks for the goods (a refusal changes nothing) and, once it is shown, for
   * the branches and outlets its flags call for. Resolves whether this load
   * is still the page's latest, so that the caller may go on with it.
   */
  async function loadDetail(): Promise<{ current(): boolean } | null> {
    const ticket = loads.next()
    const body = await viaKvoopt(apiPath('goods', 'goods_detail'), { goods_id: goodsId.value, key: key.value, dsv_id: fid.value })
    if (!loads.isCurrent(ticket)) return null
    const datas = datasOf(body)
    if (errorOf(body) !== undefined || !isRecord(datas)) return null
    const next = readGoodsDetail(datas)
    hdtime_down.value = hdtimeDown(next.goods_info)
    info.value = next
    loaded.value = true
    services.loadPlaces()
    return { current: () => loads.isCurrent(ticket) }
  }

  /** The description, once per goods; a failed request leaves it to be asked again. */
  function getGoodsInfo(): void {
    if (!getGinfo) return
    const id = goodsId.value
    const ticket = bodies.next()
    direct(apiPath('goods', 'goods_body'), { goods_id: id }).then(
      (reply) => {
        if (!bodies.isCurrent(ticket) || id !== goodsId.value || typeof reply !== 'string') return
        goodsInfo.value = goodsBodyHtml(reply)
        getGinfo = false
      },
      () => undefined,
    )
  }

  /** The picker switched to another goods of the family: its description is still to come. */
  function switchGoods(id: number): void {
    goodsId.value = String(id)
    goodsInfo.value = ''
    getGinfo = true
  }

  const openGoods = (id: string): void => navigateTo(pagePath('/pages/web/item', { goodsid: id }))

  /** What the goods blocks show besides the goods. */
  const blockProps = computed(() => ({
    info: info.value,
    rows: goods_map_spec.value,
    hdtimeDown: hdtime_down.value,
    hasKey: key.value !== '',
    virtualList: services.virtualList.value,
    chainList: services.chainList.value,
  }))

  /** The taps of the goods blocks that both pages answer alike. */
  const blockEvents = {
    openMask: () => overlays.value?.showMask(),
    share: () => overlays.value?.shareBtn(),
    voucher: () => overlays.value?.showVoucher(),
    area: () => overlays.value?.showMulLinkageThreePicker(),
    chains: () => overlays.value?.showChain(),
    tel: services.tel,
    pickup: services.buyAtOutlet,
    branches: services.openBranches,
    gift: openGoods,
    reviews: () => navigateTo(pagePath('/pages/web/itemeva', { id: goodsId.value })),
  }

  const overlayProps = computed(() => ({
    services,
    info: info.value,
    copyLink: copyLink.value,
    goods: asNumber(goodsId.value),
    fid: fid.value,
    logId: logId.value,
    buyerId: buyerId.value,
  }))

  return {
    goodsId,
    fid,
    logId,
    buyerId,
    key,
    info,
    loaded,
    goods_map_spec,
    hdtime_down,
    goodsInfo,
    services,
    copyLink,
    overlays,
    blockProps,
    blockEvents,
    overlayProps,
    openGoods,
    later,
    readEntry,
    loadDetail,
    getGoodsInfo,
    switchGoods,
    asNumber,
  }
}
