/** The seller's goods: the list by state, on and off sale, delete, both edit loads, publishing, classes and the album. */
import { fail, ok, pic, type HandlerTable, type MallRequest } from '../core'
import { cents } from '../seller'
import { SELLER_CLASSES, newGoodsId, shelve, stockOf, type SellerGoods, type SellerStock } from '../sellerGoods'
import { unlistGoods } from '../catalogue'
import { loginGone, sellerByKey, type Seller } from '../state'

/**
 * Drops the last extension before the name is drawn, so `album_1_cup.png` is drawn as
 * `album_1_cup`; a name without an extension stays as it is.
 */
const albumPic = (origin: string, name: string) => pic(origin, name.replace(/\.\w+$/, ''), '#8e44ad')

/**
 * Finds the seller by `key` and passes on both the stock and the seller, because the handlers that
 * call `shelve` also need `storeId`.
 */
function withStock(handler: (req: MallRequest, stock: SellerStock, seller: Seller) => ReturnType<typeof ok>) {
  return (req: MallRequest) => {
    const seller = sellerByKey(req.fields.key)
    if (!seller) return loginGone
    return handler(req, stockOf(seller.id), seller)
  }
}

/**
 * A `goods_state` of 1 is on sale, 0 is off sale and 10 is locked; a `goods_verify` of 10 is
 * waiting for approval. Any other `type`, the empty one included, falls through to the goods on
 * sale. A card that is both locked and waiting appears in both of those tabs.
 */
function inTab(g: SellerGoods, type: string): boolean {
  if (type === 'offline') return g.goods_state === 0 && g.goods_verify === 1
  if (type === 'lockup') return g.goods_state === 10
  if (type === 'wait_verify') return g.goods_verify === 10
  return g.goods_state === 1 && g.goods_verify === 1
}

/** The cards a `commonids` list names; null when one is unknown. */
function named(stock: SellerStock, ids: string | undefined): SellerGoods[] | null {
  // All or nothing: `5,,7` is read as two ids, and one unknown id makes the whole result null. An
  // empty list gives null too, so callers never work on a partial or empty selection.
  const list = (ids ?? '').split(',').filter((x) => x !== '')
  const found = list.map((id) => stock.goods.find((g) => String(g.goods_commonid) === id))
  return list.length > 0 && found.every((g) => g !== undefined) ? (found as SellerGoods[]) : null
}

function switchState(to: 0 | 1) {
  return withStock((req, stock, seller) => {
    const list = named(stock, req.fields.commonids)
    if (!list) return fail('商品不存在')
    // One locked card refuses the whole batch, and it does so before the loop, so no card is
    // switched halfway.
    if (list.some((g) => g.goods_state === 10)) return fail('违规商品不能上下架')
    for (const g of list) {
      // The state is set first because `shelve` is handed the card itself and should see the new
      // value.
      g.goods_state = to
      shelve(seller.storeId, g)
    }
    return ok(1)
  })
}

/** The goods form's fields checked as the mall would; an error text, or null. */
function formError(req: MallRequest, stock: SellerStock): string | null {
  const f = req.fields
  if ((f.g_name ?? '').trim().length < 3) return '商品名称至少需要输入三个字'
  const p = cents(f.g_price)
  const m = cents(f.g_marketprice)
  // The sale price must be at least one cent and no higher than the market price; equal prices
  // pass. The undefined tests come first, so the comparisons work on real numbers.
  if (p === undefined || m === undefined || p < 1 || p > m) return '商品价格不正确'
  // Whole digits only: `0` is a valid stock, while an empty value, `-1` and `1.5` are refused.
  if (!/^\d+$/.test(f.g_storage ?? '')) return '商品库存不正确'
  if (!f.cate_id || !SELLER_CLASSES.some((c) => String(c.gc_id) === f.cate_id)) return '请选择商品分类'
  const images = (f.image_all ?? '').split(',').filter((x) => x !== '')
  // The main picture has to be the first name in `image_all`, because the goods list shows
  // `images[0]`.
  if (images.length === 0 || f.image_path !== images[0]) return '请上传商品图片'
  // A picture counts as known if it is in the album or already used by one of this seller's goods.
  // The second case lets a card be edited whose pictures never went through the album.
  if (images.some((name) => !stock.album.has(name) && !stock.goods.some((g) => g.images.includes(name)))) return '图片不存在'
  return null
}

/**
 * Call it only after `formError` has returned null, since the non-null assertions and number
 * conversions depend on those checks. An absent optional field is reset to its blank value and
 * does not keep the old one, so an edit must send the complete form.
 */
function fromForm(req: MallRequest, g: SellerGoods): void {
  const f = req.fields
  g.goods_name = f.g_name!.trim()
  g.goods_jingle = f.g_jingle ?? ''
  g.goods_price = f.g_price!
  g.goods_marketprice = f.g_marketprice!
  g.goods_costprice = f.g_costprice ?? '0'
  g.goods_storage = Number(f.g_storage)
  // The trailing `|| 0` turns an alarm level that is not a number into 0 in place of NaN.
  g.goods_storage_alarm = Number(f.g_alarm ?? 0) || 0
  g.goods_serial = f.g_serial ?? ''
  g.goods_barcode = f.g_barcode ?? ''
  g.goods_body = f.g_body ?? ''
  g.goods_freight = f.g_freight ?? '0'
  // Only an explicit `0` stores the goods off sale; a missing field puts them on sale.
  g.goods_state = f.g_state === '0' ? 0 : 1
  g.gc_id = Number(f.cate_id)
  g.gc_name = f.cate_name ?? ''
  g.images = (f.image_all ?? '').split(',').filter((x) => x !== '')
}

export default {
  'seller_goods/goods_list': withStock((req, stock) => {
    const size = Math.max(1, Number(req.fields.page) || 10)
    const cur = Math.max(1, Number(req.fields.curpage) || 1)
    const all = stock.goods.filter((g) => inTab(g, req.fields.goods_type ?? ''))
    const rows = all.slice((cur - 1) * size, cur * size).map((g) => ({
      goods_commonid: g.goods_commonid,
      goods_id: g.goods_id,
      goods_image: albumPic(req.origin, g.images[0] ?? g.goods_name),
      goods_name: g.goods_name,
      goods_price: g.goods_price,
      goods_storage_sum: g.goods_storage,
      goods_addtime: g.goods_addtime,
      goods_state: g.goods_state,
    }))
    return ok({ goods_list: rows }, { hasmore: cur * size < all.length, page_total: Math.ceil(all.length / size) })
  }),

  'seller_goods/goods_show': switchState(1),
  'seller_goods/goods_unshow': switchState(0),

  'seller_goods/goods_drop': withStock((req, stock) => {
    const list = named(stock, req.fields.commonids)
    if (!list) return fail('商品不存在')
    // This puts a new array in place of `stock.goods`, so a reference to the old one goes stale.
    // `includes` compares by identity, which works because `named` returns the stock's own
    // objects.
    stock.goods = stock.goods.filter((g) => !list.includes(g))
    // Cards that were never published are skipped here, having no catalogue entry to withdraw.
    for (const g of list) if (g.published) unlistGoods(g.goods_id)
    return ok(1)
  }),

  'seller_goods/goods_info': withStock((req, stock) => {
    const g = stock.goods.find((x) => String(x.goods_commonid) === req.fields.goods_commonid)
    if (!g) return fail('商品不存在')
    // `goods_discount` is the sale price as a percentage of the market price with the fraction cut
    // off: 20.00 against 30.00 gives 66.
    return ok({
      goodscommon_info: {
        goods_name: g.goods_name,
        goods_jingle: g.goods_jingle,
        goods_price: g.goods_price,
        goods_marketprice: g.goods_marketprice,
        goods_costprice: g.goods_costprice,
        goods_discount: Math.trunc((Number(g.goods_price) / Number(g.goods_marketprice)) * 100),
        g_storage: g.goods_storage,
        goods_storage_alarm: g.goods_storage_alarm,
        goods_serial: g.goods_serial,
        goods_barcode: g.goods_barcode,
        goods_body: g.goods_body,
        goods_freight: g.goods_freight,
        gc_id: g.gc_id,
        gc_name: g.gc_name,
      },
    })
  }),

  'seller_goods/goods_image_info': withStock((req, stock) => {
    const g = stock.goods.find((x) => String(x.goods_commonid) === req.fields.goods_commonid)
    if (!g) return fail('商品不存在')
    // `goods_image` is the bare stored name, the form in which `formError` accepts it back through
    // `image_all`; the URL is only for display.
    return ok({ image_list: [{ images: g.images.map((name) => ({ goods_image: name, goods_image_url: albumPic(req.origin, name) })) }] })
  }),

  'seller_goods/goods_add': withStock((req, stock, seller) => {
    const error = formError(req, stock)
    if (error) return fail(error)
    // One new number serves as both ids of the card.
    const id = newGoodsId()
    // The blank values only satisfy the type until `fromForm` fills them in. What stays is
    // `goods_verify` 1, so the card skips the waiting tab, and `published`, which makes
    // `goods_drop` take it off the catalogue.
    const g: SellerGoods = {
      goods_commonid: id,
      goods_id: id,
      goods_name: '',
      goods_jingle: '',
      goods_price: '0',
      goods_marketprice: '0',
      goods_costprice: '0',
      goods_storage: 0,
      goods_storage_alarm: 0,
      goods_serial: '',
      goods_barcode: '',
      goods_body: '',
      goods_freight: '0',
      goods_state: 1,
      goods_verify: 1,
      gc_id: 0,
      gc_name: '',
      images: [],
      color: '#8e44ad',
      goods_addtime: '2026-12-28',
      published: true,
    }
    fromForm(req, g)
    // New goods go to the front and so head the list. `fromForm` must already have run, because
    // `shelve` receives the finished card.
    stock.goods.unshift(g)
    shelve(seller.storeId, g)
    return ok(1)
  }),

  'seller_goods/goods_edit': withStock((req, stock, seller) => {
    // The id arrives as `commonid` here, whereas the two edit loads read `goods_commonid`. The
    // card is written only after both the id and the form have passed.
    const g = stock.goods.find((x) => String(x.goods_commonid) === req.fields.commonid)
    if (!g) return fail('商品不存在')
    const error = formError(req, stock)
    if (error) return fail(error)
    fromForm(req, g)
    shelve(seller.storeId, g)
    return ok(1)
  }),

  'seller_goods_class/class_list': withStock((req) => {
    // A missing or non-numeric `gc_id` becomes 0 and so lists the classes whose parent is 0.
    const parent = Number(req.fields.gc_id) || 0
    const list = SELLER_CLASSES.filter((c) => c.parent === parent).map((c) => ({ gc_id: c.gc_id, gc_name: c.gc_name }))
    return ok({ class_list: list })
  }),

  'seller_album/image_upload2': withStock((req, stock) => {
    const file = req.files.file
    if (!file || req.fields.name !== 'file') return fail('请选择图片')
    // Either an image MIME type or a known file extension is enough; a file is refused only when
    // both fail.
    if (!/^image\//.test(file.type) && !/\.(jpe?g|png|gif|webp)$/i.test(file.name)) return fail('图片格式不正确')
    // With an empty album, `my cup.png` becomes `album_1_mycup.png`. Removing everything but word
    // characters and dots also takes out commas, which would otherwise break the name apart when
    // `image_all` is split.
    const name = `album_${stock.album.size + 1}_${file.name.replace(/[^\w.]/g, '')}`.slice(0, 60)
    stock.album.add(name)
    return ok({ name, thumb_name: albumPic(req.origin, name) })
  }),
} satisfies HandlerTable
