/**
 * The seller centre's account and store: login (the password arrives as its
 * MD5 digest), the dashboard, store settings, sender addresses and carriers.
 */
import { createHash } from 'node:crypto'
import { fail, ok, type HandlerTable, type MallRequest } from '../core'
import { CARRIERS, shopByKey, storePic, type SellerShop } from '../seller'
import { loginGone, mall, newKey } from '../state'

/**
 * Gives lowercase hex, and `seller_login` compares it as plain text, so the client's digest must
 * have the same form.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * Resolves the shop and seller from `key` before the handler runs. Handlers are typed as returning
 * unknown and the result is cast, so the compiler will not notice one that returns something other
 * than a reply.
 */
function withShop(handler: (req: MallRequest, shop: SellerShop, seller: { name: string; storeName: string }) => unknown) {
  return (req: MallRequest) => {
    const found = shopByKey(req.fields.key)
    if (!found) return loginGone
    return handler(req, found.shop, found.seller) as ReturnType<typeof ok>
  }
}

/**
 * Returns the text of the first problem, or null when all is well. `address_add` relies on that
 * null for its non-null assertions, so a field dropped from these checks could reach the record as
 * undefined.
 */
function addressFields(req: MallRequest): string | null {
  const f = req.fields
  if (!f.seller_name?.trim()) return '请填写发货人'
  if (!/^1\d{10}$/.test(f.telphone ?? '')) return '请输入正确的手机号'
  if (!f.area_id || !f.city_id || !f.area_info) return '请选择发货地区'
  if (!f.address?.trim()) return '请填写详细地址'
  return null
}

export default {
  seller_login: (req) => {
    const { seller_name: name = '', password = '' } = req.fields
    // The search goes through the values because the login supplies a name; it must match exactly,
    // case included.
    const seller = [...mall.sellers.values()].find((s) => s.name === name)
    if (!seller || md5(seller.password) !== password) return fail('账号或密码错误')
    const key = newKey('seller')
    // The session ties the new key to the seller's id; the client gets the key back and sends it
    // as `key` with later requests.
    mall.sellerSessions.set(key, seller.id)
    return ok({ key, seller_name: seller.name, store_name: seller.storeName })
  },

  seller_index: withShop((req, shop, seller) => {
    const count = (state: string) => shop.orders.filter((o) => o.state === state).length
    return ok({
      statics: { payment: count('state_new'), delivery: count('state_pay'), receipt: count('state_send') },
      seller_info: { seller_name: seller.name },
      store_info: {
        store_name: seller.storeName,
        grade_name: '白金店铺',
        store_avatar: storePic(req.origin, shop.store.store_avatar),
        daily_sales: { ordernum: 3 },
        monthly_sales: { ordernum: 42 },
      },
    })
  }),

  'seller_store/store_info': withShop((req, shop) => {
    const s = shop.store
    return ok({
      store_info: {
        ...s,
        store_banner: storePic(req.origin, s.store_banner),
        store_avatar: storePic(req.origin, s.store_avatar),
        store_label: storePic(req.origin, s.store_label),
      },
    })
  }),

  'seller_store/store_edit': withShop((req, shop) => {
    const f = req.fields
    // Both checks stand before the first assignment, so a refused edit leaves the store as it was.
    if ((f.store_zy ?? '').length > 50) return fail('主营介绍不能超过50字')
    // Five to twenty digits or hyphens. An empty value skips the pattern so that the phone can be
    // cleared.
    if (f.store_phone !== undefined && f.store_phone !== '' && !/^[\d-]{5,20}$/.test(f.store_phone)) return fail('店铺电话格式不正确')
    const s = shop.store
    // `??` falls back to the stored value only when a field is absent; an empty string is written
    // and clears the setting. The two `seo_` fields are stored under `store_` names.
    s.store_qq = f.store_qq ?? s.store_qq
    s.store_ww = f.store_ww ?? s.store_ww
    s.store_phone = f.store_phone ?? s.store_phone
    s.store_zy = f.store_zy ?? s.store_zy
    s.store_keywords = f.seo_keywords ?? s.store_keywords
    s.store_description = f.seo_description ?? s.store_description
    // A new picture is kept by its file name, drawn like every demo picture.
    for (const part of ['store_banner', 'store_avatar', 'store_label'] as const) {
      const file = req.files[part]
      // The part name is put in front and counts towards the 40 characters: `logo.png` sent as
      // `store_label` becomes `store_label:logo.png`. A part without a file keeps its old picture.
      if (file) s[part] = `${part}:${file.name}`.slice(0, 40)
    }
    return ok(1)
  }),

  'seller_address/address_list': withShop((req, shop) => {
    // `page` is the number of rows per page and `curpage` the page wanted, from 1. Missing, zero
    // or non-numeric values take the default and negative ones become 1. With 23 addresses, size
    // 10 and `curpage` 3, the slice 20 to 30 yields 3 rows, `hasmore` is false and `page_total` is
    // 3.
    const size = Math.max(1, Number(req.fields.page) || 10)
    const cur = Math.max(1, Number(req.fields.curpage) || 1)
    const rows = shop.addresses.slice((cur - 1) * size, cur * size)
    return ok({ address_list: rows }, { hasmore: cur * size < shop.addresses.length, page_total: Math.ceil(shop.addresses.length / size) })
  }),

  'seller_address/address_info': withShop((req, shop) => {
    const a = shop.addresses.find((x) => String(x.address_id) === req.fields.address_id)
    return a ? ok({ address_info: a }) : fail('地址不存在')
  }),

  'seller_address/address_add': withShop((req, shop) => {
    const error = addressFields(req)
    if (error) return fail(error)
    const f = req.fields
    // A non-empty `address_id` turns the add into an edit. An unknown one is refused before any
    // default flag has been touched.
    const editing = f.address_id !== undefined && f.address_id !== ''
    const existing = editing ? shop.addresses.find((x) => String(x.address_id) === f.address_id) : undefined
    if (editing && !existing) return fail('地址不存在')
    const isDefault = f.is_default === '1' ? '1' : '0'
    // Keeps at most one default: every flag is cleared before the record with '1' is stored.
    // Saving the default address with '0' leaves none, and `get_defaultexpress` then takes the
    // first address.
    if (isDefault === '1') for (const a of shop.addresses) a.is_default = '0'
    // `??` evaluates its right side only for a new address, so an edit keeps its id and does not
    // use up a number from `nextAddressId`.
    const record = {
      address_id: existing?.address_id ?? shop.nextAddressId++,
      seller_name: f.seller_name!.trim(),
      telphone: f.telphone!,
      area_id: Number(f.area_id),
      city_id: Number(f.city_id),
      area_info: f.area_info!,
      address: f.address!.trim(),
      is_default: isDefault as '0' | '1',
    }
    // Assigning into the existing object keeps its place in the list; a new address goes to the
    // end.
    if (existing) Object.assign(existing, record)
    else shop.addresses.push(record)
    return ok(1)
  }),

  'seller_address/address_del': withShop((req, shop) => {
    const i = shop.addresses.findIndex((x) => String(x.address_id) === req.fields.address_id)
    if (i < 0) return fail('地址不存在')
    shop.addresses.splice(i, 1)
    return ok(1)
  }),

  'seller_express/get_slist': withShop((_req, shop) =>
    ok({ express_array: CARRIERS.map((c) => ({ ...c, checked: shop.carriers.has(c.id) })) }),
  ),

  'seller_express/savedefault': withShop((req, shop) => {
    // Empty pieces are dropped, so an empty field deselects every carrier. Text that is not a
    // number becomes NaN, equals no carrier id and is refused on the next line.
    const ids = (req.fields['cexpress[]'] ?? '').split(',').filter((x) => x !== '').map(Number)
    if (ids.some((id) => !CARRIERS.some((c) => c.id === id))) return fail('物流公司不存在')
    // The whole choice is replaced, not added to, and the set swallows repeated ids. `get_slist`
    // and `get_defaultexpress` read it.
    shop.carriers = new Set(ids)
    return ok(1)
  }),
} satisfies HandlerTable
