/** A store's own goods classes (`store_goods_class`), a flat list where each top class is followed by its own classes. */
import { num, records, str } from '@/utils/parse'

export interface StoreGoodsClass {
  id: string
  name: string
  /** True for a top class (`level` 1). */
  top: boolean
}

export function readStoreClasses(v: unknown): StoreGoodsClass[] {
  return records(v).map((c) => ({ id: str(c.id), name: str(c.name), top: num(c.level) === 1 }))
}

/** The classes as drawn: each top class with the classes that follow it; classes before any top class stand alone. */
export function classRows(list: StoreGoodsClass[]): { top: StoreGoodsClass | null; children: StoreGoodsClass[] }[] {
  const rows: { top: StoreGoodsClass | null; children: StoreGoodsClass[] }[] = []
  for (const c of list) {
    const last = rows.at(-1)
    if (c.top) rows.push({ top: c, children: [] })
    else if (last) last.children.push(c)
    else rows.push({ top: null, children: [c] })
  }
  return rows
}
