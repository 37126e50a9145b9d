/** The cart badge of tab 3 and the stored unread-chat count. */
import { CART_TAB } from '@/app/tabbar'
import { removeTabBadge, setTabBadge } from '@/host/router'
import { num, rec } from '@/utils/parse'
import { directRequest } from './kvoopt'
import { datasOf } from './reply'
import { session } from './session'

export const BADGE_DELAY_MS = 100

/**
 * Null means no badge, so zero, negative and unreadable counts show none. Fractions are floored
 * and the text stops at two digits: 2.7 gives "2", 120 gives "99".
 */
export function badgeText(count: unknown): string | null {
  const n = num(count)
  if (n === undefined || n <= 0) return null
  return n > 99 ? '99' : String(Math.floor(n))
}

export function getCartCount(): void {
  const key = session.text('key')
  let badge: unknown = session.get('cart_count') ?? 0
  if (key) {
    directRequest('/index.php?app=member_cart&kvo=cart_count', { key }, 'POST').then(
      (res) => {
        const d = rec(datasOf(res.data))
        if ('cart_count' in d && d.cart_count !== undefined && d.cart_count !== null) {
          session.set('cart_count', d.cart_count)
          badge = d.cart_count
        }
      },
      () => undefined,
    )
  }
  // The badge is painted once, from whatever count is known when the delay ends. With 3 stored and
  // a reply of 5 arriving after 250 ms, it shows 3, and the stored 5 appears at the next call.
  setTimeout(() => {
    removeTabBadge(CART_TAB)
    const text = badgeText(badge)
    if (text !== null) setTabBadge(CART_TAB, text)
  }, BADGE_DELAY_MS)
}

export function getChatCount(_ignored?: unknown): void {
  const key = session.text('key')
  if (!key) return
  directRequest('/index.php?app=member_chat&kvo=get_msg_count', { key }, 'GET').then(
    (res) => {
      const n = num(datasOf(res.data))
      // Zero or an unreadable count clears the entry; a transport failure leaves it.
      if (n !== undefined && n > 0) session.set('chat_count', n)
      else session.remove('chat_count')
    },
    () => undefined,
  )
}
