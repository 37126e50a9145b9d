/**
 * The seller session (`seller_key`, `seller_name`, `store_name`), kept apart
 * from the member's; pages read it with `useSellerKey` of `@/api`.
 */
import { session } from '@/api'
import { str, type Rec } from '@/utils/parse'
import md5 from 'blueimp-md5'

/** What the seller login sends for a password: the MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export const passwordDigest = (password: string): string => md5(password)

/** Stores the session a login reply carries; false (and nothing stored) without `datas.key`. */
export function beginSellerSession(datas: Rec): boolean {
  const key = str(datas.key)
  if (key === '') return false
  session.set('seller_name', str(datas.seller_name))
  session.set('store_name', str(datas.store_name))
  session.set('seller_key', key)
  return true
}
