/**
 * Delivery addresses: every member starts with a dozen (newest first), of
 * which "公司仓库" is in use by an order, so its edit and delete are refused.
 * A member whose name begins with "noaddr" starts with none.
 */
import { fail, ok, onReset, type Fields, type HandlerTable } from '../core'
import { loginGone, memberByKey, type Member } from '../state'

/**
 * Keeps one address book per member in memory and lists, reads, adds, edits and deletes entries in
 * it. The handlers first resolve the member from the key, then take the book from bookOf, which
 * seeds it on first use. Adding and editing pass the form through checked and then store, which
 * also moves the default mark. Ids are numbers in the book and text in the replies.
 */
export interface AddressFixture {
  address_id: number
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  area_id: string
  city_id: string
  is_default: '0' | '1'
}

export const LOCKED_NAME = '公司仓库'

const books = new Map<number, AddressFixture[]>()
/**
 * One counter serves all members, so an address id is never shared by two books.
 */
let nextId = 1

onReset(() => {
  books.clear()
  nextId = 1
})

/**
 * Each row gives name, area, street, district id and city id; the id pairs match area.ts, such as
 * 1801 under 175 for 西湖区.
 */
const seeds: [string, string, string, string, string][] = [
  ['张三', '浙江 杭州市 西湖区', '文三路 90 号', '1801', '175'],
  [LOCKED_NAME, '广东 深圳市 南山区', '科技园 8 栋', '3041', '291'],
  ['李四', '北京 北京市 朝阳区', '建国路 1 号', '41', '36'],
  ['王五', '四川 成都市 武侯区', '人民南路 4 段', '4102', '385'],
  ['赵六', '广东 广州市 天河区', '天河路 385 号', '3020', '289'],
  ['钱七', '浙江 宁波市 海曙区', '中山西路 2 号', '1810', '176'],
  ['孙八', '北京 北京市 海淀区', '中关村大街 27 号', '45', '36'],
  ['周九', '广东 珠海市 香洲区', '情侣路 10 号', '3050', '292'],
  ['吴十', '浙江 杭州市 滨江区', '江南大道 3 号', '1802', '175'],
  ['郑一', '四川 成都市 锦江区', '春熙路 5 号', '4100', '385'],
  ['冯二', '北京 北京市 东城区', '东长安街 1 号', '37', '36'],
  ['陈三', '广东 深圳市 福田区', '深南大道 6008 号', '3040', '291'],
]

export function bookOf(m: Member): AddressFixture[] {
  let book = books.get(m.id)
  if (!book) {
    // Ids rise with the row, so the last seed is listed first, while the first one is the default.
    book = (m.name.startsWith('noaddr') ? [] : seeds).map(([true_name, area_info, address, area_id, city_id], i) => ({
      address_id: nextId++,
      true_name,
      mob_phone: `1380013${String(8000 + i)}`,
      area_info,
      address,
      area_id,
      city_id,
      is_default: i === 0 ? '1' : '0',
    }))
    books.set(m.id, book)
  }
  // This is the stored array itself, so a push or splice by a handler changes the member's book.
  return book
}

/** The member's addresses as the mall sends them, newest first. */
export const addressesOf = (m: Member) => ordered(bookOf(m)).map(wire)

/** Newest first. */
const ordered = (book: AddressFixture[]) => [...book].sort((a, b) => b.address_id - a.address_id)

const wire = (a: AddressFixture) => ({ ...a, address_id: String(a.address_id) })

/** The form's fields checked as the mall would; a refusal text, or the fields to store. */
function checked(f: Fields): string | Omit<AddressFixture, 'address_id'> {
  const name = (f.true_name ?? '').trim()
  if (name === '') return '收货人不能为空'
  // Eleven digits starting with 1; the value is not trimmed, so a space around it is refused.
  if (!/^1\d{10}$/.test(f.mob_phone ?? '')) return '手机号码格式不正确'
  if (!(f.area_info ?? '').trim() || !/^\d+$/.test(f.area_id ?? '') || !/^\d+$/.test(f.city_id ?? '')) return '请选择所在地区'
  if ((f.address ?? '').trim() === '') return '详细地址不能为空'
  return {
    true_name: name,
    mob_phone: f.mob_phone ?? '',
    area_info: f.area_info ?? '',
    address: f.address ?? '',
    area_id: f.area_id ?? '',
    city_id: f.city_id ?? '',
    is_default: f.is_default === '1' ? '1' : '0',
  }
}

function store(book: AddressFixture[], record: AddressFixture): void {
  // Clearing runs before the record goes in, so the record keeps its own '1' and is the single
  // default.
  if (record.is_default === '1') for (const a of book) a.is_default = '0'
  // An edit finds its id and replaces that entry in place; a new id is not found and is appended.
  const at = book.findIndex((a) => a.address_id === record.address_id)
  if (at >= 0) book[at] = record
  else book.push(record)
}

export default {
  'member_address/address_list': (req) => {
    const m = memberByKey(req.fields.key)
    // A lost login still gets code 200 and an empty list here, as the fields after the spread
    // override those of loginGone.
    if (!m) return { ...loginGone, code: 200, datas: { address_list: [] }, hasmore: false }
    const size = Number(req.fields.page) || 10
    const page = Number(req.fields.curpage) || 1
    const all = ordered(bookOf(m))
    // With twelve addresses and size 10, page 2 takes slice(10, 20), the last two, and hasmore is
    // false as 20 < 12 fails.
    const slice = all.slice((page - 1) * size, page * size)
    return ok({ address_list: slice.map(wire) }, { hasmore: page * size < all.length, page_total: Math.ceil(all.length / size) })
  },

  'member_address/address_info': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const a = bookOf(m).find((x) => x.address_id === Number(req.fields.address_id))
    return a ? ok({ address_info: wire(a) }) : fail('地址不存在')
  },

  'member_address/address_add': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const fields = checked(req.fields)
    if (typeof fields === 'string') return fail(fields)
    const record = { address_id: nextId++, ...fields }
    store(bookOf(m), record)
    return ok({ address_id: String(record.address_id) })
  },

  'member_address/address_edit': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const book = bookOf(m)
    const old = book.find((x) => x.address_id === Number(req.fields.address_id))
    if (!old) return fail('地址不存在')
    // The stored name decides, not the posted one, and it is tested before the form is checked.
    if (old.true_name === LOCKED_NAME) return fail('该地址已用于未完成的订单，暂不能修改')
    const fields = checked(req.fields)
    if (typeof fields === 'string') return fail(fields)
    store(book, { address_id: old.address_id, ...fields })
    return ok(1)
  },

  'member_address/address_del': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const book = bookOf(m)
    const at = book.findIndex((x) => x.address_id === Number(req.fields.address_id))
    if (at < 0) return fail('地址不存在')
    if (book[at]?.true_name === LOCKED_NAME) return fail('该地址已用于未完成的订单，暂不能删除')
    book.splice(at, 1)
    return ok(1)
  },
} satisfies HandlerTable
