/*
 * Checks which blocks the promoter home shows for a given state, and where its entries lead. The
 * info helper builds a reply for an approved, verified promoter with a shop, and each test
 * overrides only the fields it is about. The blocks depend on separate fields, so a test that
 * expects a block to be absent has to switch off that block's own field.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Index from '../index.vue'

/**
 * The overrides are spread last and win over the defaults, while the group is replaced as a whole:
 * pass both of its fields when giving one.
 */
const info = (over: Record<string, unknown> = {}, group: Record<string, unknown> = { group_name: '金牌', is_shop: 1 }) => ({
  code: 200,
  datas: {
    invite_info: {
      id: 8,
      user_name: 'li',
      avatar: 'a.png',
      dsv_state: 2,
      dsv_show: 1,
      id_card_bind: 1,
      invite_one: 0,
      group_info: group,
      ...over,
    },
  },
})

async function open(reply: unknown) {
  session.set('key', 'k1')
  fakes().request.on('member_invite/index', reply)
  const mounted = await mountPage(Index, { path: '/pages/invite/index' })
  await flushPromises()
  return mounted
}

describe('the promoter home', () => {
  // State 0 is tried as a number and as text, and both must show the same banner. An application
  // is offered in states 0 and 3 only, not while one is being examined or after a removal.
  it.each([
    [0, '您还不是推广人员，请先申请成为推广员', true],
    ['0', '您还不是推广人员，请先申请成为推广员', true],
    [1, '申请正在审核中...预计1个工作日内审核完毕', false],
    [3, '申请未通过，请认真填写资料重新申请', true],
    [4, '您已经被清退，将无法继续获得佣金', false],
  ])('state %j shows its banner', async (state, title, apply) => {
    const { wrapper } = await open(info({ dsv_state: state, dsv_show: 0 }))
    expect(wrapper.find('[data-test=banner] p').text()).toBe(title)
    expect(wrapper.find('[data-test=apply]').exists()).toBe(apply)
  })

  it('state 2 with dsv_show 0, a verified member and a group without a shop is an empty page', async () => {
    // Each argument switches something off: dsv_show 0 the header and menu, is_shop 0 the shop
    // block. The default id_card_bind 1 keeps the real-name tip away.
    const { wrapper } = await open(info({ dsv_show: 0 }, { group_name: '', is_shop: 0 }))
    for (const sel of ['banner', 'realname-tip', 'header', 'menu', 'shop-block']) expect(wrapper.find(`[data-test=${sel}]`).exists()).toBe(false)
  })

  // The shop block follows the group and not the state, so it also appears for members who are not
  // approved.
  it.each([1, 3, 4])('state %i with a shop group shows the shop block', async (state) => {
    const { wrapper } = await open(info({ dsv_state: state }))
    expect(wrapper.findAll('[data-test=shop-entry]').map((e) => e.text())).toEqual(['商品库', '小店商品', '小店订单', '小店结算', '进入小店'])
  })

  it('an approved promoter sees header, menu and the entries that open their pages; the real-name tip while unverified', async () => {
    const { router } = fakes()
    const { wrapper } = await open(info({ id_card_bind: '0', invite_one: 3 }))
    expect(fakes().request.calls.map((c) => [c.road, c.method, c.fields])).toEqual([['kvoopt', 'POST', { key: 'k1' }]])
    expect(wrapper.find('[data-test=invite-one]').text()).toBe('3')
    await wrapper.find('[data-test=realname-tip]').trigger('click')
    await wrapper.find('[data-test=header]').trigger('click')
    for (const e of wrapper.findAll('[data-test=menu-entry]')) await e.trigger('click')
    for (const e of wrapper.findAll('[data-test=shop-entry]')) await e.trigger('click')
    // The clicks follow the order on the page, so this list fixes the order of the entries too:
    // the tip, the header, five menu entries, then five shop entries. The id 8 of the record ends
    // up in the setting and shop addresses.
    expect(router.pushed()).toEqual([
      '/pages/my/realname',
      '/pages/my/setting?mshop=8',
      '/pages/invite/memberOrder',
      '/pages/invite/memberOrderBill',
      '/pages/invite/cash',
      '/pages/invite/commission',
      '/pages/invite/cashOut',
      '/pages/invite/selectClass',
      '/pages/invite/billGoods',
      '/pages/invite/billOrder',
      '/pages/invite/billList',
      '/pages/web/mshop/index?msid=8',
    ])
  })

  it('reloads on every show; a refusal says "数据错误" and keeps what was shown', async () => {
    const { request, ui } = fakes()
    const { wrapper, fire } = await open(info())
    request.on('member_invite/index', { code: 400, datas: { error: '请登录' } })
    fire('show')
    await flushPromises()
    expect(request.to('member_invite/index')).toHaveLength(2)
    // The fixed text is shown in place of the server's 请登录.
    expect(ui.toasts).toEqual([{ title: '数据错误', icon: 'none' }])
    expect(wrapper.find('[data-test=menu]').exists()).toBe(true)
  })
})
