/**
 * A list of the member's coupons by tab, on the text footer: one request at a
 * time, a tab tap or pull-down starting from page 1 and dropping what an older
 * tab or pull still has on its way.
 */
import { computed, ref } from 'vue'
import { apiPath, datasRec, useMemberKey, viaKvoopt } from '@/api'
import { onLoad } from '@/host'
import { records } from '@/utils/parse'
import { usePaging } from '@/widgets/paging/paging'
import { readHeldCoupon, type HeldCoupon } from './coupons'
import { stateSent, type CouponTab } from './families'

export function useCouponList(tabs: CouponTab[]) {
  const key = useMemberKey()
  const tabId = ref(tabs[0]?.value ?? '')
  const tab = computed(() => tabs.find((t) => t.value === tabId.value) ?? tabs[0])
  const paging = usePaging<HeldCoupon>({
    style: 2,
    page: '10',
    guard: 'member',
    fetch: ({ page, curpage }) => {
      const t = tab.value
      if (!t) return Promise.resolve(undefined)
      const fields = { key: key.value, page, [t.call.stateField]: stateSent(t), curpage }
      return viaKvoopt(apiPath(t.call.app, t.call.kvo), fields, 'POST')
    },
    items: (body) => {
      const t = tab.value
      return t ? records(datasRec(body)[t.call.listField]).map((r) => readHeldCoupon(t.call.family, r)) : []
    },
  })

  onLoad(() => void paging.load('refresh'))

  /** A tab tap, the open one too: that tab from page 1. */
  function newList(value: string) {
    tabId.value = value
    void paging.restart()
  }

  return { key, tabId, tab, paging, newList }
}
