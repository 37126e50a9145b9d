/**
 * A page opened without what it needs: a toast, then 1000 ms later back (or
 * to the home tab when it is the only page). The wait ends with the page.
 */
import { onBeforeUnmount } from 'vue'
import { backOrHome } from '@/host'
import { showToast } from '@/platform/ui'

export function useLeave(): (text: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return (text) => {
    showToast({ title: text, icon: 'none' })
    clearTimeout(timer)
    timer = setTimeout(backOrHome, 1000)
  }
}
