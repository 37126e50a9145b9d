/** The member and seller session guards, fed with a reply's `login`. */
import { runAs } from '@/host/context'
import { navigateTo, topPath } from '@/host/router'
import { session } from './session'

/** Gone: the number 0, a text reading 0 ("0", empty or blank), or false. */
export function sessionGone(login: unknown): boolean {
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

export function checkLogin(login: unknown): boolean {
  if (!sessionGone(login)) return true
  session.remove('key')
  toLogin('/pages/web/login')
  return false
}

export function checksellerLogin(login: unknown): boolean {
  if (!sessionGone(login)) return true
  session.remove('seller_key')
  toLogin('/pages/seller/login')
  return false
}
