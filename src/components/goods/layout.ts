/** The goods page's drawn header height. */
import { getSystemInfo } from '@/platform/system'

/** The drawn header: 44 px under the status bar. */
export function headerHeight(): number {
  return 44 + getSystemInfo().statusBarHeight
}
