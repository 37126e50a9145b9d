/**
 * Page paths with their queries. Every opener builds its path here, so each
 * value is encoded exactly once; the host decodes it exactly once.
 */
export type QueryValue = string | number | boolean | null | undefined
export type PageQuery = Record<string, string>

/**
 * Pairs keep the key order of the query object, and a query with nothing to send adds no question
 * mark: ('a/b', { id: 5, x: null }) gives '/a/b?id=5'.
 */
export function pagePath(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    // Only null and undefined are left out; 0, false and '' are still sent.
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  const base = path.startsWith('/') ? path : `/${path}`
  return parts.length ? `${base}?${parts.join('&')}` : base
}

function decode(text: string): string {
  // Plus signs become spaces before decoding, so an encoded '%2B' still comes out as a plus. A
  // malformed escape such as '%zz' throws, and the text is then returned untouched.
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parsePagePath(url: string): { path: string; query: PageQuery } {
  const cut = url.indexOf('?')
  const rawPath = cut < 0 ? url : url.slice(0, cut)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: PageQuery = {}
  if (cut >= 0) {
    for (const pair of url.slice(cut + 1).split('&')) {
      if (pair === '') continue
      // Only the first equals sign splits, so 'a=b=c' reads as 'b=c' under 'a'.
      const eq = pair.indexOf('=')
      const k = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
