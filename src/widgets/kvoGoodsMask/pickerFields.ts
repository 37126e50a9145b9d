/** What the picker works out from a goods record: price tags, the virtual goods' limit, date texts. */
import { num } from '@/utils/parse'
import type { GoodsInfo } from '@/components/goods/goodsDetail'

export const PROMOTION_TAGS: Record<string, string> = {
  groupbuy: '团购',
  xianshi: '限时折扣',
  spike: '秒杀',
  flash: '闪购',
  sole: '手机专享',
  member: '会员价',
}

const whole = (v: string): number => Math.trunc(num(v) ?? 0)

/** The per-order limit of a virtual goods; 0 means none. */
export function buyLimitation(g: Pick<GoodsInfo, 'virtual_limit' | 'upper_limit'>): number {
  const virtualLimit = whole(g.virtual_limit)
  const upper = whole(g.upper_limit)
  if (virtualLimit <= 0) return 0
  return upper > 0 && upper < virtualLimit ? upper : virtualLimit
}

/** Unix seconds as a local "2020-1-5" or, with the time, "2020-1-5 9:3:7"; '' below 1. */
export function unixTimeToDateString(value: string, withTime: boolean): string {
  const seconds = num(value) ?? 0
  if (seconds < 1) return ''
  const d = new Date(seconds * 1000)
  const date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  return withTime ? `${date} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}` : date
}
