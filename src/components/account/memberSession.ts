/** Storing the session a login, a registration or a password recovery returns. */
import { session } from '@/api'
import { str, type Rec } from '@/utils/parse'
import { updateCookieCart } from './cartMerge'

/** A text or number as the server sent it; '' for anything else. */
const plain = (v: unknown): string | number => (typeof v === 'number' ? v : str(v))

/** The session key of a reply's datas, '' when it carries none. */
export const sessionKeyOf = (datas: Rec): string => str(datas.key)

/**
 * Hands the guest cart over for the new key (without waiting for it), then
 * stores `username`, `userid` and `key` in that order.
 */
export function beginMemberSession(datas: Rec): void {
  const key = sessionKeyOf(datas)
  void updateCookieCart(key)
  session.set('username', plain(datas.username))
  session.set('userid', plain(datas.userid))
  session.set('key', key)
}
