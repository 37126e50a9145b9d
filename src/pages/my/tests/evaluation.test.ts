/*
 * Mounts three review pages (a first review, an additional one and one for a virtual code) on
 * fakes and checks what they send and show. `open` stores a session key, registers the load reply
 * and mounts the page; a test then taps and types through `data-test` hooks, and `submit` presses
 * the button and waits for pending promises. Assertions read what the fakes recorded: requests,
 * toasts, router moves and picture picks. Several compare whole call lists, so they depend on the
 * fakes and the session starting empty for each test.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { session } from '@/api/session'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Evaluation from '../evaluation.vue'
import EvaluationAgain from '../evaluationagain.vue'
import EvaluationVr from '../evaluationvr.vue'

const line = (rec_id: number, name = `商品${rec_id}`) => ({ rec_id, goods_name: name, goods_image_url: `http://pic.test/${rec_id}.png` })
/**
 * `ownMall` is `unknown` because the flag is tried both as a number and as a string. Its default
 * of 0 gives a form with store ratings; tests that want only goods fields pass 1.
 */
const first = (lines: unknown[], ownMall: unknown = 0) => ({ code: 200, datas: { order_goods: lines, store_info: { is_own_mall: ownMall } } })

/**
 * `load` is the last part of the `member_evaluate/` request the page sends on opening. `open`
 * registers its reply under that name, so a wrong value here leaves the page without the answer
 * the test meant to give.
 */
const PAGES: Record<string, { page: Component; path: string; load: string }> = {
  first: { page: Evaluation, path: '/pages/my/evaluation', load: 'index' },
  again: { page: EvaluationAgain, path: '/pages/my/evaluationagain', load: 'again' },
  vr: { page: EvaluationVr, path: '/pages/my/evaluationvr', load: 'vr' },
}

/**
 * A given `query` replaces the default instead of merging with it, so passing `{}` opens the page
 * with no `oid` at all.
 */
async function open(kind: keyof typeof PAGES, reply: unknown, query: Record<string, string> = { oid: '7' }) {
  const { page, path, load } = PAGES[kind]!
  // The key and the reply must be in place before mounting, because the page sends its load
  // request, carrying the key, while it opens.
  session.set('key', 'k1')
  fakes().request.on(`member_evaluate/${load}`, reply)
  return (await mountPage(page, { path, query })).wrapper
}

/**
 * Without the flush, the page's reaction to the save reply (toast, going back, login page) might
 * not have happened yet when the test looks.
 */
async function submit(w: VueWrapper) {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

/**
 * The prefix catches `save`, `save_again` and `save_vr`, while the load calls `index`, `again` and
 * `vr` fall through, so `saved()[0]` is the first post of any of the three forms.
 */
const saved = () => fakes().request.calls.filter((c) => c.kvo.startsWith('save'))
/**
 * Builds the five picture fields of one line. An unfilled slot is still posted, as an empty
 * string: `slotFields(9, { 1: 'eval_1.jpg' })` gives `goods[9][evaluate_image][1]` the file name
 * and leaves slots 0, 2, 3 and 4 as ''.
 */
const slotFields = (id: number, filled: Record<number, string> = {}) =>
  Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`goods[${id}][evaluate_image][${i}]`, filled[i] ?? '']))
const fullStars = (w: VueWrapper, at: string) => w.find(at).findAll('[data-test=star]').filter((s) => s.classes('is-full')).length

describe('review forms, loading', () => {
  it.each([
    ['first', 'index'],
    ['again', 'again'],
    ['vr', 'vr'],
  ] as const)('the %s review loads member_evaluate/%s by GET through kvoopt', async (kind, load) => {
    await open(kind, { code: 200, datas: {} })
    const call = fakes().request.calls[0]
    expect([call?.app, call?.kvo, call?.method, call?.road, call?.fields]).toEqual(['member_evaluate', load, 'GET', 'kvoopt', { key: 'k1', order_id: '7' }])
  })

  // The session key is set here too, so the missing `oid` alone is what stops the request.
  it.each(['first', 'again', 'vr'] as const)('the %s review without oid says "数据错误,请返回", goes back and asks nothing', async (kind) => {
    await open(kind, {}, {})
    expect(fakes().ui.toastTexts()).toEqual(['数据错误,请返回'])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.calls).toEqual([])
  })

  // The refusal arrives as `code: 400` with its text in `datas.error`. With no lines loaded,
  // neither entries nor store ratings are drawn, yet the button keeps its caption.
  it('a refused load shows its text and leaves the tip and the button alone', async () => {
    const w = await open('first', { code: 400, datas: { error: '该订单已评价' } })
    expect(fakes().ui.toastTexts()).toEqual(['该订单已评价'])
    expect(w.findAll('[data-test=entry]')).toHaveLength(0)
    expect(w.find('[data-test=store-ratings]').exists()).toBe(false)
    expect(w.find('[data-test=submit]').text()).toBe('提交')
  })
})

describe('the first review', () => {
  // The flag counts as own mall both as 1 and as '1'; 0 brings up the store ratings. The third
  // column is spread into the expected post, so for an own mall the `{}` demands that no store
  // field be sent.
  it.each([
    [1, false, {}],
    ['1', false, {}],
    [0, true, { store_desccredit: '5', store_servicecredit: '5', store_deliverycredit: '5' }],
  ])('with is_own_mall %j shows store ratings: %s, and posts them as %j', async (own, shown, storeFields) => {
    const w = await open('first', first([line(9)], own))
    expect(w.find('[data-test=store-ratings]').exists()).toBe(shown)
    if (shown) {
      expect(w.findAll('[data-test=store-rating]').map((r) => r.text())).toEqual(['描述相符', '服务态度', '发货速度'])
      // `nth-child` counts from 1 while `k` counts from 0. The selector also needs the rating rows
      // to be the first children of their parent; a heading placed before them in the same element
      // would shift the count.
      expect(w.findAll('[data-test=store-rating]').map((_, k) => fullStars(w, `[data-test=store-rating]:nth-child(${k + 1})`))).toEqual([5, 5, 5])
    }
    await submit(w)
    const post = saved()[0]
    expect([post?.kvo, post?.method, post?.road]).toEqual(['save', 'POST', 'kvoopt'])
    // `toEqual` compares the whole field set, so an additional field with a value fails the test
    // just as a missing one does. Scores go out as strings, and an untouched line posts five
    // stars.
    expect(post?.fields).toEqual({
      'goods[9][score]': '5',
      'goods[9][comment]': '',
      'goods[9][anony]': '',
      ...slotFields(9),
      ...storeFields,
      key: 'k1',
      order_id: '7',
    })
  })

  it.each([
    [3, '3'],
    [1, '1'],
  ])('a tap on star %s leaves that many full and posts %s', async (n, posted) => {
    const w = await open('first', first([line(9)], 1))
    // Stars are numbered from 1 and the array from 0: star 3 is index 2, after which three stars
    // are full and '3' is posted.
    await w.find('[data-test=goods-score]').findAll('[data-test=star]')[n - 1]!.trigger('click')
    expect(fullStars(w, '[data-test=goods-score]')).toBe(n)
    await submit(w)
    expect(saved()[0]?.fields['goods[9][score]']).toBe(posted)
  })

  it('posts the store ratings as tapped', async () => {
    const w = await open('first', first([line(9)], 0))
    const rows = w.findAll('[data-test=store-rating]')
    // Index 1 is the second star, giving '2' for the first row; index 3 in the last row gives '4'.
    // The middle row stays untouched and must keep its starting 5.
    await rows[0]!.findAll('[data-test=star]')[1]!.trigger('click')
    await rows[2]!.findAll('[data-test=star]')[3]!.trigger('click')
    await submit(w)
    expect(saved()[0]?.fields).toMatchObject({ store_desccredit: '2', store_servicecredit: '5', store_deliverycredit: '4' })
  })

  it('posts the picture of slot 1 of line 9, with a progress toast while it goes out', async () => {
    const w = await open('first', first([line(9)], 1))
    // The pick is queued before the tap, so the picker has a file to hand over when the slot asks
    // for one.
    fakes().picture.picks.push([{ path: 'blob:a', file: new Blob(['a']), name: 'a.jpg' }])
    await w.findAll('[data-test=slot]')[1]!.trigger('click')
    await flushPromises()
    // The upload is still unanswered here, which lets the test drive the progress callback by hand
    // before it sends the reply.
    const up = fakes().request.last('sns_album/file_upload')!
    expect([up.upload?.files.map((f) => f.name), up.fields]).toEqual([['file'], { key: 'k1' }])
    expect(fakes().picture.asked).toEqual([{ count: 1, options: { sources: ['album'], compressed: true } }])
    up.upload?.onProgress?.(35)
    up.upload?.onProgress?.(100)
    // The reply is a JSON text, not an object. Its two values go separate ways: `file_url` becomes
    // the image shown in the slot, `file_name` is what the save posts.
    up.respond(JSON.stringify({ code: 200, datas: { file_url: 'http://pic.test/up.png', file_name: 'eval_1.jpg' } }))
    await flushPromises()
    // The exact list also proves that a finished upload adds no toast of its own.
    expect(fakes().ui.toasts).toEqual([
      { title: '上传进度35', icon: 'none' },
      { title: '上传进度100', icon: 'none' },
    ])
    expect(w.findAll('[data-test=slot]')[1]!.find('img').attributes('src')).toBe('http://pic.test/up.png')
    await submit(w)
    expect(saved()[0]?.fields).toMatchObject(slotFields(9, { 1: 'eval_1.jpg' }))
  })

  it('a refused upload says "上传失败" and keeps the plus sign; a reply that is not JSON changes nothing', async () => {
    const w = await open('first', first([line(9)], 1))
    // The first body fails through `datas.err` although its code is 200; the second cannot be
    // parsed. Two rounds leave one toast, so the unparsable reply is silent, and five plus signs
    // mean no slot was filled.
    for (const body of [{ code: 200, datas: { err: '文件类型不允许' } }, 'Fatal error']) {
      fakes().picture.picks.push([{ path: 'blob:a', file: new Blob(['a']), name: 'a.jpg' }])
      await w.findAll('[data-test=slot]')[0]!.trigger('click')
      await flushPromises()
      fakes().request.last('sns_album/file_upload')!.respond(body)
      await flushPromises()
    }
    expect(fakes().ui.toastTexts()).toEqual(['上传失败'])
    expect(w.findAll('[data-test=slot-plus]')).toHaveLength(5)
  })

  it('two lines post two field sets, each with its own comment and anonymity', async () => {
    const w = await open('first', first([line(9), line(10)], 1))
    const [a, b] = w.findAll('[data-test=entry]')
    await a!.find('[data-test=comment]').setValue('字很好')
    await b!.find('[data-test=anony]').setValue(true)
    await submit(w)
    expect(saved()[0]?.fields).toEqual({
      'goods[9][score]': '5',
      'goods[9][comment]': '字很好',
      'goods[9][anony]': '',
      ...slotFields(9),
      'goods[10][score]': '5',
      'goods[10][comment]': '',
      'goods[10][anony]': '1',
      ...slotFields(10),
      key: 'k1',
      order_id: '7',
    })
  })
})

describe('review forms, saving', () => {
  // The number in the field names is `geval_id` here, not `rec_id`. The five picture fields stay
  // in the post under 701 even when empty.
  it('the additional review names its fields by geval_id and posts no score, anonymity or store fields', async () => {
    const w = await open('again', { code: 200, datas: { evaluate_goods: [{ geval_id: 701, geval_goodsname: '行书条幅', geval_goodsimage: '', geval_content: '字很漂亮' }] } })
    expect(w.find('[data-test=earlier]').text()).toBe('字很漂亮')
    expect(w.find('[data-test=goods-score]').exists()).toBe(false)
    expect(w.find('[data-test=anony]').exists()).toBe(false)
    await w.find('[data-test=comment]').setValue('用了一个月，依旧好')
    await submit(w)
    expect(saved()[0]?.kvo).toBe('save_again')
    expect(saved()[0]?.fields).toEqual({ 'goods[701][comment]': '用了一个月，依旧好', ...slotFields(701), key: 'k1', order_id: '7' })
  })

  it('the virtual-code review posts the score of a star tap and no picture fields', async () => {
    // The load answers with a single `order_info` object instead of a list, and its `goods_id` 8
    // names the posted fields. The `oid` of 30 differs from the default to show that the query
    // value is what arrives as `order_id`.
    const w = await open('vr', { code: 200, datas: { order_info: { goods_id: 8, goods_name: '电子兑换券', goods_image_url: '' } } }, { oid: '30' })
    await w.findAll('[data-test=star]')[1]!.trigger('click')
    expect(fullStars(w, '[data-test=goods-score]')).toBe(2)
    expect(w.findAll('[data-test=slot]')).toHaveLength(0)
    await w.find('[data-test=anony]').setValue(true)
    await submit(w)
    expect(saved()[0]?.kvo).toBe('save_vr')
    expect(saved()[0]?.fields).toEqual({ 'goods[8][score]': '2', 'goods[8][comment]': '', 'goods[8][anony]': '1', key: 'k1', order_id: '30' })
  })

  it('goes back once the save is accepted; a refusal shows its text and keeps the form', async () => {
    const w = await open('first', first([line(9)], 1))
    await w.find('[data-test=comment]').setValue('好')
    fakes().request.on('member_evaluate/save', { code: 400, datas: { error: '评价内容过短' } })
    await submit(w)
    expect(fakes().ui.toastTexts()).toEqual(['评价内容过短'])
    expect((w.find('[data-test=comment]').element as HTMLInputElement).value).toBe('好')
    // Registering the path again replaces the refusal for the second try. The single
    // `navigateBack` at the end covers both submits, so the refused one moved nowhere.
    fakes().request.on('member_evaluate/save', { code: 200, datas: 1 })
    await submit(w)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // `login: '0'` takes precedence over an ordinary refusal: the stored key is dropped and the only
  // router move is to the login page.
  it('a save whose session is gone opens the login page and does not go back', async () => {
    const w = await open('first', first([line(9)], 1))
    fakes().request.on('member_evaluate/save', { code: 400, login: '0', datas: { error: '请登录' } })
    await submit(w)
    expect(fakes().router.calls).toEqual([{ op: 'navigateTo', url: '/pages/web/login' }])
    expect(session.has('key')).toBe(false)
  })

  it('two quick taps on "提交" save once', async () => {
    const w = await open('first', first([line(9)], 1))
    await w.find('[data-test=submit]').trigger('click')
    // This tap comes before promises are flushed, so the page has to block the second save itself
    // while the first is under way.
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(saved()).toHaveLength(1)
  })
})
