/** A store as the store pages, the store street and the goods detail send it. Ids stay texts. */
import { flagOne, flagSet } from '@/utils/flags'
import { webViewPath } from '@/components/home/linkTarget'
import { isRecord, num, records, str, type Rec } from '@/utils/parse'
import { pagePath } from '@/utils/path'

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

/** Where a slide of the store front leads: a web link through the in-app web view, a goods, or nowhere (''). */
export function slideTarget(s: StoreSlide): string {
  if (s.type === '1') return webViewPath(s.link)
  if (s.type === '2' && s.link !== '') return pagePath('/pages/web/item', { goodsid: s.link })
  return ''
}

/** One service rating compared with the store's trade. */
export interface StoreCredit {
  label: string
  credit: string
  percent: string
  percent_text: string
  percent_class: string
}

/** The particulars of `store_intro` beyond the store record. */
export interface StoreIntro extends StoreSummary {
  store_credit: StoreCredit[]
  store_company_name: string
  area_info: string
  store_time_text: string
  store_zy: string
  store_phone: string
  store_workingtime: string
  store_qq: string
}

const CREDITS = [
  ['store_desccredit', '描述相符'],
  ['store_servicecredit', '服务态度'],
  ['store_deliverycredit', '物流服务'],
] as const

export function toStoreIntro(r: Rec): StoreIntro {
  const credits = isRecord(r.store_credit) ? r.store_credit : {}
  return {
    ...toStoreSummary(r),
    store_credit: CREDITS.map(([name, label]) => {
      const c = isRecord(credits[name]) ? credits[name] : {}
      return { label, credit: str(c.credit), percent: str(c.percent), percent_text: str(c.percent_text), percent_class: str(c.percent_class) }
    }),
    store_company_name: str(r.store_company_name),
    area_info: str(r.area_info),
    store_time_text: str(r.store_time_text),
    store_zy: str(r.store_zy),
    store_phone: str(r.store_phone),
    store_workingtime: str(r.store_workingtime),
    store_qq: str(r.store_qq),
  }
}

/** How a rating compares: level, or the server's word before "同行业". */
export const creditCompare = (c: StoreCredit): string => (c.percent_class === 'equal' ? '与同行业持平' : `${c.percent_text}同行业`)
