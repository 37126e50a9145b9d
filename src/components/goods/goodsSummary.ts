/** A goods card as the goods lists send it (`datas.goods_list` of `goods_list`). */
import { flagOne as isOne, flagSet as isSet } from '@/utils/flags'
import { str, type Rec } from '@/utils/parse'

export interface GoodsSummary {
  goods_id: string
  goods_name: string
  goods_jingle: string
  goods_image_url: string
  goods_price: string
  goods_marketprice: string
  goods_salenum: string
  /** A price only for buyers on the phone. */
  sole_flag: boolean
  is_virtual: boolean
  is_presell: boolean
  is_fcode: boolean
  group_flag: boolean
  xianshi_flag: boolean
  have_gift: boolean
  is_own_mall: boolean
  store_id: string
  store_name: string
  tip: string
}

export function toGoodsSummary(r: Rec): GoodsSummary {
  return {
    goods_id: str(r.goods_id),
    goods_name: str(r.goods_name),
    goods_jingle: str(r.goods_jingle),
    goods_image_url: str(r.goods_image_url),
    goods_price: str(r.goods_price),
    goods_marketprice: str(r.goods_marketprice),
    goods_salenum: str(r.goods_salenum),
    sole_flag: isSet(r.sole_flag),
    is_virtual: isOne(r.is_virtual),
    is_presell: isOne(r.is_presell),
    is_fcode: isOne(r.is_fcode),
    group_flag: isSet(r.group_flag),
    xianshi_flag: isSet(r.xianshi_flag),
    have_gift: isOne(r.have_gift),
    is_own_mall: isOne(r.is_own_mall),
    store_id: str(r.store_id),
    store_name: str(r.store_name),
    tip: str(r.tip),
  }
}

/** The small tags of a card, in the order they are drawn. */
export function goodsTags(g: GoodsSummary): string[] {
  const tags: string[] = []
  if (g.is_virtual) tags.push('虚拟')
  if (g.is_presell) tags.push('预')
  if (g.is_fcode) tags.push('F')
  if (g.group_flag || g.xianshi_flag) tags.push('降')
  if (g.have_gift) tags.push('赠')
  return tags
}
