/*
 * Covers the address list with its paging and deletion, and the form that adds or edits an
 * address. The helpers store a key, register the first replies and mount the page, in that order,
 * because both pages ask as they open. A tap helper flushes promises after each click, so most
 * assertions can follow directly. Form tests that pick a region go through a small tree of areas,
 * served by parent id, and the ids sent on saving can be traced back to it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import AddressList from '../addresslist.vue'
import AddressAdd from '../addressadd.vue'

/**
 * The overrides are spread last, so a test can change a field or its type, for example is_default
 * as the number 1 instead of the string '0'.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({
  address_id: String(id),
  true_name: `收货人${id}`,
  mob_phone: '13800138000',
  area_info: '浙江 杭州市 西湖区',
  address: `文三路${id}号`,
  area_id: '1801',
  city_id: '175',
  is_default: '0',
  ...over,
})
const page = (ids: number[], hasmore: boolean) => ({ code: 200, datas: { address_list: ids.map((i) => address(i)) }, hasmore })
/**
 * Both ends are included: range(1, 10) gives ten ids, one full page of the list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * The key is written as JSON straight into the storage, so the stored text has quotes around it
 * and the page reads back k-1.
 */
const member = () => window.localStorage.setItem('key', JSON.stringify('k-1'))
const names = (w: VueWrapper) => w.findAll('[data-test=address-name]').map((e) => e.text())
/**
 * Gives null when no footer is rendered, which is a different state from a footer with text.
 */
const footer = (w: VueWrapper) => (w.find('[data-test=list-footer]').exists() ? w.get('[data-test=list-footer]').text() : null)
/**
 * If there is no element at the index, the click is skipped without an error, so a wrong name or
 * index shows up in the assertion that follows and not here.
 */
const tap = async (w: VueWrapper, test: string, i = 0) => {
  await w.findAll(`[data-test=${test}]`)[i]?.trigger('click')
  await flushPromises()
}

async function openList(first: unknown = page(range(1, 10), true)) {
  member()
  fakes().request.on('member_address/address_list', first)
  return mountPage(AddressList, { path: '/pages/my/addresslist' })
}

describe('the address list', () => {
  it('asks for page 1 through the loading road and shows each address with its default mark', async () => {
    // One default mark is the string '0' and the other the number 1; the expected text shows the
    // label on the second row.
    const { wrapper } = await openList({ code: 200, datas: { address_list: [address(1), address(2, { is_default: 1 })] }, hasmore: false })
    const call = fakes().request.last('member_address/address_list')
    expect([call?.method, call?.road, call?.fields]).toEqual(['GET', 'kvoopt', { key: 'k-1', page: '10', curpage: '1' }])
    expect(wrapper.findAll('[data-test=address-row]').map((r) => r.text())).toEqual([
      '收货人113800138000浙江 杭州市 西湖区 文三路1号编辑删除',
      '收货人213800138000浙江 杭州市 西湖区 文三路2号默认地址编辑删除',
    ])
    expect(footer(wrapper)).toBeNull()
  })

  // The end text waits for one more reach. After page 2 brought hasmore false, the footer still
  // reads as loading; the next reach changes the text and sends no request, as the two curpage
  // values show.
  it('pages on at the bottom; the footer turns to its end only at the reach-bottom after the last page', async () => {
    const { wrapper, fire } = await openList()
    const r = fakes().request
    expect(footer(wrapper)).toBe('加载更多...')
    r.on('member_address/address_list', page([11, 12], false))
    fire('reachBottom')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(12)
    expect(footer(wrapper)).toBe('加载更多...')
    fire('reachBottom')
    await flushPromises()
    expect(footer(wrapper)).toBe('没有更多数据了！')
    expect(r.to('member_address/address_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })

  it('starts again from page 1 on every show, dropping the answer of an older request', async () => {
    member()
    // No reply is registered, so the first request is still open when the page is shown again, and
    // the test can answer the two in reverse order.
    const { wrapper, fire } = await mountPage(AddressList, { path: '/pages/my/addresslist' })
    fire('show')
    const [older, newer] = fakes().request.to('member_address/address_list') as [RecordedRequest, RecordedRequest]
    expect(newer.fields.curpage).toBe('1')
    newer.respond(page([7], false))
    await flushPromises()
    // The late answer has three rows and a true more-flag. Accepting it would put old rows over
    // the new list and the paging out of step.
    older.respond(page([1, 2, 3], true))
    await flushPromises()
    expect(names(wrapper)).toEqual(['收货人7'])
  })

  it('shows an empty list as the add button alone', async () => {
    const { wrapper } = await openList(page([], false))
    expect(wrapper.findAll('[data-test=address-row]')).toHaveLength(0)
    expect(footer(wrapper)).toBeNull()
    expect(wrapper.get('[data-test=address-add]').text()).toBe('新增收货地址')
  })

  it('opens the form to edit an address, or empty to add one', async () => {
    const { wrapper } = await openList()
    // Index 2 is the third row, address 3.
    await tap(wrapper, 'address-edit', 2)
    await tap(wrapper, 'address-add')
    await tap(wrapper, 'address-float-add')
    expect(fakes().router.pushed()).toEqual(['/pages/my/addressadd?id=3', '/pages/my/addressadd', '/pages/my/addressadd'])
  })

  it('opens the login page once without a key, and still asks with the empty key', async () => {
    fakes().request.on('member_address/address_list', page([], false))
    // member() is not called here, so the storage has no key when the page opens.
    await mountPage(AddressList, { path: '/pages/my/addresslist' })
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(fakes().request.last('member_address/address_list')?.fields.key).toBe('')
  })

  it('shows the back-to-top button beyond 300 px and scrolls up in 300 ms', async () => {
    const { wrapper, fire, frame } = await openList()
    const shown = () => wrapper.find('[data-test=to-top]').exists()
    // The button has some slack at its limit: it appears at 301, stays at 300, goes at 299, and
    // stays away at 300. What 300 means depends on the state before it, so the order of these
    // steps matters.
    for (const [top, expected] of [[301, true], [300, true], [299, false], [300, false]] as const) {
      fire('pageScroll', { scrollTop: top })
      await flushPromises()
      expect(shown()).toBe(expected)
    }
    fire('pageScroll', { scrollTop: 900 })
    await flushPromises()
    await tap(wrapper, 'to-top')
    expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
    // The button is gone right after the tap, before any scroll event reports a new position.
    expect(shown()).toBe(false)
  })
})

describe('deleting an address', () => {
  it('asks first, removes the row of that address once the mall agrees, and keeps the paging where it was', async () => {
    const { wrapper, fire } = await openList()
    const r = fakes().request
    r.on('member_address/address_del', { code: 200, datas: 1 })
    // No answer is queued for the dialog, and the fake then confirms it.
    await tap(wrapper, 'address-del', 2)
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '是否确定要删除该收货地址', showCancel: true }])
    const call = r.last('member_address/address_del')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { address_id: '3', key: 'k-1' }])
    expect(names(wrapper)).toHaveLength(9)
    expect(names(wrapper)).not.toContain('收货人3')
    expect(fakes().ui.toastTexts()).toEqual(['删除地址成功'])
    fire('reachBottom')
    // Nine rows are left after the delete, yet the next page is still 2: the page number is
    // counted on its own and not worked out from the rows held.
    expect(r.last('member_address/address_list')?.fields.curpage).toBe('2')
  })

  // Each row gives the dialog's answer, the mall's reply, the toasts and the number of delete
  // requests. A cancel sends nothing and has its own toast; a gone session sends one request and
  // shows none.
  it.each([
    ['cancelled', { confirm: false, cancel: true }, null, ['取消删除'], 0],
    ['refused by the mall', { confirm: true, cancel: false }, { code: 400, datas: { error: '该地址已用于未完成的订单，暂不能删除' } }, ['该地址已用于未完成的订单，暂不能删除'], 1],
    ['answered with a gone session', { confirm: true, cancel: false }, { code: 400, login: '0', datas: { error: '请登录' } }, [], 1],
  ])('keeps the row when the delete is %s', async (_name, answer, reply, toasts, sent) => {
    const { wrapper } = await openList()
    fakes().ui.modalAnswers.push(answer)
    if (reply) fakes().request.on('member_address/address_del', reply)
    await tap(wrapper, 'address-del', 1)
    expect(names(wrapper)).toHaveLength(10)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().request.to('member_address/address_del')).toHaveLength(sent)
  })

  it('refuses to delete a row without an id, asking nothing', async () => {
    // address(0) has the address_id '0', a non-empty string that must count as no id. The refusal
    // comes before the dialog, so no modal is recorded either.
    const { wrapper } = await openList({ code: 200, datas: { address_list: [address(0)] }, hasmore: false })
    await tap(wrapper, 'address-del')
    expect(fakes().ui.toastTexts()).toEqual(['删除失败'])
    expect(fakes().ui.modals).toEqual([])
  })
})

/**
 * Children by parent id, with '0' for the top level. The path the tests pick runs 1, then 36, then
 * 37.
 */
const areas: Record<string, { area_id: number; area_name: string }[]> = {
  '0': [
    { area_id: 1, area_name: '北京' },
    { area_id: 11, area_name: '浙江' },
  ],
  '1': [{ area_id: 36, area_name: '北京市' }],
  '36': [
    { area_id: 37, area_name: '东城区' },
    { area_id: 41, area_name: '朝阳区' },
  ],
}

async function openForm(query: Record<string, string> = {}) {
  member()
  // An id that is not in the table gets an empty list, so a branch such as 11 simply has no
  // children.
  fakes().request.on('area/area_list', (c: RecordedRequest) => ({ code: 200, datas: { area_list: areas[c.fields.area_id ?? ''] ?? [] } }))
  return mountPage(AddressAdd, { path: '/pages/my/addressadd', query })
}
async function type(w: VueWrapper, field: string, text: string) {
  await w.get(`[data-test=form-${field}]`).setValue(text)
}
/**
 * Opens the picker and confirms without choosing, which takes the first entry of each level: 北京,
 * 北京市, 东城区. The timer turn between the two taps gives the levels time to load one after another;
 * confirming too early could leave the region incomplete.
 */
async function pickArea(w: VueWrapper) {
  await tap(w, 'form-area')
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  await tap(w, 'city-confirm')
  await flushPromises()
}
const submit = (w: VueWrapper) => tap(w, 'form-submit')

describe('the address form', () => {
  it('keeps the submit button off until name, phone and detail address are typed', async () => {
    const { wrapper } = await openForm()
    await type(wrapper, 'name', '张三')
    await type(wrapper, 'phone', '13800138000')
    expect(wrapper.get('[data-test=form-submit]').attributes('disabled')).toBeDefined()
    await type(wrapper, 'address', '文三路 90 号')
    expect(wrapper.get('[data-test=form-submit]').attributes('disabled')).toBeUndefined()
    // Clearing a field has to switch the button off again, so its state follows the current text
    // and not whether something was once typed.
    await tap(wrapper, 'clear-address')
    expect(wrapper.get('[data-test=form-submit]').attributes('disabled')).toBeDefined()
  })

  // The phone check comes before the region check and looks at the length: 10 and 12 characters
  // are stopped, while 1380013800x has 11 and passes on to the region message.
  it.each([
    ['1380013800', false, '请输入正确的手机号'],
    ['138001380001', true, '请输入正确的手机号'],
    ['1380013800x', false, '请选择正确的收货地区'],
    ['13800138000', false, '请选择正确的收货地区'],
  ])('phone %s (region picked: %s) is stopped with %s', async (phone, picked, toast) => {
    const { wrapper } = await openForm()
    await type(wrapper, 'name', '张三')
    await type(wrapper, 'phone', phone)
    await type(wrapper, 'address', '文三路 90 号')
    if (picked) await pickArea(wrapper)
    await submit(wrapper)
    expect(fakes().ui.toastTexts()).toEqual([toast])
    // The star matches every route under member_address, so neither an add nor an edit has been
    // sent.
    expect(fakes().request.to('member_address/*')).toEqual([])
  })

  it('adds an address with the picked region and goes back once the mall has taken it', async () => {
    const { wrapper } = await openForm()
    await type(wrapper, 'name', '张三')
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'address', '建国路 1 号')
    await pickArea(wrapper)
    expect(wrapper.get('[data-test=form-area]').text()).toContain('北京 北京市 东城区')
    // The switch starts off for a new address; this click is what makes is_default '1' below.
    await wrapper.get('[data-test=form-default]').trigger('click')
    fakes().request.on('member_address/address_add', { code: 200, datas: { address_id: '20' } })
    await submit(wrapper)
    const call = fakes().request.last('member_address/address_add')
    // The second level gives city_id 36 and the third gives area_id 37. The id of the first level,
    // 1, is not sent; that level appears in area_info alone.
    expect([call?.method, call?.road, call?.fields]).toEqual([
      'POST',
      'kvoopt',
      {
        key: 'k-1',
        true_name: '张三',
        mob_phone: '13800138000',
        city_id: '36',
        area_id: '37',
        address: '建国路 1 号',
        area_info: '北京 北京市 东城区',
        is_default: '1',
      },
    ])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['refused', (c: RecordedRequest) => c.respond({ code: 400, datas: { error: '手机号码格式不正确' } }), ['手机号码格式不正确']],
    ['lost', (c: RecordedRequest) => c.fail(), []],
  ])('stays with what was typed when the save is %s', async (_name, settle, toasts) => {
    const { wrapper } = await openForm()
    await type(wrapper, 'name', '张三')
    // Eleven characters that start with 2 pass the page's own check, so the number reaches the
    // mall and can be refused there.
    await type(wrapper, 'phone', '23800138000')
    await type(wrapper, 'address', '建国路 1 号')
    await pickArea(wrapper)
    await submit(wrapper)
    // The first save has no reply yet, so this second submit must not send another address.
    await submit(wrapper)
    const calls = fakes().request.to('member_address/address_add')
    expect(calls).toHaveLength(1)
    settle(calls[0]!)
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // Neither a refusal nor a lost connection may leave the page, or the typed text would be gone.
    expect(fakes().router.calls).toEqual([])
    const value = (f: string) => (wrapper.get(`[data-test=form-${f}]`).element as HTMLInputElement).value
    expect([value('name'), value('phone'), value('address')]).toEqual(['张三', '23800138000', '建国路 1 号'])
  })

  it('edits an address: loads it, and sends its own region back when the picker was never opened', async () => {
    // The region ids arrive as numbers and are expected back as the strings '3041' and '291'. They
    // are not in the areas table, so the values sent can't have come from the picker.
    fakes().request.on('member_address/address_info', { code: 200, datas: { address_info: address(5, { is_default: '1', area_id: 3041, city_id: 291, area_info: '广东 深圳市 南山区' }) } })
    const { wrapper } = await openForm({ id: '5' })
    const info = fakes().request.last('member_address/address_info')
    expect([info?.method, info?.road, info?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', address_id: '5' }])
    expect(wrapper.get('[data-test=form-default]').classes()).toContain('van-switch--on')
    await type(wrapper, 'name', '李四')
    fakes().request.on('member_address/address_edit', { code: 200, datas: 1 })
    await submit(wrapper)
    expect(fakes().request.last('member_address/address_edit')?.fields).toEqual({
      key: 'k-1',
      true_name: '李四',
      mob_phone: '13800138000',
      city_id: '291',
      area_id: '3041',
      address: '文三路5号',
      area_info: '广东 深圳市 南山区',
      is_default: '1',
      address_id: '5',
    })
    // The form of an existing address doesn't load the areas until the picker is opened.
    expect(fakes().request.to('area/area_list')).toEqual([])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The mark may come as a string or a number. The string '0' is the case to watch: it is truthy
  // in JavaScript, so a plain truth test would switch it on.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
  ])('turns the default switch on for the default mark, as the list does (%j)', async (flag, on) => {
    fakes().request.on('member_address/address_info', { code: 200, datas: { address_info: address(5, { is_default: flag }) } })
    const { wrapper } = await openForm({ id: '5' })
    expect(wrapper.get('[data-test=form-default]').classes().includes('van-switch--on')).toBe(on)
  })
})
