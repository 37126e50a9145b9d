/** A row of the points log and how its change is shown. */
import { num } from '@/utils/parse'

export interface PointsLogRow {
  stagetext: string
  pl_desc: string
  pl_points: string
  addtimetext: string
}

/** A change above 0 is a gain with "+" in front; anything else is shown as sent, as a loss. */
export function pointChange(points: string): { text: string; gain: boolean } {
  const n = num(points)
  return n !== undefined && n > 0 ? { text: `+${points}`, gain: true } : { text: points, gain: false }
}
