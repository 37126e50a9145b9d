/**
 * JSON whose maps are keyed by numbers ("12", "3") loses the server's order
 * once parsed, because objects list integer keys in ascending order. These
 * read such a reply from its text: the values come out as plain as
 * `JSON.parse` makes them (a map is still looked up by its keys), and every
 * object remembers the order in which the text gave its keys.
 */
const MARK = '\u0001'
const sentOrder = new WeakMap<object, readonly string[]>()

/** Puts MARK in front of every key of the text, so that no key reads as an integer while it is parsed. */
function markKeys(text: string): string {
  const parts: string[] = []
  let from = 0
  for (let i = text.indexOf('"'); i >= 0; ) {
    // A string token runs from i to j, escapes included.
    let j = i + 1
    while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1
    let k = j + 1
    while (k < text.length && /[ \t\r\n]/.test(text[k] ?? '')) k++
    // In JSON a string followed by a colon is always a key.
    if (text[k] === ':') {
      parts.push(text.slice(from, i + 1), '\\u0001')
      from = i + 1
    }
    i = text.indexOf('"', j + 1)
  }
  parts.push(text.slice(from))
  return parts.join('')
}

function unmark(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(unmark)
  if (typeof v !== 'object' || v === null) return v
  const entries = Object.entries(v).map(([k, val]): [string, unknown] => [k.slice(MARK.length), unmark(val)])
  // fromEntries makes every key an own field, "__proto__" included.
  const out = Object.fromEntries(entries)
  sentOrder.set(out, entries.map(([k]) => k))
  return out
}

/** Parses JSON text as `JSON.parse` does, each object remembering its keys' order; broken text reads as undefined. */
export function parseKeepingOrder(text: string): unknown {
  let marked: unknown
  try {
    marked = JSON.parse(markKeys(text)) as unknown
  } catch {
    return undefined
  }
  return unmark(marked)
}

/**
 * The entries of an object in the order its text gave them when it was read
 * by `parseKeepingOrder` (fields added since come last), else in the object's
 * own order. Read a reply's order before the page copies or wraps its objects.
 */
export function orderedEntries(v: unknown): [string, unknown][] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return []
  const own = v as Record<string, unknown>
  const order = sentOrder.get(v)
  if (!order) return Object.entries(own)
  const keys = order.filter((k) => Object.hasOwn(own, k))
  const seen = new Set(keys)
  for (const k of Object.keys(own)) if (!seen.has(k)) keys.push(k)
  return keys.map((k) => [k, own[k]])
}

/** The members of a collection that comes as a list or as a map: a list as it is, a map's values in the order sent. */
export function orderedValues(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  return orderedEntries(v).map(([, x]) => x)
}
