/*
 * Mounts the two settlement bill pages and the store entry page against the platform fakes, then
 * checks the requests sent, the rows drawn and the messages shown. The paging tests cut their
 * replies from one fixed list and drive the page by firing reachBottom. A reply must settle before
 * the next event counts, because a reach-bottom during an open request is ignored. The entry page
 * tests use the fake clipboard instead, once working and once refusing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { SiteUrl } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Bills from '../bill.vue'
import VrBills from '../vrbill.vue'
import SettleIn from '../../merchant/SettleIn.vue'
import { SELLER_KEY, asSeller, pending } from './seller'

/** 45 bills, served 20 a page by curpage. */
const ALL = Array.from({ length: 45 }, (_, i) => ({ ob_id: i + 1, ob_start_date_txt: 'a', ob_end_date_txt: 'b' }))
/**
 * Builds the reply from the page number in the request, which arrives as text and is converted
 * first. Page 2 gives 40 < 45, so hasmore is true; page 3 gives 60 < 45, so hasmore is false and
 * the slice from 40 to 60 holds the last 5 bills.
 */
const byPage = (c: RecordedRequest) => {
  const cur = Number(c.fields.curpage)
  return { code: 200, hasmore: cur * 20 < 45, datas: { bill_list: ALL.slice((cur - 1) * 20, cur * 20) } }
}

const footer = (w: VueWrapper) => w.find('[data-test=load-more]').text()
const rows = (w: VueWrapper) => w.findAll('[data-test=bill]').length

describe('settlement bills', () => {
  it.each([
    [Bills, '/pages/seller/bill', 'seller_bill'],
    [VrBills, '/pages/seller/vrbill', 'seller_vr_bill'],
  ] as const)('%#: 45 bills of %s come in pages of 20, 20 and 5, by GET', async (page, path, app) => {
    asSeller()
    fakes().request.on(`${app}/list`, byPage)
    const { wrapper, fire } = await mountPage(page, { path })
    expect(fakes().request.last()!).toMatchObject({ app, kvo: 'list', method: 'GET', fields: { key: SELLER_KEY, page: '20', curpage: '1' } })
    expect(rows(wrapper)).toBe(20)
    fire('reachBottom')
    // Page 2 has to land before the next reach-bottom, which would otherwise be dropped and page 3
    // would not be asked for.
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    expect(rows(wrapper)).toBe(45)
    expect(footer(wrapper)).toBe('没有更多数据了')
    // The last reply had hasmore false, so this extra event must leave the recorded pages at 1, 2
    // and 3.
    fire('reachBottom')
    await flushPromises()
    expect(fakes().request.to(`${app}/list`).map((c) => c.fields.curpage)).toEqual(['1', '2', '3'])
  })

  it('a single first page shows state 3; a reach-bottom then asks nothing and says state 2', async () => {
    asSeller()
    fakes().request.on('seller_bill/list', { code: 200, hasmore: false, datas: { bill_list: ALL.slice(0, 3) } })
    const { wrapper, fire } = await mountPage(Bills, { path: '/pages/seller/bill' })
    expect(wrapper.find('[data-test=load-more]').attributes('data-type')).toBe('3')
    fire('reachBottom')
    await flushPromises()
    expect(wrapper.find('[data-test=load-more]').attributes('data-type')).toBe('2')
    expect(fakes().request.calls).toHaveLength(1)
  })

  it.each([
    ['a 400', (c: RecordedRequest) => c.respond({ code: 400, datas: { error: '系统繁忙' } })],
    ['a lost connection', (c: RecordedRequest) => c.fail()],
  ])('%s keeps 正在加载... and the next reach-bottom asks the same page; one asked while out asks nothing', async (_what, answer) => {
    asSeller()
    fakes().request.on('seller_bill/list', byPage)
    const { wrapper, fire } = await mountPage(Bills, { path: '/pages/seller/bill' })
    // Page 1 was answered during mounting. Taking the answer away leaves the next request open, so
    // the test decides when and how it ends.
    fakes().request.on('seller_bill/list', undefined)
    fire('reachBottom')
    fire('reachBottom')
    expect(pending()).toHaveLength(1)
    answer(pending()[0]!)
    await flushPromises()
    expect(footer(wrapper)).toBe('正在加载...')
    expect(rows(wrapper)).toBe(20)
    fire('reachBottom')
    // Page 2 appears twice: the failed request did not advance the page number, and the second of
    // the two quick events left no request at all.
    expect(fakes().request.to('seller_bill/list').map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
  })
})

describe('the store entry page', () => {
  it('copies the entry link, shows the text block and keeps it after a second copy', async () => {
    const { wrapper } = await mountPage(SettleIn, { path: '/pages/merchant/SettleIn' })
    expect(wrapper.find('[data-test=settle-text]').exists()).toBe(false)
    await wrapper.find('[data-test=apply]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=apply]').trigger('click')
    await flushPromises()
    const link = `${SiteUrl}mall/index.php?app=store_joinin&kvo=step0`
    expect(fakes().clipboard.copied).toEqual([link, link])
    expect(wrapper.find('[data-test=settle-link]').text()).toBe(link)
    expect(fakes().ui.toastTexts()).toEqual(['链接已复制', '链接已复制'])
  })

  it('a refused clipboard says so and shows no text block', async () => {
    // Set before the tap, so the copy fails and the page has to take its manual-copy path.
    fakes().clipboard.available = false
    const { wrapper } = await mountPage(SettleIn, { path: '/pages/merchant/SettleIn' })
    await wrapper.find('[data-test=apply]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['复制失败，请手动复制链接'])
    expect(wrapper.find('[data-test=settle-text]').exists()).toBe(false)
  })
})
