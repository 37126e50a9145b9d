/**
 * Form and query encoding with bracketed keys for nested fields (chain[id]=5).
 * A list under a name that ends in "[]" repeats that name once per value
 * (cexpress[]=1&cexpress[]=5), as a form's group of check boxes sends it.
 */
import type { Fields } from './types'

function flatten(prefix: string, value: unknown, out: [string, string][]): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value) && prefix.endsWith('[]')) {
    value.forEach((v) => flatten(prefix, v, out))
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => flatten(`${prefix}[${i}]`, v, out))
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) flatten(`${prefix}[${k}]`, v, out)
  } else {
    out.push([prefix, String(value)])
  }
}

export function formPairs(data: Fields | null | undefined): [string, string][] {
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(data ?? {})) flatten(k, v, out)
  return out
}

export function encodeForm(data: Fields | null | undefined): string {
  return formPairs(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Adds fields to the query of an address. */
export function withQuery(url: string, data: Fields | null | undefined): string {
  const qs = encodeForm(data)
  if (qs === '') return url
  return url + (url.includes('?') ? '&' : '?') + qs
}
