/**
 * The key check of member pages: the stored key is read in the load hook and
 * again in every show hook, and the login page is pushed while it is empty.
 * The page still goes on (its first request leaves with an empty key). Load
 * and the first show come together, so they push the login page once.
 */
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/host/hooks'
import { navigateTo } from '@/host/router'
import { memberKey } from './session'

export const LOGIN_PAGE = '/pages/web/login'

export function useMemberKey(opts: { push?: boolean } = {}): Ref<string> {
  const push = opts.push ?? true
  const key = ref('')
  let pushedAtLoad = false
  let shown = false
  onLoad(() => {
    key.value = memberKey()
    if (push && !key.value) {
      pushedAtLoad = true
      navigateTo(LOGIN_PAGE)
    }
  })
  onShow(() => {
    key.value = memberKey()
    const firstAfterPush = !shown && pushedAtLoad
    shown = true
    if (push && !key.value && !firstAfterPush) navigateTo(LOGIN_PAGE)
  })
  return key
}
