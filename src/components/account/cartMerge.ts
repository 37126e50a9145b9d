/**
 * Hands the guest cart kept on the phone to the member's server cart once a
 * session begins (login and registration). The guest cart is dropped only when
 * the server has taken it; a refused or failed hand-over keeps it.
 */
import { apiPath, directJson, errorOf, isSuccess, session } from '@/api'
import { readGuestCart } from '@/widgets/kvoGoodsMask/guestCart'

/**
 * Sends the guest cart for the new session key. Callers do not wait for it;
 * the promise settles true once the server has taken the cart.
 */
export async function updateCookieCart(key: string): Promise<boolean> {
  const cartlist = readGuestCart()
  if (cartlist === '') return false
  let body: unknown
  try {
    body = await directJson(apiPath('member_cart', 'cart_batchadd'), { key, cartlist })
  } catch {
    return false
  }
  if (!isSuccess(body) || errorOf(body) !== undefined) return false
  session.remove('goods_cart')
  session.remove('cart_count')
  return true
}
