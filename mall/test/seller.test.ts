/*
 * Runs the seller side of the demo mall end to end over HTTP, against one server started before
 * the tests and closed after them. Every test first asks the mall's /__mall/seller route for a
 * seller, then passes the returned key with the calls that need a session. The tests see replies,
 * not server state, so a change such as a shipment or a saved carrier is proved by a later call
 * that reads it back.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, type RunningMall } from '../server'

let mall: RunningMall
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from mall.url once
  // startMall has resolved.
  mall = await startMall({ port: 0 })
})
afterAll(() => mall.close())

type Reply = { code: number; login?: string; hasmore?: boolean; page_total?: number; datas: Record<string, unknown> & { error?: string } }

/**
 * The route is split at the slash into app and kvo, and anything after the kvo enters the query
 * unescaped: "seller_order/order_list&page=10&curpage=2" becomes
 * app=seller_order&kvo=order_list&page=10&curpage=2. A route without a slash, such as
 * seller_login, sends no kvo. The HTTP status is not looked at, so a refusal shows only in the
 * code, login and datas of the JSON.
 */
async function api(route: string, body: string): Promise<Reply> {
  const [app, kvo] = route.split('/')
  const res = await fetch(`${mall.url}/mo_bile/index.php?app=${app}${kvo ? `&kvo=${kvo}` : ''}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await res.json()) as Reply
}

/**
 * The password comes back in plain form, which lets the login test send it both as it is and
 * hashed.
 */
async function newSeller(): Promise<{ seller_name: string; password: string; key: string }> {
  const res = await fetch(`${mall.url}/__mall/seller`, { method: 'POST', body: '{}' })
  return ((await res.json()) as { datas: { seller_name: string; password: string; key: string } }).datas
}

const form = (f: Record<string, string>) => new URLSearchParams(f).toString()

describe('the demo seller centre', () => {
  it('logs a seller in by the MD5 of the password only', async () => {
    const s = await newSeller()
    const digest = createHash('md5').update(s.password).digest('hex')
    expect((await api('seller_login', form({ seller_name: s.seller_name, password: s.password }))).datas.error).toBe('账号或密码错误')
    const ok = await api('seller_login', form({ seller_name: s.seller_name, password: digest, client: 'web' }))
    expect(ok.datas).toMatchObject({ seller_name: s.seller_name, key: expect.any(String) })
    // A key the mall does not know is answered with login "0", the same mark an ended session gets
    // in the next test.
    expect((await api('seller_index', form({ key: 'nobody' }))).login).toBe('0')
  })

  it('answers a seller whose session it has ended as logged out, on the bill lists too', async () => {
    const s = await newSeller()
    expect((await api('seller_bill/list', form({ key: s.key, page: '20', curpage: '1' }))).code).toBe(200)
    const ended = await fetch(`${mall.url}/__mall/end-session`, { method: 'POST', body: JSON.stringify({ key: s.key }) })
    expect(((await ended.json()) as Reply).datas).toBe(1)
    for (const app of ['seller_bill', 'seller_vr_bill']) {
      // toEqual compares the whole reply, so a refusal that also carried bill data or paging
      // fields would fail here.
      expect(await api(`${app}/list`, form({ key: s.key, page: '20', curpage: '1' }))).toEqual({ code: 400, login: '0', datas: { error: '请登录' } })
    }
  })

  it('hands out 25 orders in pages of 10, 10 and 5, and ships one with a carrier', async () => {
    const { key } = await newSeller()
    const sizes: number[] = []
    for (const cur of [1, 2, 3]) {
      const r = await api(`seller_order/order_list&page=10&curpage=${cur}`, form({ key, state_type: '' }))
      sizes.push((r.datas.order_list as unknown[]).length)
      expect(r.page_total).toBe(3)
      // With 25 orders and 10 to a page, pages 1 and 2 report more to come and page 3 does not.
      expect(r.hasmore).toBe(cur < 3)
    }
    expect(sizes).toEqual([10, 10, 5])
    const pay = await api('seller_order/order_list&page=10&curpage=1', form({ key, state_type: 'state_pay' }))
    // Only an order flagged if_store_send can be shipped. If the list held none, find would give
    // undefined and the next line would throw on order_id.
    const order = (pay.datas.order_list as { order_id: number; if_store_send: boolean }[]).find((o) => o.if_store_send)!
    const ship = { key, order_id: String(order.order_id), shipping_express_id: '1', daddress_id: '1' }
    // The two-character shipping code is refused and must leave the order unshipped, because the
    // next call ships the same order with a longer code.
    expect((await api('seller_order/order_deliver_send', form({ ...ship, shipping_code: 'SF' }))).code).toBe(400)
    expect((await api('seller_order/order_deliver_send', form({ ...ship, shipping_code: 'SF123' }))).datas).toBe(1)
    const info = await api('seller_order/order_info', form({ key, order_id: String(order.order_id) }))
    expect(info.datas).toMatchObject({ state_desc: '已发货', if_deliver: true, if_store_send: false })
  })

  it('letters its carriers S, Y, S first and saves the checked ones sent as cexpress[]', async () => {
    const { key } = await newSeller()
    const list = await api('seller_express/get_slist', form({ key }))
    const carriers = list.datas.express_array as { id: number; e_letter: string }[]
    expect(carriers.slice(0, 3).map((c) => c.e_letter)).toEqual(['S', 'Y', 'S'])
    // This body is written out because form takes a record, which holds one value per name, while
    // cexpress[] has to appear twice. %5B%5D is the escaped pair of brackets.
    expect((await api('seller_express/savedefault', `key=${key}&cexpress%5B%5D=3&cexpress%5B%5D=5`)).datas).toBe(1)
    const after = await api('seller_express/get_slist', form({ key }))
    // Comparing the whole filtered list also proves that no other carrier is left checked.
    expect((after.datas.express_array as { id: number; checked: boolean }[]).filter((c) => c.checked).map((c) => c.id)).toEqual([3, 5])
  })
})

describe('the demo seller centre: codes, goods and bills', () => {
  it('hands out 45 bills of each kind in pages of 20, 20 and 5', async () => {
    const { key } = await newSeller()
    for (const app of ['seller_bill', 'seller_vr_bill']) {
      const sizes: number[] = []
      // The pages are fetched one after another so that sizes keeps page order: 20 + 20 + 5 makes
      // the 45 bills.
      for (const cur of ['1', '2', '3']) sizes.push(((await api(`${app}/list`, form({ key, page: '20', curpage: cur }))).datas.bill_list as unknown[]).length)
      expect(sizes).toEqual([20, 20, 5])
    }
  })

  it('redeems its known code once', async () => {
    const { key } = await newSeller()
    const first = await api('seller_vr_order/exchange', form({ key, vr_code: '880012345678' }))
    expect(first.datas).toMatchObject({ order_sn: expect.any(String), goods_name: expect.any(String) })
    expect((await api('seller_vr_order/exchange', form({ key, vr_code: '880012345678' }))).datas.error).toBe('该兑换码已被使用')
  })

  it('offers a first-level class without children and takes a published goods with an uploaded picture', async () => {
    const { key } = await newSeller()
    const top = (await api('seller_goods_class/class_list', form({ key, gc_id: '0', deep: '0', client: 'mobile' }))).datas.class_list as { gc_id: number }[]
    // Asks for the children of every first-level class at once and keeps only the counts; a single
    // 0 among them is enough.
    const empty = await Promise.all(top.map(async (c) => ((await api('seller_goods_class/class_list', form({ key, gc_id: String(c.gc_id), deep: '1' }))).datas.class_list as unknown[]).length))
    expect(empty).toContain(0)
    // A multipart body written out by hand (the test window's FormData is not the server's).
    const b = 'kvoTestBoundary'
    // Giving a file name turns a plain field into a file part with its own content type. Each part
    // ends in CRLF so that the next boundary starts on a fresh line.
    const part = (name: string, value: string, file = '') =>
      `--${b}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n${value}\r\n`
    const res = await fetch(`${mall.url}/mo_bile/index.php?app=seller_album&kvo=image_upload2`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      body: part('key', key) + part('name', 'file') + part('file', 'x', 'a.jpg') + `--${b}--\r\n`,
    })
    const uploaded = (await res.json()) as { datas: { name: string } }
    expect(uploaded.datas).toMatchObject({ name: expect.stringMatching(/^album_/) })
    const pic = uploaded.datas.name
    // The picture fields carry the name returned by the upload, so the upload has to come first.
    const goods = { key, g_name: '新品茶具', g_price: '9.90', g_marketprice: '19.90', g_storage: '5', cate_id: '111', cate_name: '书画>书法>行书', image_path: pic, image_all: pic, g_state: '1' }
    expect((await api('seller_goods/goods_add', form(goods))).datas).toBe(1)
    const list = await api('seller_goods/goods_list&page=10&curpage=1', form({ key, goods_type: '' }))
    // The goods just added is expected at the head of the seller's list.
    expect((list.datas.goods_list as { goods_name: string }[])[0]!.goods_name).toBe('新品茶具')
  })
})
