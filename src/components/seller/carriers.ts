/** The default-carriers page's rules: carriers grouped under their letters, and the letter bar. */
import { str, type Rec } from '@/utils/parse'

export interface CarrierGroup {
  letter: string
  carriers: Rec[]
}

/**
 * One group per letter, opened by its first carrier; later carriers of the
 * letter join it in the order sent. Groups follow their letters in a
 * locale-aware ascending order.
 */
export function groupCarriers(list: Rec[]): CarrierGroup[] {
  const groups: CarrierGroup[] = []
  const byLetter = new Map<string, CarrierGroup>()
  for (const c of list) {
    const letter = str(c.e_letter)
    let g = byLetter.get(letter)
    if (!g) {
      g = { letter, carriers: [] }
      byLetter.set(letter, g)
      groups.push(g)
    }
    g.carriers.push(c)
  }
  return groups.sort((a, b) => a.letter.localeCompare(b.letter))
}

/** Letters of the bar: each one twenty-sixth of the window height tall. */
export const BAR_LETTERS = 26

/** The group under a touch `offset` px below the bar's top, or null where there is none. */
export function groupAt(offset: number, windowHeight: number, groups: number): number | null {
  const height = windowHeight / BAR_LETTERS
  if (!(height > 0) || offset < 0) return null
  const index = Math.floor(offset / height)
  return index < groups ? index : null
}
