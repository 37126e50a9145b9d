/*
 * Checks the store information page against canned replies: what it asks for, which blocks it
 * draws or leaves out, and how the favourite button behaves. `intro` builds a full reply whose
 * store fields can be overridden, and `open` registers it, mounts the page and waits until the
 * reply is drawn. The session key matters for the order of calls: a test that wants it in the
 * first request sets it before `open`, while one that sets it later fires `show`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Storeinfo from '../storeinfo.vue'

const credit = (credit: string, text: string, cls: string, percent: string) => ({ credit, percent_text: text, percent_class: cls, percent })
/**
 * `over` is spread last, so its fields win over the defaults. The merge is shallow: passing
 * `store_credit` would replace all three ratings at once.
 */
const intro = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    store_info: {
      store_id: 5,
      store_name: '山野茶行',
      store_avatar: 'a.png',
      sc_name: '茶酒特产',
      is_own_mall: 0,
      is_favorate: false,
      store_collect: '12',
      store_credit: {
        store_desccredit: credit('4.9', '高于', 'high', '12%'),
        store_servicecredit: credit('4.7', '高于', 'equal', '0%'),
        store_deliverycredit: credit('4.1', '低于', 'low', '3%'),
      },
      store_company_name: '山野茶业有限公司',
      area_info: '福建 福州市',
      store_time_text: '2023-06-18',
      store_zy: '绿茶',
      store_phone: '0591-1234',
      store_workingtime: '9:00-21:00',
      store_qq: '',
      ...over,
    },
  },
})

async function open(reply: unknown = intro(), query: Record<string, string> = { id: '5' }) {
  // Registered before mounting because the page sends its request while it opens.
  fakes().request.on('store/store_intro', reply)
  const mounted = await mountPage(Storeinfo, { path: '/pages/web/storeinfo', query })
  await flushPromises()
  return mounted
}
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('the store information page', () => {
  it('asks for the particulars and titles the page with the store name', async () => {
    const { request } = fakes()
    session.set('key', 'k1')
    const { wrapper, ctx } = await open()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'POST', 'store/store_intro', { key: 'k1', store_id: '5' }],
    ])
    expect(ctx.bar.title).toBe('山野茶行')
    expect(wrapper.find('[data-test=store-kind]').text()).toBe('普通店铺')
    // The second rating has the text '高于' but the class 'equal', and the page writes '与同行业持平'. For
    // an equal rating the wording therefore follows the class and not `percent_text`.
    expect(texts(wrapper, '[data-test=credit]')).toEqual(['描述相符4.9高于同行业12%', '服务态度4.7与同行业持平0%', '物流服务4.1低于同行业3%'])
    expect(wrapper.find('[data-test=credit]').classes()).toContain('high')
    expect(texts(wrapper, '[data-test=company] p')).toEqual([
      '公司名称山野茶业有限公司',
      '所在地福建 福州市',
      '开店时间2023-06-18',
      '主营商品绿茶',
    ])
    // The empty `store_qq` of `intro` adds no line, so two remain.
    expect(texts(wrapper, '[data-test=contact] p')).toEqual(['联系电话0591-1234', '工作时间9:00-21:00'])
  })

  it('shows the platform\'s own store without ratings, and no empty company lines', async () => {
    // `is_own_mall` is the string '1' here but the number 0 in `intro`, so the page has to cope
    // with both forms. With all four company fields empty the whole block disappears, not just its
    // lines.
    const { wrapper } = await open(intro({ is_own_mall: '1', store_company_name: '', area_info: '', store_time_text: '', store_zy: '' }))
    expect(wrapper.find('[data-test=store-kind]').text()).toBe('平台自营')
    expect(wrapper.find('[data-test=credits]').exists()).toBe(false)
    expect(wrapper.find('[data-test=company]').exists()).toBe(false)
  })

  it('keeps the page and its title on a refusal', async () => {
    const { wrapper, ctx } = await open({ code: 400, datas: { error: '店铺不存在' } })
    // The title is replaced only by a store name from a successful reply, so the initial one
    // stays.
    expect(ctx.bar.title).toBe('店铺详情')
    expect(wrapper.find('[data-test=store-name]').text()).toBe('')
  })

  it('keeping and dropping the store brings the count and the button back, with the key read on show', async () => {
    const { request } = fakes()
    // The wildcard answers both `favorites_add` and `favorites_del`.
    request.on('member_favorites_store/*', { code: 200, datas: 1 })
    const { wrapper, fire } = await open()
    session.set('key', 'k7')
    fire('show')
    // Looks the button up again on each use, so the text read is that of the current DOM.
    const fav = () => wrapper.find('[data-test=store-fav]')
    await fav().trigger('click')
    await flushPromises()
    // `store_collect` arrives as the string '12', so 13 shows that the page adds numerically;
    // joining strings would give '121'.
    expect([fav().text(), wrapper.find('[data-test=store-collect]').text()]).toEqual(['已收藏', '13人收藏'])
    await fav().trigger('click')
    await flushPromises()
    expect([fav().text(), wrapper.find('[data-test=store-collect]').text()]).toEqual(['收藏', '12人收藏'])
    expect(request.to('member_favorites_store/*').map((c) => [c.kvo, c.fields])).toEqual([
      ['favorites_add', { key: 'k7', store_id: '5' }],
      ['favorites_del', { key: 'k7', store_id: '5' }],
    ])
    // The new count is worked out on the page: neither `show` nor the two clicks load the store
    // information again.
    expect(request.to('store/store_intro')).toHaveLength(1)
  })

  it('a guest gets the login prompt whose "登入" replaces the page', async () => {
    const { router, ui } = fakes()
    const { wrapper } = await open()
    await wrapper.find('[data-test=store-fav]').trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([['提示', '请登入后操作', '取消', '登入']])
    // `redirectTo` makes the login page take this page's place on the stack instead of being
    // pushed on top of it.
    expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/web/login' }])
  })

  it('without id asks nothing and shows "参数错误"', async () => {
    const { request, ui } = fakes()
    // The empty query must be passed explicitly, since leaving it out would fall back to id 5.
    await open(intro(), {})
    expect(request.calls).toEqual([])
    expect(ui.toastTexts()).toEqual(['参数错误'])
  })
})
