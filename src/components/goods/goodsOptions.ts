/**
 * Specifications of a goods family: the rows drawn from `spec_name`,
 * `spec_value` and `goods_spec`, and the combination key under which
 * `spec_list` names the goods that sells a set of chosen values.
 */
import type { GoodsDetail, GoodsInfo } from './goodsDetail'

export interface SpecValue {
  specs_value_id: string
  specs_value_name: string
  current: boolean
}

export interface SpecRow {
  goods_spec_id: string
  goods_spec_name: string
  goods_spec_value: SpecValue[]
}

/** Ids are whole numbers; anything else counts as 0. */
function idNumber(id: string): number {
  const n = Number(id)
  return Number.isInteger(n) ? n : 0
}

const byId = (a: string, b: string): number => idNumber(a) - idNumber(b)

/** One row per option group (规格), in ascending group id, each with its values in ascending value id. */
export function buildSpecRows(g: GoodsInfo): SpecRow[] {
  if (Object.keys(g.spec_name).length === 0 || Object.keys(g.spec_value).length === 0) return []
  const own = g.goods_spec ?? {}
  return Object.keys(g.spec_name)
    .sort(byId)
    .map((specId) => {
      const values = g.spec_value[specId] ?? {}
      return {
        goods_spec_id: specId,
        goods_spec_name: g.spec_name[specId] ?? '',
        goods_spec_value: Object.keys(values)
          .sort(byId)
          .map((valueId) => ({ specs_value_id: valueId, specs_value_name: values[valueId] ?? '', current: valueId in own })),
      }
    })
}

/** Values 12 and 7 give "7|12", in whatever order they were chosen. */
export function specKey(valueIds: string[]): string {
  return valueIds
    .map(idNumber)
    .sort((a, b) => a - b)
    .join('|')
}

/** The goods id that sells the current values of these rows, or null when the family lists none. */
export function goodsForRows(rows: SpecRow[], specList: GoodsDetail['spec_list']): string | null {
  const ids = rows.flatMap((r) => r.goods_spec_value.filter((v) => v.current).map((v) => v.specs_value_id))
  const id = specList[specKey(ids)]
  return id === undefined || id === '' ? null : id
}

/** For each row, its name and the name of this goods' value of it. */
export function chosenValues(rows: SpecRow[]): { name: string; value: string }[] {
  return rows.map((r) => ({
    name: r.goods_spec_name,
    value: r.goods_spec_value.filter((v) => v.current).map((v) => v.specs_value_name).join(''),
  }))
}
