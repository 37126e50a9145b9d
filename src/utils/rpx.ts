/** Design lengths: 750 units span the phone column. */
import { getSystemInfo } from '@/platform/system'

/** Design units to px on this phone. */
export function rpxToPx(units: number): number {
  return (units * getSystemInfo().windowWidth) / 750
}
