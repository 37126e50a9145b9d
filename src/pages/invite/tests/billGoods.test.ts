/*
 * Checks the promoter's shop pages: the goods list with its action sheet and poster, the orders,
 * and the settlements. The goods tests go through open, which loads four rows, and opFor, which
 * opens the sheet of one row; they then tap an entry and compare requests, toasts, list and sheet
 * state. The poster test runs on fake timers, so every wait in it has to be made by advancing the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import BillGoods from '../billGoods.vue'
import BillOrder from '../billOrder.vue'
import BillList from '../billList.vue'

/**
 * The two ids differ by 500, so a mix-up shows at once: row(2) has goods_id 2 and dsv_id 502. All
 * rows share member_id 8, which appears in the links as msid.
 */
const row = (n: number, up = 0) => ({
  dsv_id: 500 + n,
  goods_id: n,
  member_id: 8,
  goods_name: `商品${n}`,
  goods_image_url: `http://m.example/${n}.png`,
  goods_price: '9.90',
  dsv_goods_up: up,
})

// Runs after a failed test as well, so fake timers cannot leak into the next one, where a real
// wait would then hang.
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  session.set('key', 'k1')
  // With hasmore false the list is complete after one request, and its rows are exactly these
  // four.
  fakes().request.on('member_distri/dsv_goods', { code: 200, datas: { goods_list: [row(1), row(2), row(3), row(4)] }, hasmore: false })
  const mounted = await mountPage(BillGoods, { path: '/pages/invite/billGoods' })
  await flushPromises()
  return mounted
}

const names = (w: VueWrapper) => w.findAll('[data-test=goods-row] .name').map((n) => n.text())
/**
 * Gives the text of the attribute, so compare it with 'true' or 'false' as strings; as a
 * condition, 'false' would count as true.
 */
const sheetOpen = (w: VueWrapper) => w.find('[data-test=goods-sheet]').attributes('data-open')
/**
 * The index counts from 0, so 2 opens the sheet of 商品3. The wait depends on the clock in use:
 * under fake timers a plain setTimeout would not end by itself, so the clock is advanced instead.
 */
async function opFor(w: VueWrapper, i: number) {
  await w.findAll('[data-test=goods-op]')[i]!.trigger('click')
  // The sheet opens on a zero-delay timer.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
  else await new Promise((done) => setTimeout(done, 1))
  await flushPromises()
}

describe('the shop goods page', () => {
  it('copies the share link of the chosen goods and keeps the sheet open', async () => {
    const { clipboard, ui } = fakes()
    const { wrapper } = await open()
    await opFor(wrapper, 1)
    await wrapper.find('[data-test=entry-copy]').trigger('click')
    await flushPromises()
    // Index 1 is row(2), hence goodsid 2, fid 502 and msid 8.
    expect(clipboard.copied).toEqual(['http://127.0.0.1:8190/h5/pages/web/mshop/item?goodsid=2&fid=502&msid=8'])
    expect(ui.toastTexts()).toEqual(['复制连接成功'])
    expect(sheetOpen(wrapper)).toBe('true')
  })

  it('recommend 0 → 1 turns the entry to "取消推荐" with the sheet open; a second tap asks again', async () => {
    const { request, ui } = fakes()
    const answers = [1, 0]
    // A function is called for each request, so the first tap is answered with 1 and the second
    // with 0.
    request.on('member_distri/recommentd_goods', () => ({ code: 200, datas: answers.shift() }))
    const { wrapper } = await open()
    await opFor(wrapper, 0)
    // Looked up afresh on each call, so the label is read from the current rendering.
    const entry = () => wrapper.find('[data-test=entry-recommend]')
    expect(entry().text()).toBe('推荐商品')
    await entry().trigger('click')
    await flushPromises()
    expect(entry().text()).toBe('取消推荐')
    expect(sheetOpen(wrapper)).toBe('true')
    expect(ui.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 1500 }])
    await entry().trigger('click')
    await flushPromises()
    expect(entry().text()).toBe('推荐商品')
    // Both taps send the same fields: the request does not say which state is wanted. The new
    // label comes from the number in the reply, 1 for recommended and 0 for not.
    expect(request.to('member_distri/recommentd_goods').map((c) => [c.method, c.fields])).toEqual([
      ['POST', { key: 'k1', dsv_id: '501' }],
      ['POST', { key: 'k1', dsv_id: '501' }],
    ])
  })

  it('removing the third row after "继续" takes exactly it out and closes the sheet', async () => {
    const { request, ui } = fakes()
    request.on('member_distri/drop_goods', { code: 200, datas: 1 })
    const { wrapper } = await open()
    await opFor(wrapper, 2)
    await wrapper.find('[data-test=entry-drop]').trigger('click')
    await flushPromises()
    // No answer was queued, yet the removal goes out below, so the fake modal confirms by default.
    // A test of the cancel path has to queue its own answer.
    expect(ui.modals).toEqual([{ title: '提示', content: '确定删除推广商品？删除后将无法获取该商品未知收益', cancelText: '取消', confirmText: '继续' }])
    expect(request.last('member_distri/drop_goods')!.fields).toEqual({ key: 'k1', dsv_id: '503' })
    expect(names(wrapper)).toEqual(['商品1', '商品2', '商品4'])
    expect(sheetOpen(wrapper)).toBe('false')
  })

  // A null reply marks the case in which no request may be sent. In the other two the request goes
  // out but fails, and all three must leave the four rows and the open sheet as they were.
  it.each([
    ['a cancelled modal sends nothing', { confirm: false, cancel: true }, null],
    ['a refusal keeps the row', { confirm: true, cancel: false }, { code: 400, datas: { error: '推广商品不存在' } }],
    ['a 400 without a text is no success', { confirm: true, cancel: false }, { code: 400, datas: {} }],
  ])('%s', async (_case, answer, reply) => {
    const { request, ui } = fakes()
    if (reply) request.on('member_distri/drop_goods', reply)
    ui.modalAnswers.push(answer)
    const { wrapper } = await open()
    await opFor(wrapper, 2)
    await wrapper.find('[data-test=entry-drop]').trigger('click')
    await flushPromises()
    expect(request.to('member_distri/drop_goods')).toHaveLength(reply ? 1 : 0)
    expect(names(wrapper)).toEqual(['商品1', '商品2', '商品3', '商品4'])
    expect(sheetOpen(wrapper)).toBe('true')
  })

  it('"查看商品" opens the micro-shop goods detail with the row\'s ids', async () => {
    const { wrapper } = await open()
    await opFor(wrapper, 3)
    await wrapper.find('[data-test=entry-view]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/mshop/item?msid=8&goodsid=4&fid=504'])
  })

  it.each([
    ['with the goods picture', true],
    ['when the picture cannot be had', false],
  ])('the poster is drawn %s, exported 300 ms later into "分享二维码", and no loading text stays', async (_case, pictureOk) => {
    // Set before the mount, so that the timers started by the page run on the controlled clock.
    vi.useFakeTimers()
    const { request, ui, canvas, picture } = fakes()
    request.on('index/base64EncodeImage', pictureOk ? { code: 200, datas: 'data:image/png;base64,cGlj' } : { code: 400, datas: { error: 'x' } })
    const { wrapper } = await open()
    await opFor(wrapper, 0)
    await wrapper.find('[data-test=entry-poster]').trigger('click')
    // Moving the clock by 0 lets the picture reply and the drawing finish while the export, 300 ms
    // later, is still ahead.
    await vi.advanceTimersByTimeAsync(0)
    // The fake keeps the last text after hiding the indicator, so the two checks together show
    // that loading was announced and has ended.
    expect(ui.loadingText).toBe('图片生成中')
    expect(ui.loadingVisible).toBe(false)
    const surface = canvas.last()!
    expect(surface.calls.some((c) => c.op === 'fillText' && c.args[0] === '商品1')).toBe(true)
    // A missing picture only leaves out the drawImage call; the name and the QR code are still
    // drawn.
    expect(surface.calls.some((c) => c.op === 'drawImage')).toBe(pictureOk)
    // The QR code of the share link: many dark squares.
    expect(surface.calls.filter((c) => c.op === 'fillRect').length).toBeGreaterThan(50)
    expect(wrapper.find('[data-test=poster-picture]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    const sheet = wrapper.find('[data-test=poster-sheet]')
    expect(sheet.find('.kvo-mask-up-title').text()).toBe('分享二维码')
    expect(sheet.find('[data-test=poster-picture]').attributes('src')).toMatch(/^data:image\/png/)
    // A tap on the bottom of the poster sheet saves the exported picture, once.
    await sheet.find('[data-test=mask-bottom]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(picture.saved).toHaveLength(1)
  })
})

describe('the shop orders and settlements', () => {
  it('orders: the loading indicator goes once the request is out; a row reads "name x2"', async () => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    const { wrapper } = await mountPage(BillOrder, { path: '/pages/invite/billOrder' })
    expect(request.last()!.fields).toEqual({ key: 'k1', page: '10', curpage: '1' })
    // No reply is scripted, so the request is still pending at this point. The indicator must not
    // wait for the answer, which is given by hand on the next line.
    expect(ui.loadingVisible).toBe(false)
    request.last()!.respond({ code: 200, datas: { order_list: [{ goods_name: '茶', goods_num: 2, order_sn: '1' }] }, hasmore: false })
    await flushPromises()
    expect(wrapper.find('[data-test=goods-name]').text()).toBe('茶 x2')
    expect(wrapper.find('[data-test=load-more]').text()).toBe('没有更多数据了')
  })

  it('settlements: no settled time without dsv_pay_time; the empty list says so', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_distri/dsv_bill', { code: 200, datas: { bill_list: [{ order_sn: '1', dsv_pay_time: '2026-12-26' }, { order_sn: '2' }] }, hasmore: false })
    const { wrapper } = await mountPage(BillList, { path: '/pages/invite/billList' })
    await flushPromises()
    expect(wrapper.findAll('[data-test=list-row]').map((r) => r.find('[data-test=paid-time]').exists())).toEqual([true, false])
    // Replaces the reply and mounts a second page, because the first one already holds two rows.
    request.on('member_distri/dsv_bill', { code: 200, datas: { bill_list: [] }, hasmore: false })
    const empty = await mountPage(BillList, { path: '/pages/invite/billList' })
    await flushPromises()
    expect(empty.wrapper.find('[data-test=empty]').text()).toBe('您还没有小店结算订单')
  })
})
