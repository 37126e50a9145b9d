/**
 * The micro-shop owner's member id (`msid`): taken from the page's query and
 * remembered in storage, or the remembered one when the query has none.
 */
import { ref, type Ref } from 'vue'
import { session } from '@/api'
import { onLoad } from '@/host'
import { useLeave } from '@/components/app/leave'
import type { PageQuery } from '@/utils/path'

export function takeShopOwner(query: PageQuery): string {
  const msid = query.msid ?? ''
  if (msid === '') return session.text('msid')
  session.set('msid', msid)
  return msid
}

/**
 * For micro-shop pages that need the owner: read at load; without one the page
 * says "参数错误" and leaves 1000 ms later, going on meanwhile.
 */
export function useShopOwner(): Ref<string> {
  const mid = ref('')
  const leave = useLeave()
  onLoad((query) => {
    mid.value = takeShopOwner(query)
    if (mid.value === '') leave('参数错误')
  })
  return mid
}
