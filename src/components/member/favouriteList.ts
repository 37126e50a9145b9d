/**
 * The member's favourite goods, favourite stores and footprints: one list of
 * pages of 10 on the load-more footer, with removal of one entry (no question
 * asked) or the clearing of all footprints.
 */
import { apiPath, datasOf, errorOf, isDone, useMemberKey, viaKvoopt, isEnvelope } from '@/api'
import { onLoad } from '@/host'
import { showToast } from '@/platform/ui'
import { num, records, rec, str, type Rec } from '@/utils/parse'
import { usePaging } from '@/widgets/paging/paging'

export type ListKind = 'goods' | 'store' | 'browse'

export interface FavouriteGoodsRecord {
  fav_id: string
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
}

export interface FavouriteStoreRecord {
  store_id: string
  store_name: string
  store_avatar_url: string
  store_collect: string
  goods_count: string
}

export interface BrowseRecord {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_promotion_price: string
}

export type ListRecord = FavouriteGoodsRecord | FavouriteStoreRecord | BrowseRecord

interface ListTable {
  app: string
  list: string
  field: 'favorites_list' | 'goodsbrowse_list'
  read: (r: Rec) => ListRecord
  /** The removal of one entry: its controller field and the record's id. */
  remove?: { field: 'fav_id' | 'store_id'; id: (r: ListRecord) => string }
  empty: { glyph: string; text: string }
}

const goodsRecord = (r: Rec): FavouriteGoodsRecord => ({
  fav_id: str(r.fav_id),
  goods_id: str(r.goods_id),
  goods_name: str(r.goods_name),
  goods_image_url: str(r.goods_image_url),
  goods_price: str(r.goods_price),
})

const storeRecord = (r: Rec): FavouriteStoreRecord => ({
  store_id: str(r.store_id),
  store_name: str(r.store_name),
  store_avatar_url: str(r.store_avatar_url),
  store_collect: str(r.store_collect),
  goods_count: str(r.goods_count),
})

const browseRecord = (r: Rec): BrowseRecord => ({
  goods_id: str(r.goods_id),
  goods_name: str(r.goods_name),
  goods_image_url: str(r.goods_image_url),
  goods_promotion_price: str(r.goods_promotion_price),
})

export const LISTS: Record<ListKind, ListTable> = {
  goods: {
    app: 'member_favorites',
    list: 'favorites_list',
    field: 'favorites_list',
    read: goodsRecord,
    remove: { field: 'fav_id', id: (r) => (r as FavouriteGoodsRecord).fav_id },
    empty: { glyph: 'kvo-icon-shoucang', text: '暂无收藏商品' },
  },
  store: {
    app: 'member_favorites_store',
    list: 'favorites_list',
    field: 'favorites_list',
    read: storeRecord,
    remove: { field: 'store_id', id: (r) => (r as FavouriteStoreRecord).store_id },
    empty: { glyph: 'kvo-icon-yizhan', text: '暂无收藏店铺' },
  },
  browse: {
    app: 'member_goodsbrowse',
    list: 'browse_list',
    field: 'goodsbrowse_list',
    read: browseRecord,
    empty: { glyph: 'kvo-icon-zuji', text: '暂无您的浏览记录' },
  },
}

export function useFavouriteList(kind: ListKind) {
  const table = LISTS[kind]
  const key = useMemberKey()
  const paging = usePaging<ListRecord>({
    style: 1,
    page: '10',
    startType: 3,
    lastPageType: 3,
    guard: 'member',
    fetch: ({ page, curpage }) => viaKvoopt(apiPath(table.app, table.list), { key: key.value, page, curpage }, 'GET'),
    items: (body) => records(rec(datasOf(body))[table.field]).map(table.read),
  })
  /** Entries whose removal is on its way: a second tap asks nothing. */
  const removing = new Set<ListRecord>()

  onLoad(() => void paging.load('refresh'))

  /** Removes one favourite; the list is not reloaded, so the next page is still asked by its number. */
  async function remove(record: ListRecord) {
    const rule = table.remove
    if (!rule) return
    const id = rule.id(record)
    const n = num(id)
    if (n === undefined || n <= 0) return showToast('删除失败')
    if (removing.has(record)) return
    removing.add(record)
    const body = await viaKvoopt(apiPath(table.app, 'favorites_del'), { key: key.value, [rule.field]: id }, 'POST')
    removing.delete(record)
    if (!isEnvelope(body)) return
    if (!isDone(body)) {
      const error = errorOf(body)
      if (error !== undefined) showToast(error)
      return
    }
    // By the entry itself: a page that arrived meanwhile may have moved it.
    const at = paging.list.value.indexOf(record)
    if (at >= 0) paging.list.value = paging.list.value.filter((_, i) => i !== at)
    showToast('商品取消收藏成功')
  }

  /** Clears all footprints, even on an empty list, then loads page 1 again. */
  async function clearAll() {
    const body = await viaKvoopt(apiPath('member_goodsbrowse', 'browse_clearall'), { key: key.value }, 'POST')
    if (!isEnvelope(body)) return
    if (!isDone(body)) {
      const error = errorOf(body)
      if (error !== undefined) showToast(error)
      return
    }
    void paging.pullDown()
    showToast('清除足迹成功')
  }

  return { table, paging, remove, clearAll }
}
