/** Badges: the cart count and the unread chat count. */
import { ok, type HandlerTable } from '../core'
import { loginGone, memberByKey } from '../state'

export default {
  'member_cart/cart_count': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // Counts the entries of the cart, not the quantities in them.
    return ok({ cart_count: m.cart.size })
  },
  'member_chat/get_msg_count': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // The value is sent as it stands, without a named wrapper like cart_count's.
    return ok(m.unreadChat)
  },
} satisfies HandlerTable
