/*
 * Drives the three refund pages, for one order line, for a return and for a whole order, through
 * opening, input checks, posting and proof pictures. `open` stores a session key, sets up the form
 * reply and mounts the page; `type`, `upload` and `submit` then act as the member, and `posts`
 * with `pairs` read what was sent. The form reply must be in place before mounting, since the
 * pages ask for it at once. Posts without a prepared reply stay pending, which the double-tap test
 * uses.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { session } from '@/api/session'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Refund from '../refund.vue'
import Return from '../return.vue'
import RefundAll from '../refundall.vue'

const REASONS = [
  { reason_id: 4, reason_info: '质量问题' },
  { reason_id: 7, reason_info: '不想要了' },
]
/**
 * `over` replaces whole entries of `datas`, not fields inside them. A test that changes one goods
 * field must spread the default goods first, or the rest of the line is lost.
 */
const lineForm = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    order: { store_id: 2, store_name: '墨韵书画' },
    goods: { goods_id: 1, goods_name: '行书条幅', goods_img_360: 'http://pic.test/1.png', goods_spec: null, goods_price: '25.00', goods_num: 1, goods_pay_price: '25.00' },
    reason_list: REASONS,
    ...over,
  },
})
/**
 * The refundable 48.50 equals 2 x 24.25 and leaves out the 9.90 of the second line, whose addition
 * would give 58.40. A page that summed the goods itself instead of showing the server's amount
 * would therefore fail.
 */
const wholeForm = (gifts: unknown[] = []) => ({
  code: 200,
  datas: {
    order: { store_id: 3, store_name: '山野茶行', allow_refund_amount: '48.50' },
    goods_list: [
      { goods_id: 4, goods_name: '明前绿茶', goods_spec: '250g', goods_price: '24.25', goods_num: 2 },
      { goods_id: 5, goods_name: '每日坚果', goods_price: '9.90', goods_num: 1 },
    ],
    gift_list: gifts,
  },
})

/**
 * The line forms need an order id and a goods id, the whole-order form the order id alone. The
 * opening tests take parts of these queries away.
 */
const PAGES: Record<string, { page: Component; path: string; query: Record<string, string> }> = {
  refund: { page: Refund, path: '/pages/my/refund', query: { oid: '5', gid: '51' } },
  return: { page: Return, path: '/pages/my/return', query: { oid: '5', gid: '51' } },
  refundall: { page: RefundAll, path: '/pages/my/refundall', query: { oid: '6' } },
}

/**
 * The default reply depends on `name`, so a test passes `form` only when it needs other data. The
 * whole-order page also loads from a different route than the two line forms.
 */
async function open(name: keyof typeof PAGES, form: unknown = name === 'refundall' ? wholeForm() : lineForm()) {
  const { page, path, query } = PAGES[name]!
  session.set('key', 'k1')
  fakes().request.on(name === 'refundall' ? 'member_refund/refund_all_form' : 'member_refund/refund_form', form)
  const p = await mountPage(page, { path, query })
  return p.wrapper
}

/**
 * The data-test mark sits on the field's wrapper, so the real input is looked up inside it. This
 * does not suit the amount of the whole-order form, where the mark is on the input itself.
 */
async function type(w: VueWrapper, field: 'amount' | 'num' | 'message', text: string) {
  await w.find(`[data-test=${field}] input`).setValue(text)
}

/**
 * The flush lets a prepared reply take effect before the caller looks at toasts or routes. Tests
 * about quick taps trigger the button directly, so that nothing settles in between.
 */
async function submit(w: VueWrapper) {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

/**
 * Picks posts by the ending of their action, which leaves out the form load and the picture
 * uploads.
 */
const posts = () => fakes().request.calls.filter((c) => c.kvo.endsWith('_post'))
/** A form body's fields in the order they were sent. */
const pairs = (c: RecordedRequest | undefined) => [...new URLSearchParams(c?.body ?? '')]
const picture = (name: string) => ({ path: `blob:${name}`, file: new Blob([name], { type: 'image/jpeg' }), name })

/** Taps slot i and answers its upload with this body. */
async function upload(w: VueWrapper, i: number, body: unknown) {
  // The pick has to be queued before the tap, because a tap with an empty queue counts as a
  // cancelled pick.
  fakes().picture.picks.push([picture(`p${i}.jpg`)])
  await w.findAll('[data-test=slot]')[i]!.trigger('click')
  // The upload request exists only after the pick has resolved, so without this flush the next
  // line would find no request or an earlier one.
  await flushPromises()
  fakes().request.last('member_refund/upload_pic')!.respond(body)
  await flushPromises()
}

describe('refund forms, opening', () => {
  // The rows take away each required id in turn, and both at once for the refund page.
  it.each([
    ['refund', {}],
    ['refund', { oid: '5' }],
    ['return', { oid: '5' }],
    ['return', { gid: '51' }],
    ['refundall', {}],
  ] as const)('%s with %j says "数据错误,请返回", goes back at once and asks nothing', async (name, query) => {
    session.set('key', 'k1')
    await mountPage(PAGES[name]!.page, { path: PAGES[name]!.path, query })
    expect(fakes().ui.toastTexts()).toEqual(['数据错误,请返回'])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The page must stop before loading: an empty request list shows that not even the form was
    // asked for.
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    ['refund', 'refund_form', { key: 'k1', order_id: '5', order_goods_id: '51' }],
    ['return', 'refund_form', { key: 'k1', order_id: '5', order_goods_id: '51' }],
    ['refundall', 'refund_all_form', { key: 'k1', order_id: '6' }],
  ] as const)('%s loads %s by GET through kvoopt with its query', async (name, kvo, fields) => {
    await open(name)
    const call = fakes().request.calls[0]
    // The route list has exactly one entry, so this also proves that opening makes no second
    // request.
    expect([fakes().request.routes(), call?.method, call?.road, call?.fields]).toEqual([[`member_refund/${kvo}`], 'GET', 'kvoopt', fields])
  })

  it('shows the line with the refundable amount, and the return form starts at the bought quantity', async () => {
    const w = await open('return', lineForm({ goods: { ...lineForm().datas.goods, goods_num: 3, goods_spec: '四尺' } }))
    expect(w.find('[data-test=store-line]').text()).toBe('墨韵书画')
    // The text joins name, spec, price and quantity without blanks, so a missing part or a changed
    // order shows up here.
    expect(w.find('[data-test=goods-block]').text()).toBe('行书条幅四尺￥25.00x3')
    expect((w.find('[data-test=amount] input').element as HTMLInputElement).value).toBe('25.00')
    // The quantity starts at goods_num, here 3 instead of the default 1, so a fixed start value of
    // 1 would not pass.
    expect((w.find('[data-test=num] input').element as HTMLInputElement).value).toBe('3')
    expect(w.find('[data-test=reason]').text()).toBe('质量问题')
    expect(w.text()).toContain('最多3件')
    await w.find('[data-test=store-line]').trigger('click')
    await w.find('[data-test=goods-block]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/store?storeid=2', '/pages/web/item?goodsid=1'])
  })

  it('leaves the form empty after a refusal, showing nothing', async () => {
    const w = await open('refund', { code: 400, datas: { error: '订单不存在' } })
    expect((w.find('[data-test=amount] input').element as HTMLInputElement).value).toBe('')
    // With no reason list loaded there is nothing to pick, so the reason field is missing
    // altogether rather than empty.
    expect(w.find('[data-test=reason]').exists()).toBe(false)
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('sends a member whose session is gone to the login page', async () => {
    session.remove('key')
    fakes().request.on('member_refund/refund_form', { code: 400, login: '0', datas: { error: '请登录' } })
    await mountPage(Refund, { path: '/pages/my/refund', query: { oid: '5', gid: '51' } })
    // The page still asks for its form without a session and sends an empty key; it does not wait
    // for a login.
    expect(fakes().request.calls[0]?.fields.key).toBe('')
    // Two pushes are expected: the missing key leads to the login page, and so does the reply
    // marked with login '0'.
    expect(fakes().router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })
})

describe('refund forms, checks', () => {
  const AMOUNT = '退款金额不能为空，或不能超过可退金额'
  const QUANTITY = '退款数量不能为空，或不能超过可退数量'

  // The limit is the line's goods_pay_price of 25.00, so 25 passes and 25.01 is refused. Leading
  // digits are enough for a value to pass, as 12abc and the blank before 12.50 show, but a minus
  // sign refuses it in front as well as behind.
  it.each([
    ['', AMOUNT],
    ['0', AMOUNT],
    ['0.00', AMOUNT],
    ['abc', AMOUNT],
    ['30', AMOUNT],
    ['25.01', AMOUNT],
    ['-1', AMOUNT],
    ['1-', AMOUNT],
    ['25', null],
    ['12abc', null],
    [' 12.50', null],
  ])('the amount %j against 25.00 gives the toast %j, or is posted as typed', async (amount, toast) => {
    const w = await open('refund')
    await type(w, 'amount', amount)
    await type(w, 'message', '破损')
    await submit(w)
    expect(fakes().ui.toastTexts()).toEqual(toast ? [toast] : [])
    // The post carries the typed text, not a parsed number: 25 is not turned into 25.00, and the
    // leading blank of 12.50 is kept.
    expect(posts().map((c) => c.fields.refund_amount)).toEqual(toast ? [] : [amount])
  })

  // The rows fit a check on the whole-number part against a bought quantity of 1. So 0.5 counts as
  // 0 and is refused, 2a counts as 2 and is too many, while 1.5 counts as 1, passes and is still
  // posted as 1.5.
  it.each([
    ['', QUANTITY],
    ['  ', QUANTITY],
    ['0', QUANTITY],
    ['0.5', QUANTITY],
    ['2a', QUANTITY],
    ['2', QUANTITY],
    ['-1', QUANTITY],
    ['1', null],
    ['1.5', null],
  ])('the quantity %j against 1 gives the toast %j, or is posted as typed', async (num, toast) => {
    const w = await open('return')
    await type(w, 'num', num)
    await type(w, 'message', '破损')
    await submit(w)
    expect(fakes().ui.toastTexts()).toEqual(toast ? [toast] : [])
    expect(posts().map((c) => c.fields.goods_num)).toEqual(toast ? [] : [num])
  })

  it('shows only the first failing check, then the next once it is mended', async () => {
    const w = await open('return')
    // Both fields start filled from the server, so they are cleared first. With the note empty as
    // well, all three checks would fail at the first submit.
    await w.find('[data-test=amount] [data-test=clear]').trigger('click')
    await w.find('[data-test=num] [data-test=clear]').trigger('click')
    await submit(w)
    await type(w, 'amount', '20')
    await submit(w)
    await type(w, 'num', '1')
    await submit(w)
    // The order of the toasts is the order of the checks: amount, quantity, note. One toast for
    // each submit shows that a failing check ends the run.
    expect(fakes().ui.toastTexts()).toEqual([AMOUNT, QUANTITY, '请填写退款说明'])
    expect(posts()).toEqual([])
  })

  it('the whole-order form refuses nothing but an empty note, and its amount cannot be edited', async () => {
    const w = await open('refundall')
    const amount = w.find('[data-test=amount]').element as HTMLInputElement
    // The value comes from allow_refund_amount and the input is read-only, so this form needs no
    // amount check of its own.
    expect([amount.value, amount.readOnly]).toEqual(['48.50', true])
    expect(w.find('[data-test=reason-row]').text()).toBe('退款原因取消订单，全部退款')
    await submit(w)
    expect(fakes().ui.toastTexts()).toEqual(['请填写退款说明'])
    // A single blank counts as a note here; only the truly empty text is refused.
    await type(w, 'message', ' ')
    await submit(w)
    expect(posts()).toHaveLength(1)
  })
})

describe('refund forms, posting', () => {
  it('posts a line refund in field order, with empty proof fields when no picture was added', async () => {
    const w = await open('refund')
    await type(w, 'message', '字迹模糊')
    await submit(w)
    const [post] = posts()
    expect([post?.app, post?.kvo, post?.method, post?.road]).toEqual(['member_refund', 'refund_post', 'POST', 'kvoopt'])
    // The comparison uses ordered pairs rather than an object, so a change in field order fails
    // too. The reason is 4, the first of the list, although the test never picks one.
    expect(pairs(post)).toEqual([
      ['refund_pic[0]', ''],
      ['refund_pic[1]', ''],
      ['refund_pic[2]', ''],
      ['key', 'k1'],
      ['order_id', '5'],
      ['order_goods_id', '51'],
      ['refund_type', '1'],
      ['reason_id', '4'],
      ['buyer_message', '字迹模糊'],
      ['refund_amount', '25.00'],
    ])
  })

  it('posts a return with the picked reason, its quantity and the picture of slot 2 alone', async () => {
    const w = await open('return')
    await w.find('[data-test=reason]').trigger('click')
    // The picker's confirm event is emitted directly instead of turning its wheel. Index 1 stands
    // for the second reason, so reason_id becomes 7 below.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1] })
    await flushPromises()
    // The reply carries two names for one picture: `pic` is the address shown in the slot,
    // `file_name` is what the form posts.
    await upload(w, 2, { code: 200, datas: { pic: 'http://pic.test/proof.png', file_name: 'r_9.jpg' } })
    await type(w, 'message', '尺寸不对')
    await submit(w)
    // A picture keeps the index of its slot: filling slot 2 alone leaves the first two fields
    // empty instead of moving the name forward. Against the refund post, refund_type is 2 and
    // goods_num is added at the end.
    expect(pairs(posts()[0])).toEqual([
      ['refund_pic[0]', ''],
      ['refund_pic[1]', ''],
      ['refund_pic[2]', 'r_9.jpg'],
      ['key', 'k1'],
      ['order_id', '5'],
      ['order_goods_id', '51'],
      ['refund_type', '2'],
      ['reason_id', '7'],
      ['buyer_message', '尺寸不对'],
      ['refund_amount', '25.00'],
      ['goods_num', '1'],
    ])
  })

  it('posts the whole-order refund with pictures, key, order and note only', async () => {
    const w = await open('refundall', wholeForm([{ goods_name: '茶具小样', goods_num: 1 }]))
    expect(w.findAll('[data-test=goods-block]').map((g) => g.text())).toEqual(['明前绿茶250g￥24.25x2', '每日坚果￥9.90x1'])
    expect(w.findAll('[data-test=gift]').map((g) => g.text())).toEqual(['茶具小样 x 1'])
    await upload(w, 0, { code: 200, datas: { pic: 'http://pic.test/a.png', file_name: 'a.jpg' } })
    await type(w, 'message', '不要了')
    await submit(w)
    const [post] = posts()
    expect(post?.kvo).toBe('refund_all_post')
    // Type, reason and amount are missing on purpose in this list. The page shows an amount but
    // does not send it, and a new field in this post would break the test.
    expect(pairs(post)).toEqual([
      ['refund_pic[0]', 'a.jpg'],
      ['refund_pic[1]', ''],
      ['refund_pic[2]', ''],
      ['key', 'k1'],
      ['order_id', '6'],
      ['buyer_message', '不要了'],
    ])
  })

  it('shows no gift block for an empty gift list', async () => {
    const w = await open('refundall', wholeForm([]))
    expect(w.find('[data-test=gifts]').exists()).toBe(false)
  })

  it('posts an empty reason when the server offers none, and shows no reason picker', async () => {
    const w = await open('refund', lineForm({ reason_list: [] }))
    expect(w.find('[data-test=reason]').exists()).toBe(false)
    await type(w, 'message', '说明')
    await submit(w)
    // The field is still sent, with an empty value, rather than left out of the body.
    expect(posts()[0]?.fields.reason_id).toBe('')
  })

  // The whole-order form lands on the refund list, the same target as a line refund; only a return
  // goes to the return list.
  it.each([
    ['refund', '/pages/my/tuihuan?id=refund'],
    ['return', '/pages/my/tuihuan?id=return'],
    ['refundall', '/pages/my/tuihuan?id=refund'],
  ] as const)('an accepted %s post replaces the form by %s', async (name, target) => {
    // The wildcard also matches the form load, so the function answers just the posts and returns
    // undefined for the rest. The form reply itself is set up by `open` afterwards.
    fakes().request.on('member_refund/*', (c: RecordedRequest) => (c.kvo.endsWith('_post') ? { code: 200, datas: 1 } : undefined))
    const w = await open(name)
    await type(w, 'message', '说明')
    await submit(w)
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: target }])
  })

  it('shows a refusal and keeps every value for another try', async () => {
    const w = await open('refund')
    await type(w, 'amount', '12.5')
    await type(w, 'message', '说明')
    fakes().request.on('member_refund/refund_post', { code: 400, datas: { error: '该订单已申请退款' } })
    await submit(w)
    expect(fakes().ui.toastTexts()).toEqual(['该订单已申请退款'])
    // No navigation may follow a refusal, since leaving the page would lose the typed values.
    expect(fakes().router.calls).toEqual([])
    expect((w.find('[data-test=amount] input').element as HTMLInputElement).value).toBe('12.5')
  })

  it('two quick taps on "提交" post once, and a tap after the reply posts again', async () => {
    const w = await open('refund')
    await type(w, 'message', '说明')
    // The taps bypass `submit` because its flush would let things settle in between. No reply is
    // prepared for the post, so it stays pending through the second tap.
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(posts()).toHaveLength(1)
    // Even a refusal must release the button. Without that, the member could not try again after
    // an error.
    posts()[0]!.respond({ code: 400, datas: { error: '稍后再试' } })
    await flushPromises()
    await submit(w)
    expect(posts()).toHaveLength(2)
  })
})

describe('refund forms, proof pictures', () => {
  it('picks one album picture, compressed, and uploads it at once with the key', async () => {
    const w = await open('refund')
    await upload(w, 1, { code: 200, datas: { pic: 'http://pic.test/b.png', file_name: 'b.jpg' } })
    // One picture is asked for with each tap, since a tap fills one slot.
    expect(fakes().picture.asked).toEqual([{ count: 1, options: { sources: ['album'], compressed: true } }])
    const call = fakes().request.last('member_refund/upload_pic')
    // The file goes up under the plain name refund_pic even though it was picked for slot 1. The
    // slot number is not part of the upload, so the page itself has to remember where the reply
    // belongs.
    expect([call?.upload?.files.map((f) => f.name), call?.fields, call?.road]).toEqual([['refund_pic'], { key: 'k1' }, undefined])
    expect(w.findAll('[data-test=slot]').map((s) => (s.find('img').exists() ? s.find('img').attributes('src') : 'plus'))).toEqual(['plus', 'http://pic.test/b.png', 'plus'])
    expect(fakes().ui.loadingShown).toBe(1)
  })

  it('a refused upload says "上传失败" and leaves the plus sign; the other slots keep their pictures', async () => {
    const w = await open('refund')
    await upload(w, 0, { code: 200, datas: { pic: 'http://pic.test/a.png', file_name: 'a.jpg' } })
    // This refusal still has code 200 and is marked only by `err` inside `datas`, so the page
    // cannot judge an upload by its code.
    await upload(w, 1, { code: 200, datas: { err: '图片过大' } })
    expect(fakes().ui.toastTexts()).toEqual(['上传失败'])
    expect(w.findAll('[data-test=slot-plus]')).toHaveLength(2)
    expect(w.findAll('[data-test=slot]')[0]!.find('img').attributes('src')).toBe('http://pic.test/a.png')
    await upload(w, 1, { code: 200, datas: { pic: 'http://pic.test/c.png', file_name: 'c.jpg' } })
    // The slot must be usable again after a refusal: with slots 0 and 1 filled, only slot 2 keeps
    // its plus sign.
    expect(w.findAll('[data-test=slot-plus]')).toHaveLength(1)
  })

  // The helper `upload` can only answer with a body, so each row brings its own way to settle the
  // request, including a failed connection. Unlike a refusal with `err`, these cases stay silent.
  it.each([
    ['a reply that is not JSON', (c: RecordedRequest) => c.respond('<html>502</html>')],
    ['a reply without datas', (c: RecordedRequest) => c.respond({ code: 200 })],
    ['a lost connection', (c: RecordedRequest) => c.fail()],
  ])('%s changes nothing and says nothing', async (_what, settle) => {
    const w = await open('refund')
    fakes().picture.picks.push([picture('x.jpg')])
    await w.findAll('[data-test=slot]')[0]!.trigger('click')
    await flushPromises()
    settle(fakes().request.last('member_refund/upload_pic')!)
    await flushPromises()
    expect(w.findAll('[data-test=slot-plus]')).toHaveLength(3)
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(fakes().ui.modals).toEqual([])
  })

  it('fills slots in any order as their replies come; of two uploads into one slot the later reply wins', async () => {
    const w = await open('refund')
    // Unlike `upload`, this leaves the request unanswered and hands it back, so several uploads
    // can be open together. The request is fetched right after its own tap, because the next tap
    // makes another one the last.
    const tap = async (i: number, name: string) => {
      fakes().picture.picks.push([picture(name)])
      await w.findAll('[data-test=slot]')[i]!.trigger('click')
      await flushPromises()
      return fakes().request.last('member_refund/upload_pic')!
    }
    const first = await tap(0, 'a.jpg')
    const second = await tap(0, 'b.jpg')
    const other = await tap(2, 'c.jpg')
    // Replies come in the order c, b, a. Slot 0 first takes b.jpg and is then overwritten by
    // a.jpg, although a.jpg was picked first: the arrival of the reply decides, not the order of
    // the picks.
    other.respond({ code: 200, datas: { pic: 'http://pic.test/c.png', file_name: 'c.jpg' } })
    second.respond({ code: 200, datas: { pic: 'http://pic.test/b.png', file_name: 'b.jpg' } })
    first.respond({ code: 200, datas: { pic: 'http://pic.test/a.png', file_name: 'a.jpg' } })
    await flushPromises()
    await type(w, 'message', '说明')
    await submit(w)
    expect(pairs(posts()[0]).slice(0, 3)).toEqual([
      ['refund_pic[0]', 'a.jpg'],
      ['refund_pic[1]', ''],
      ['refund_pic[2]', 'c.jpg'],
    ])
  })

  it('a cancelled pick uploads nothing', async () => {
    const w = await open('refund')
    // Nothing was queued in `picks`, which stands for a member who closes the album without
    // choosing.
    await w.findAll('[data-test=slot]')[0]!.trigger('click')
    await flushPromises()
    expect(fakes().request.to('member_refund/upload_pic')).toEqual([])
  })
})
