/** The order id an order page needs from its query: above 0, else a toast and back. */
import { backOrHome, onLoad, usePageTimers } from '@/host'
import { showToast } from '@/platform/ui'
import { num } from '@/utils/parse'

export function useOrderEntry(param: string, toast: string, backAfterMs: number, withId: (id: string) => void): void {
  const timers = usePageTimers()
  onLoad((query) => {
    const id = num(query[param])
    if (id === undefined || id <= 0) {
      showToast(toast)
      timers.after(backAfterMs, backOrHome)
      return
    }
    withId(query[param] ?? '')
  })
}
