/**
 * The guest cart kept in `goods_cart`: entries of goods id, comma and
 * quantity, joined by "|". An entry counts when both are whole numbers. A
 * stored text that is damaged never stops an add: the picker leaves out the
 * entries that do not count. The cart pages keep every entry they do not
 * change, counting or not.
 */
import { session } from '@/api'

export interface GuestLine {
  id: string
  quantity: number
}

const WHOLE = /^\d+$/

/** The entry as a goods line, or null when it does not count. */
function entryLine(entry: string): GuestLine | null {
  const parts = entry.split(',')
  if (parts.length !== 2) return null
  const [id = '', quantity = ''] = parts
  if (!WHOLE.test(id) || !WHOLE.test(quantity)) return null
  return { id, quantity: Number(quantity) }
}

const entriesOf = (text: string): string[] => (text === '' ? [] : text.split('|'))

/** The entries that count, in their order. */
export function parseGuestCart(text: string): GuestLine[] {
  return entriesOf(text)
    .map(entryLine)
    .filter((l): l is GuestLine => l !== null)
}

/** Every entry of goods `id` that counts takes the new quantity; every other entry stays as it is. */
export function setGuestQuantity(text: string, id: string, quantity: number): string {
  return entriesOf(text)
    .map((entry) => (entryLine(entry)?.id === id ? `${id},${quantity}` : entry))
    .join('|')
}

/** Drops the first entry of goods `id` that counts; `count` is the number of counting entries left. */
export function removeGuestEntry(text: string, id: string): { text: string; count: number } {
  const entries = entriesOf(text)
  const at = entries.findIndex((entry) => entryLine(entry)?.id === id)
  if (at >= 0) entries.splice(at, 1)
  const next = entries.join('|')
  return { text: next, count: parseGuestCart(next).length }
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
