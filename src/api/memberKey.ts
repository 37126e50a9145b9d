/**
 * The key check of member (and seller) pages: the stored key is read in the load hook and
 * again in every show hook, and the login page is pushed while it is empty.
 * The page still goes on (its first request leaves with an empty key). Load
 * and the first show come together, so they push the login page once.
 *
 * A page that checks is noted by the host while a page of its login flow is in front of it
 * (whoever opened it: the check itself or a session guard), so that a back from there without
 * logging in leaves this page too; neither this page nor a checking page that back comes to
 * pushes a second login page for it.
 */
import { ref, type Ref } from 'vue'
import { currentPage, onHide, onLoad, onShow } from '@/host/hooks'
import { cameBackFromDeclined, coveredByLogin } from '@/host/loginCover'
import { navigateTo, topPath } from '@/host/router'
import { memberKey, sellerKey } from './session'

export const LOGIN_PAGE = '/pages/web/login'
export const SELLER_LOGIN_PAGE = '/pages/seller/login'

/** The pages a member may go through from the login page (it replaces itself with the other two). */
const MEMBER_LOGIN_FLOW = [LOGIN_PAGE, '/pages/web/register', '/pages/web/findpwd'] as const
const SELLER_LOGIN_FLOW = [SELLER_LOGIN_PAGE] as const

export function useMemberKey(opts: { push?: boolean } = {}): Ref<string> {
  return useStoredKey(memberKey, MEMBER_LOGIN_FLOW, opts)
}

/** The same check for seller pages: `seller_key` and the seller login. */
export function useSellerKey(opts: { push?: boolean } = {}): Ref<string> {
  return useStoredKey(sellerKey, SELLER_LOGIN_FLOW, opts)
}

function useStoredKey(read: () => string, flow: readonly string[], opts: { push?: boolean }): Ref<string> {
  const push = opts.push ?? true
  const loginPage = flow[0] as string
  const visit = currentPage()?.visit
  const key = ref('')
  let pushedAtLoad = false
  let shown = false
  /** A page of the login flow came in front of this page. */
  let covered = false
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
    // The first show comes with the load, under the login page the load pushed.
    if (firstAfterPush) return
    const backFromLogin = covered
    covered = false
    const declined = visit !== undefined && cameBackFromDeclined(visit.id, loginPage)
    if (push && !key.value && !backFromLogin && !declined) navigateTo(loginPage)
  })
  if (push) {
    onHide(() => {
      if (!flow.includes(topPath())) return
      covered = true
      if (visit) coveredByLogin(visit.id, flow, () => read() !== '')
    })
  }
  return key
}
