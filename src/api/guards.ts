/** The member and seller session guards, fed with a reply's `login`. */
import { runAs } from '@/host/context'
import { navigateTo } from '@/host/router'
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

/** The session is gone for every page, so the login opens whichever page's reply found it out. */
function toLogin(path: string): void {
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
