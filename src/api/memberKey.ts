/**
 * The key check of member (and seller) pages: the stored key is read in the load hook and
 * again in every show hook, and the login page is pushed while it is empty.
 * The page still goes on (its first request leaves with an empty key). Load
 * and the first show come together, so they push the login page once.
 */
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/host/hooks'
import { navigateTo } from '@/host/router'
import { memberKey, sellerKey } from './session'

export const LOGIN_PAGE = '/pages/web/login'
export const SELLER_LOGIN_PAGE = '/pages/seller/login'

export function useMemberKey(opts: { push?: boolean } = {}): Ref<string> {
  return useStoredKey(memberKey, LOGIN_PAGE, opts)
}

/** The same check for seller pages: `seller_key` and the seller login. */
export function useSellerKey(opts: { push?: boolean } = {}): Ref<string> {
  return useStoredKey(sellerKey, SELLER_LOGIN_PAGE, opts)
}

function useStoredKey(read: () => string, loginPage: string, opts: { push?: boolean }): Ref<string> {
  const push = opts.push ?? true
  const key = ref('')
  let pushedAtLoad = false
  let shown = false
  onLoad(() => {
    key.value = read()
    if (push && !key.value) {
      pushedAtLoad = true
      navigateTo(loginPage)
    }
  })
  onShow(() => {
    key.value = read()
    const firstAfterPush = !shown && pushedAtLoad
    shown = true
    if (push && !key.value && !firstAfterPush) navigateTo(loginPage)
  })
  return key
}
