/** The member and seller session guards, fed with a reply's `login`. */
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

export function checkLogin(login: unknown): boolean {
  if (!sessionGone(login)) return true
  session.remove('key')
  navigateTo('/pages/web/login')
  return false
}

export function checksellerLogin(login: unknown): boolean {
  if (!sessionGone(login)) return true
  session.remove('seller_key')
  navigateTo('/pages/seller/login')
  return false
}
