/** Small goods detail replies for the goods page and picker tests. */
type Rec = Record<string, unknown>

/**
 * `over` is spread last, so a test's value wins over the default of the same name. The merge is
 * one level deep: a `goods_spec` passed in replaces the whole field.
 */
export function goodsInfo(over: Rec = {}): Rec {
  return {
    goods_id: '7',
    goods_name: '明前绿茶',
    goods_jingle: '清香',
    goods_price: '88.00',
    goods_marketprice: '120.00',
    goods_storage: '10',
    goods_salenum: '5',
    evaluation_count: '2',
    cart: '1',
    is_virtual: '0',
    is_presell: '0',
    is_fcode: '0',
    is_member_price: '0',
    promotion_type: '',
    pintuan_promotion: '0',
    goods_spec: '',
    ...over,
  }
}

/** A family of two specifications: 重量 (values 12, 13) and 包装 (values 7, 8). */
export const family = {
  spec_name: { '2': '包装', '1': '重量' },
  spec_value: { '1': { '13': '500g', '12': '250g' }, '2': { '8': '袋装', '7': '罐装' } },
}
/**
 * Each key joins one value id of each specification, the smaller first, and gives the goods id: 罐装
 * (7) with 500g (13) is '7|13', goods 18.
 */
export const familyList = { '7|12': '11', '7|13': '18', '8|12': '25', '8|13': '32' }
/**
 * The same pairs from the goods' side, to be kept in step with `familyList`. Integer-like keys
 * enumerate in ascending order however they are written, so goods 18 yields 7 before 13.
 */
const familyValues: Record<string, Record<string, string>> = {
  '11': { '12': '250g', '7': '罐装' },
  '18': { '13': '500g', '7': '罐装' },
  '25': { '12': '250g', '8': '袋装' },
  '32': { '13': '500g', '8': '袋装' },
}

/**
 * `info` changes single goods fields, while `top` replaces whole entries of `datas`; a
 * `goods_info` in `top` would discard `info`.
 */
export function detail(info: Rec = {}, top: Rec = {}): Rec {
  return {
    code: 200,
    datas: {
      goods_info: goodsInfo(info),
      goods_image: 'http://pic/a.png,http://pic/b.png',
      spec_list: [],
      store_info: { store_id: '2', store_name: '墨韵书画', default_im: '31', is_own_mall: 0 },
      goods_hair_info: { area_name: '上海', if_store_cn: '有货', content: '免运费', if_store: true },
      mansong_info: null,
      gift_array: null,
      goods_commend_list: [],
      goods_eval_list: [],
      goods_evaluate_info: { good_percent: 98 },
      ...top,
    },
  }
}

/** The detail of one goods of the family. */
export function familyDetail(id: string, info: Rec = {}): Rec {
  // An id outside the four leaves `goods_spec` undefined, unless `info` supplies one.
  return detail(
    { goods_id: id, goods_name: `绿茶 ${id}`, goods_price: `${id}.00`, ...family, goods_spec: familyValues[id], ...info },
    { spec_list: familyList },
  )
}

export function review(over: Rec = {}): Rec {
  return {
    member_avatar: 'http://pic/avatar.png',
    geval_frommembername: '小林',
    geval_addtime_date: '2024-05-01',
    geval_scores: 5,
    geval_content: '很好',
    geval_image_240: [],
    geval_image_1024: [],
    geval_explain: '',
    geval_content_again: '',
    geval_addtime_again_date: '',
    geval_image_again_240: [],
    geval_image_again_1024: [],
    geval_explain_again: '',
    ...over,
  }
}

/**
 * `hasmore` sits beside `datas`, not inside it.
 */
export const reviewPage = (list: Rec[], hasmore = false): Rec => ({ code: 200, datas: { goods_eval_list: list }, hasmore })
