/** A store as the store pages, the store street and the goods detail send it. Ids stay texts. */
import { flagOne, flagSet } from '@/utils/flags'
import { num, records, str, type Rec } from '@/utils/parse'

export interface CommendGoods {
  goods_image: string
  goods_promotion_price: string
}

export interface StoreSlide {
  imgUrl: string
  /** 1 web link, 2 goods, anything else no link. */
  type: string
  link: string
}

export interface StoreSummary {
  store_id: string
  store_name: string
  store_avatar: string
  store_collect: number
  is_favorate: boolean
  default_im: string
  mb_title_img: string
  mb_sliders: StoreSlide[]
  /** Only 1 marks the platform's own store; "0" and anything else an ordinary one. */
  is_own_mall: boolean
  sc_name: string
  commend_goods_list: CommendGoods[]
}

export function toStoreSummary(r: Rec): StoreSummary {
  return {
    store_id: str(r.store_id),
    store_name: str(r.store_name),
    store_avatar: str(r.store_avatar),
    store_collect: num(r.store_collect) ?? 0,
    is_favorate: flagSet(r.is_favorate),
    default_im: str(r.default_im),
    mb_title_img: str(r.mb_title_img),
    mb_sliders: records(r.mb_sliders).map((s) => ({ imgUrl: str(s.imgUrl), type: str(s.type), link: str(s.link) })),
    is_own_mall: flagOne(r.is_own_mall),
    sc_name: str(r.sc_name),
    commend_goods_list: records(r.commend_goods_list).map((g) => ({
      goods_image: str(g.goods_image),
      goods_promotion_price: str(g.goods_promotion_price),
    })),
  }
}
