/** A store's promotions (`store_promotion`): a full-amount offer, a time-limited discount, both or none. */
import { flagSet } from '@/utils/flags'
import { isRecord, num, records, str } from '@/utils/parse'

export interface MansongRule {
  price: string
  /** '' when the rule takes no cash off. */
  discount: string
  /** '' when the rule gives no gift. */
  gift: string
}

export interface Mansong {
  name: string
  start: string
  end: string
  rules: MansongRule[]
  remark: string
}

export interface Xianshi {
  name: string
  start: string
  end: string
  lower_limit: string
  explain: string
}

export interface Promotion {
  mansong: Mansong | null
  xianshi: Xianshi | null
}

/** The reply's `promotion`; an empty list (no promotion) or anything else reads as none. */
export function readPromotion(v: unknown): Promotion {
  if (!isRecord(v)) return { mansong: null, xianshi: null }
  const m = v.mansong
  const x = v.xianshi
  return {
    mansong: isRecord(m)
      ? {
          name: str(m.mansong_name),
          start: str(m.start_time_text),
          end: str(m.end_time_text),
          rules: records(m.rules).map((r) => ({
            price: str(r.price),
            discount: flagSet(r.discount) ? str(r.discount) : '',
            gift: (num(r.goods_id) ?? 0) > 0 ? str(r.goods_image_url) || '/static/nopic.png' : '',
          })),
          remark: str(m.remark),
        }
      : null,
    xianshi: isRecord(x)
      ? {
          name: str(x.xianshi_name),
          start: str(x.start_time_text),
          end: str(x.end_time_text),
          lower_limit: str(x.lower_limit),
          explain: str(x.xianshi_explain),
        }
      : null,
  }
}
