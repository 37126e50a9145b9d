/**
 * The SessionStore: the only storage keys pages share. Each is a localStorage
 * entry of exactly this name holding its value as JSON.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const SESSION_KEYS = [
  'key',
  'username',
  'userid',
  'seller_key',
  'seller_name',
  'store_name',
  'cart_count',
  'goods_cart',
  'chat_count',
  'hisSearch',
  'invite',
  'invite_code',
  'msid',
] as const

export type SessionKey = (typeof SESSION_KEYS)[number]

export const session = {
  get(k: SessionKey): unknown {
    return getStorage(k)
  },
  /** The stored value as text: strings and numbers; '' for anything else or nothing. */
  text(k: SessionKey): string {
    const v = getStorage(k)
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    return ''
  },
  has(k: SessionKey): boolean {
    return session.text(k) !== ''
  },
  set(k: SessionKey, v: unknown): void {
    setStorage(k, v)
  },
  remove(k: SessionKey): void {
    removeStorage(k)
  },
  /** The search history, keeping only texts. */
  history(): string[] {
    const v = getStorage('hisSearch')
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  },
}

/** The member's session key, or '' without a session. */
export const memberKey = (): string => session.text('key')
/** The seller's session key, or ''. */
export const sellerKey = (): string => session.text('seller_key')
