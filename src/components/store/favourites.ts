/**
 * Keeping a store or a goods among the member's favourites. The shown state
 * and count change only once the mall has accepted the change; a second tap
 * while one is on its way asks nothing.
 */
import { apiPath, datasRec, direct, errorOf, isEnvelope, isSuccess, type Fields } from '@/api'
import { showToast } from '@/platform/ui'
import { promptLogin } from './loginPrompt'
import type { StoreGoods } from './storeGoods'

/** Sends one favourite call; true when the mall accepted it, else its refusal is shown. */
async function send(app: string, kvo: string, fields: Fields): Promise<boolean> {
  let body: unknown
  try {
    body = await direct(apiPath(app, kvo), fields, 'POST')
  } catch {
    return false
  }
  if (!isEnvelope(body)) return false
  if (isSuccess(body)) return true
  showToast({ title: errorOf(body) ?? '', icon: 'none' })
  return false
}

const pending = new WeakSet<object>()

async function once(target: object, task: () => Promise<void>): Promise<void> {
  if (pending.has(target)) return
  pending.add(target)
  try {
    await task()
  } finally {
    pending.delete(target)
  }
}

export interface FavouriteStore {
  store_id: string
  is_favorate: boolean
  store_collect: number
}

/** The store's favourite button; `key` is the member's session key ('' for a guest). */
export function favStore(store: FavouriteStore, key: string): Promise<void> {
  if (key === '') return promptLogin()
  return once(store, async () => {
    const fields = { key, store_id: store.store_id }
    if (store.is_favorate) {
      if (await send('member_favorites_store', 'favorites_del', fields)) {
        store.is_favorate = false
        store.store_collect -= 1
      }
    } else if (await send('member_favorites_store', 'favorites_add', fields)) {
      store.store_collect += 1
      store.is_favorate = true
    }
  })
}

/** Opens or closes a card's pop-up; the first opening with a session asks for the goods' favourite state. */
export async function storeFav(g: StoreGoods, key: string): Promise<void> {
  g.click = !g.click
  if (!g.click || g.is_load || key === '') return
  g.is_load = true
  let body: unknown
  try {
    body = await direct(apiPath('member_favorites', 'favorites_info'), { key, fav_id: g.goods_id }, 'POST')
  } catch {
    g.is_load = false
    return
  }
  if (isSuccess(body) && datasRec(body).favorites_info) g.is_fav = true
}

/** The pop-up's favourite button. */
export function favGoods(g: StoreGoods, key: string): Promise<void> {
  if (key === '') return promptLogin()
  return once(g, async () => {
    if (g.is_fav) {
      if (await send('member_favorites', 'favorites_del', { key, fav_id: g.goods_id })) g.is_fav = false
    } else if (await send('member_favorites', 'favorites_add', { key, goods_id: g.goods_id })) g.is_fav = true
  })
}
