/** A delivery address as `member_address` sends and takes it. */
import { checkLogin, envelope, errorOf, loginOf, isEnvelope } from '@/api'
import { showToast } from '@/platform/ui'
import { flagOne } from '@/utils/flags'
import { rec, records, str } from '@/utils/parse'

export interface AddressRecord {
  address_id: string
  true_name: string
  mob_phone: string
  /** Province, city and district names joined by single blanks, as the area picker labels them. */
  area_info: string
  address: string
  /** The district. */
  area_id: string
  /** The city. */
  city_id: string
  /** "1" marks the default address. */
  is_default: string
}

export function readAddress(v: unknown): AddressRecord {
  const r = rec(v)
  return {
    address_id: str(r.address_id),
    true_name: str(r.true_name),
    mob_phone: str(r.mob_phone),
    area_info: str(r.area_info),
    address: str(r.address),
    area_id: str(r.area_id),
    city_id: str(r.city_id),
    is_default: str(r.is_default),
  }
}

export const readAddresses = (v: unknown): AddressRecord[] => records(v).map(readAddress)

/** The list's default mark: 1 as a number or as the text "1". */
export const isDefaultAddress = (a: AddressRecord): boolean => flagOne(a.is_default)

/**
 * Whether the mall took a save or a delete: a reply came, the session holds,
 * and no `datas.error` (whose text is then shown) says no.
 */
export function taken(body: unknown): boolean {
  if (!isEnvelope(body) || !checkLogin(loginOf(body))) return false
  const error = errorOf(body)
  if (error !== undefined) {
    showToast(error)
    return false
  }
  return envelope(body) !== null
}
