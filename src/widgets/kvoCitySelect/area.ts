/** The area tree as the mall sends it: one level at a time, children of a parent id (0 for the provinces). */
import { apiPath, datasRec, direct } from '@/api'
import { num, records, str } from '@/utils/parse'

export interface AreaRecord {
  area_id: number
  area_name: string
}

/** What the picker hands the page with each of its events. */
export interface AreaPick {
  /** Province, city and district names joined by single spaces. */
  label: string
  /** The three selected indexes. */
  value: number[]
  /** Id of the selected city (0 when none). */
  cityCode: number
  /** Id of the selected district (0 when none). */
  areaCode: number
}

/** Area records of a reply's list; members without a numeric id are dropped. */
export function parseAreas(value: unknown): AreaRecord[] {
  const out: AreaRecord[] = []
  for (const r of records(value)) {
    const id = num(r.area_id)
    if (id !== undefined) out.push({ area_id: id, area_name: str(r.area_name) })
  }
  return out
}

/** The children of one area; null when the request failed. */
export async function areaChildren(parentId: number): Promise<AreaRecord[] | null> {
  try {
    return parseAreas(datasRec(await direct(apiPath('area', 'area_list'), { area_id: parentId })).area_list)
  } catch {
    return null
  }
}
