/** The member and seller session guards, fed with a reply's `login`. */
import { runAs } from '@/host/context'
import { navigateTo, topPath } from '@/host/router'
import { ReplyLogin } from './reply'
import { session, type SessionKey } from './session'

/** Gone: the number 0, a text reading 0 ("0", empty or blank), or false. */
export function sessionGone(reply: unknown): boolean {
  const login = reply instanceof ReplyLogin ? reply.login : reply
  if (login === 0 || login === false) return true
  if (typeof login === 'string') {
    const t = login.trim()
    return t === '' || Number(t) === 0
  }
  return false
}

/**
 * The session is gone for every page, so the login opens whichever page's reply found it out;
 * once, where a login page of that role is in front already.
 */
function toLogin(path: string): void {
  if (topPath() === path) return
  runAs(null, () => navigateTo(path))
}

/**
 * A reply whose session has gone ends the session only when its request carried the key
 * still stored: a reply to an older key (the member or seller has logged in again, or the
 * session ended already) removes nothing and opens nothing. Either way the caller takes
 * nothing of the reply.
 */
function guard(login: unknown, key: SessionKey, loginPage: string): boolean {
  if (!sessionGone(login)) return true
  if (login instanceof ReplyLogin && login.sentKey !== session.text(key)) return false
  session.remove(key)
  toLogin(loginPage)
  return false
}

export function checkLogin(login: unknown): boolean {
  return guard(login, 'key', '/pages/web/login')
}

export function checksellerLogin(login: unknown): boolean {
  return guard(login, 'seller_key', '/pages/seller/login')
}
