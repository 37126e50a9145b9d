/*
 * Mounts the help centre page on faked requests and checks how it pages articles and where a
 * tapped row leads. The helper open registers the class list and helpPage as answers before
 * mounting, since the page asks while it loads. Tests call fakes() again to read the requests and
 * page changes that the mounted page recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { parsePagePath } from '@/utils/path'
import Question from '../question.vue'

const ADDRESS = 'https://help.example.com/pay.html?topic=pay&from=app#refund'
const row = (id: number, url?: string) => ({ article_id: id, article_title: `问题${id}`, ...(url === undefined ? {} : { article_url: url }) })

/** 45 articles in class 1, 20 a page; class 2 holds the rows with and without an address. */
function helpPage(c: RecordedRequest) {
  const cur = Number(c.fields.curpage)
  if (c.fields.ac_id === '2') return { code: 200, datas: { artice_list: [row(7, ADDRESS), row(8, ''), row(9)] }, hasmore: false }
  // Page 1 gives ids 1 to 20, page 2 gives 21 to 40 and page 3 the last five, 41 to 45. hasmore
  // follows the same sum: 40 < 45 is true, 60 < 45 is false.
  const ids = Array.from({ length: 45 }, (_, i) => i + 1).slice((cur - 1) * 20, cur * 20)
  return { code: 200, datas: { artice_list: ids.map((id) => row(id)) }, hasmore: cur * 20 < 45 }
}

async function open() {
  const { request } = fakes()
  request.on('document/class_list', { code: 200, datas: { class_list: [{ ac_id: 1, ac_name: '购物指南' }, { ac_id: 2, ac_name: '支付方式' }] } })
  request.on('document/list', helpPage)
  const mounted = await mountPage(Question, { path: '/pages/web/question' })
  await flushPromises()
  return mounted
}

describe('the help centre', () => {
  it('asks 20 rows a page by ac_id; a class of 45 articles fills in three asks and is then never asked again', async () => {
    const { request } = fakes()
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=class-tab]').map((t) => t.text())).toEqual(['全部', '购物指南', '支付方式'])
    const tab = (i: number) => wrapper.findAll('[data-test=class-tab]')[i]!.trigger('click').then(flushPromises)
    // Class 1 is chosen four times with "全部" in between. The first three visits ask pages 1, 2 and
    // 3; the fourth finds the class complete and must add no request.
    for (const i of [1, 0, 1, 0, 1, 0, 1]) await tab(i)
    expect(request.to('document/list').filter((c) => c.fields.ac_id === '1').map((c) => [c.road, c.fields])).toEqual([
      ['kvoopt', { page: '20', curpage: '1', ac_id: '1' }],
      ['kvoopt', { page: '20', curpage: '2', ac_id: '1' }],
      ['kvoopt', { page: '20', curpage: '3', ac_id: '1' }],
    ])
    expect(wrapper.findAll('[data-test=class-panel]')[1]!.findAll('[data-test=help-row]')).toHaveLength(45)
  })

  it('a row with an address opens the web view with that whole address; a row without one opens the notice', async () => {
    const { router } = fakes()
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=class-tab]')[2]!.trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('[data-test=class-panel]')[2]!.findAll('[data-test=help-row]')
    for (const r of rows) await r.trigger('click')
    const pushed = router.pushed()
    expect(pushed.slice(1)).toEqual(['/pages/web/newsinfo?newid=8', '/pages/web/newsinfo?newid=9'])
    // ADDRESS has its own ?, & and #, so it survives as one url value only if it was encoded.
    // Parsing the pushed path back proves that no part was cut off.
    expect(parsePagePath(pushed[0]!)).toEqual({ path: '/pages/web/tourl', query: { url: ADDRESS } })
  })
})
