/** Small replies for the store page tests. */
type Rec = Record<string, unknown>

/**
 * Price and sales follow from the id, so cards can be told apart: id 3 gives '3.00' and 6. Fields
 * in `extra` win over these.
 */
export const storeCard = (id: number, extra: Rec = {}): Rec => ({
  goods_id: id,
  goods_name: `商品${id}`,
  goods_jingle: '',
  goods_image_url: `http://mall.test/g${id}.svg`,
  goods_price: `${id}.00`,
  goods_salenum: id * 2,
  ...extra,
})
/**
 * Ids are consecutive from `from`: `storeCards(11, 10)` covers 11 to 20.
 */
export const storeCards = (from: number, n: number): Rec[] => Array.from({ length: n }, (_, i) => storeCard(from + i))
/**
 * `hasmore` sits beside `datas`, not inside it.
 */
export const goodsPage = (list: unknown[], hasmore: boolean): Rec => ({ code: 200, datas: { goods_list: list }, hasmore })

/**
 * `over` reaches only `store_info`; the recommended goods are fixed.
 */
export function storeInfo(over: Rec = {}): Rec {
  return {
    code: 200,
    datas: {
      store_info: {
        store_id: '5',
        store_name: '山野茶行',
        store_avatar: '',
        store_collect: 12,
        is_favorate: false,
        default_im: '905',
        mb_title_img: 'http://mall.test/banner.svg',
        mb_sliders: [],
        ...over,
      },
      rec_goods_list: [storeCard(10, { goods_name: '推荐1' })],
    },
  }
}
