/**
 * The search history kept under `hisSearch`: each keyword once, in the order
 * first searched, oldest first, without limit; a word searched again keeps its place.
 */

/** The history after searching `keyword`, or null when nothing is to be stored. */
export function withSearched(history: readonly string[], keyword: string): string[] | null {
  if (keyword === '') return null
  if (history.length === 0) return [keyword]
  return history.includes(keyword) ? null : [...history, keyword]
}
