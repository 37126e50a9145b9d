/** The profile page's record, its one-field editors and the birthday picker's bounds. */
import { str, type Rec } from '@/utils/parse'

export interface ProfileInfo {
  true_name: string
  avatar: string
  member_sex: string
  member_birthday: string
  member_qq: string
  member_ww: string
  mshop_name: string
  mshop_info: string
  mshop_bg_image: string
  member_id: string
}

export const toProfile = (r: Rec): ProfileInfo => ({
  true_name: str(r.true_name),
  avatar: str(r.avatar),
  member_sex: str(r.member_sex),
  member_birthday: str(r.member_birthday),
  member_qq: str(r.member_qq),
  member_ww: str(r.member_ww),
  mshop_name: str(r.mshop_name),
  mshop_info: str(r.mshop_info),
  mshop_bg_image: str(r.mshop_bg_image),
  member_id: str(r.member_id),
})

export const SEX_NAMES: Record<string, string> = { '1': '男', '2': '女', '3': '保密' }

export type FieldCode = '1' | '2' | '3' | '4' | '5' | '6'
export type BufferField = 'true_name' | 'member_sex' | 'mshop_name' | 'member_qq' | 'member_ww' | 'mshop_info'

export interface FieldEditor {
  /** The page title while it is edited. */
  title: string
  /** The buffer entry it edits. */
  field: BufferField
  /** The name the save sends it under. */
  sent: string
  label: string
  placeholder: string
  /** Shorter than this is refused with `message`. */
  least: number
  message: string
  input: 'text' | 'number' | 'sex'
  maxlength?: number
}

export const FIELD_EDITORS: Record<FieldCode, FieldEditor> = {
  '1': { title: '设置真实姓名', field: 'true_name', sent: 'member_truename', label: '真实姓名：', placeholder: '请输入真实姓名', least: 1, message: '请输入真实姓名', input: 'text' },
  '2': { title: '设置性别', field: 'member_sex', sent: 'member_sex', label: '性别：', placeholder: '', least: 1, message: '请选择性别', input: 'sex' },
  '3': { title: '设置小店名称', field: 'mshop_name', sent: 'mshop_name', label: '小店名称：', placeholder: '请输入小店名称', least: 1, message: '请输入小店名称', input: 'text' },
  '4': { title: '设置QQ', field: 'member_qq', sent: 'member_qq', label: 'QQ：', placeholder: '请输入常用QQ号', least: 5, message: '请输入正确的QQ号', input: 'number' },
  '5': { title: '设置阿里旺旺', field: 'member_ww', sent: 'member_ww', label: '阿里旺旺：', placeholder: '请输入常用阿里旺旺', least: 3, message: '请输入正确的阿里旺旺', input: 'text' },
  '6': { title: '设置小店介绍', field: 'mshop_info', sent: 'mshop_info', label: '小店介绍：', placeholder: '请输入小店介绍,60字内', least: 1, message: '请输入小店介绍60字内', input: 'text', maxlength: 60 },
}

/**
 * The avatar's address with the time added, so a new picture under the same
 * address shows: after "&" when the address has a query already, after "?"
 * otherwise; an empty address stays empty.
 */
export function withCacheBuster(url: string, now: number): string {
  if (url === '') return ''
  return `${url}${url.includes('?') ? '&' : '?'}${now}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a year, month (1–12) and day; a 29 February of a year without one becomes the 28th. */
function dayText(year: number, month: number, day: number): string {
  const last = new Date(year, month, 0).getDate()
  return `${year}-${two(month)}-${two(Math.min(day, last))}`
}

export const dateText = (d: Date): string => dayText(d.getFullYear(), d.getMonth() + 1, d.getDate())

/** The birthday picker's range: the same month and day 60 years back to 5 years back. */
export function birthdayBounds(today: Date): { startDate: string; endDate: string } {
  const y = today.getFullYear()
  const m = today.getMonth() + 1
  const d = today.getDate()
  return { startDate: dayText(y - 60, m, d), endDate: dayText(y - 5, m, d) }
}
