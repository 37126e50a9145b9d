/**
 * The guest cart kept in `goods_cart`: entries of goods id, comma and
 * quantity, joined by "|". A stored text that is damaged never stops an add:
 * entries that are not two whole numbers are left out, the others kept.
 */
import { session } from '@/api'

export interface GuestLine {
  id: string
  quantity: number
}

const WHOLE = /^\d+$/

export function parseGuestCart(text: string): GuestLine[] {
  if (text === '') return []
  const lines: GuestLine[] = []
  for (const entry of text.split('|')) {
    const parts = entry.split(',')
    if (parts.length !== 2) continue
    const [id = '', quantity = ''] = parts
    if (!WHOLE.test(id) || !WHOLE.test(quantity)) continue
    lines.push({ id, quantity: Number(quantity) })
  }
  return lines
}

export const formatGuestCart = (lines: GuestLine[]): string => lines.map((l) => `${l.id},${l.quantity}`).join('|')

/** The stored guest cart, URI-decoded; '' when there is none. */
export function readGuestCart(): string {
  const raw = session.text('goods_cart')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Adds `quantity` of a goods: its entry moves to the end, holding the sum
 * when the stock covers it and only the new quantity otherwise.
 */
export function addToGuestCart(text: string, id: string, quantity: number, storage: number): { text: string; count: number } {
  const lines = parseGuestCart(text)
  const at = lines.findIndex((l) => l.id === id)
  let next = quantity
  if (at >= 0) {
    const [old] = lines.splice(at, 1)
    if (old && storage >= quantity + old.quantity) next = quantity + old.quantity
  }
  lines.push({ id, quantity: next })
  return { text: formatGuestCart(lines), count: lines.length }
}
