/**
 * JSON whose maps are keyed by numbers ("12", "3") loses the server's order
 * once parsed, because objects list integer keys in ascending order. These
 * read such a reply from its text so that every key keeps its place.
 */
const MARK = '\u0001'

/** Parses JSON text; keys made of digits come back marked, so that objects keep the text's order. */
export function parseKeepingOrder(text: string): unknown {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c !== '"') {
      out += c
      i++
      continue
    }
    // A string token: copy it whole, escapes included.
    let j = i + 1
    while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1
    const token = text.slice(i, j + 1)
    let k = j + 1
    while (k < text.length && /\s/.test(text[k] ?? '')) k++
    out += text[k] === ':' && /^"\d+"$/.test(token) ? `"\\u0001${token.slice(1)}` : token
    i = j + 1
  }
  try {
    return JSON.parse(out) as unknown
  } catch {
    return undefined
  }
}

/** The entries of an object in the order the text gave them, with their keys as sent. */
export function orderedEntries(v: unknown): [string, unknown][] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return []
  return Object.entries(v).map(([k, val]) => [k.startsWith(MARK) ? k.slice(1) : k, val])
}
