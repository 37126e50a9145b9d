/** Design lengths (750 span the screen) in px, and the goods page's header height. */
import { getSystemInfo } from '@/platform/system'

export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfo().screenWidth) / 750
}

/** The drawn header: 44 px under the status bar. */
export function headerHeight(): number {
  return 44 + getSystemInfo().statusBarHeight
}
