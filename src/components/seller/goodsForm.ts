/** The goods form's rules: the discount, the checks before sending, and the fields sent. */

/** The form's named fields, in the order they are sent. */
export interface GoodsFields {
  cate_id: string
  cate_name: string
  g_name: string
  g_jingle: string
  g_price: string
  g_marketprice: string
  g_costprice: string
  g_discount: string
  g_storage: string
  g_alarm: string
  g_serial: string
  g_barcode: string
  g_body: string
  g_freight: string
  g_state: '1' | '0'
  g_commend: '1' | '0'
}

/** A new goods: empty texts, amounts 0, published at once, not recommended. */
export function newGoodsFields(): GoodsFields {
  return {
    cate_id: '',
    cate_name: '',
    g_name: '',
    g_jingle: '',
    g_price: '0',
    g_marketprice: '0',
    g_costprice: '0',
    g_discount: '0',
    g_storage: '0',
    g_alarm: '0',
    g_serial: '',
    g_barcode: '',
    g_body: '',
    g_freight: '0',
    g_state: '1',
    g_commend: '0',
  }
}

export interface GoodsPicture {
  /** The album name sent to the mall. */
  name: string
  /** The address shown. */
  url: string
}

export const MAX_PICTURES = 5

/**
 * The discount while a price is typed: the whole part of price ÷ market price
 * × 100, computed in floating point. The field being typed counts as typed,
 * the other by the whole-number part of its value (19.9 counts as 19). An
 * empty or zero market price gives no discount: ''.
 */
export function discountOf(typed: string, other: string, typing: 'price' | 'market'): string {
  const now = Number(typed)
  const whole = parseInt(other, 10)
  const [price, market] = typing === 'price' ? [now, whole] : [whole, now]
  const d = Math.trunc((price / market) * 100)
  return Number.isFinite(d) ? String(d) : ''
}

/** A class path as the mall sends it, with its escaped ">" (once or twice escaped) turned back. */
export const classPath = (gcName: string): string => gcName.replaceAll('&amp;gt;', '>').replaceAll('&gt;', '>')

const amount = (text: string): number => (text.trim() === '' ? 0 : Number(text))

export const PRICE_ERROR = '商品价格需小于或等于市场价，且都不得小于0.01'

/** The refusal for a form that may not be sent yet, or null. */
export function goodsFormError(f: GoodsFields, pictures: GoodsPicture[]): string | null {
  if (pictures.length === 0) return '至少上传一张主图'
  if ([...f.g_name].length < 3) return '商品名称至少需要输入三个字'
  // An empty field counts as 0; a text that is no number is refused like one below 0.01.
  const price = amount(f.g_price)
  const market = amount(f.g_marketprice)
  if (!(price >= 0.01) || !(market >= 0.01) || price > market) return PRICE_ERROR
  return null
}

/** Everything `goods_add` (or, with `commonid`, `goods_edit`) receives, in order. */
export function goodsPayload(f: GoodsFields, pictures: GoodsPicture[], key: string, commonid: string): Record<string, string | number> {
  const out: Record<string, string | number> = {
    ...f,
    attr: '',
    custom: '',
    m_body: f.g_body,
    province_id: 0,
    city_id: 0,
    freight: 0,
    transport_title: '',
    sgcate_id: '',
    plate_top: 0,
    plate_bottom: 0,
    g_vat: 0,
    is_gv: 0,
    g_vlimit: 0,
    g_vinvalidrefund: 0,
    sup_id: 0,
    type_id: '',
    key,
    b_id: 0,
    b_name: '',
    image_path: pictures[0]?.name ?? '',
    starttime: '2017-03-27',
    starttime_H: '00',
    starttime_i: '05',
    goods_sel_type: 'single',
    image_all: pictures.map((p) => p.name).join(','),
  }
  if (commonid !== '') out.commonid = commonid
  return out
}
