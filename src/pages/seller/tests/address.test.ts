/*
 * Checks the seller's sender address pages: the list with its delete, edit and add actions, and
 * the form that adds or edits one address. Each test signs the seller in, registers the replies
 * for the routes it needs, mounts a page and reads the recorded requests, toasts, modals and
 * navigation. The list loads page 1 again whenever it is shown, so its rows are replaced and not
 * appended. The form tells editing from adding by the id in its query.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import AddressList from '../address.vue'
import AddressForm from '../aeaddress.vue'
import { stored } from '../../web/tests/account'
import { SELLER_KEY, asSeller } from './seller'

/**
 * Only id 1 is the default address. addr(0) serves as a row without a usable id.
 */
const addr = (id: number, extra: Record<string, unknown> = {}) => ({
  address_id: id,
  seller_name: `发货人${id}`,
  telphone: '13900000001',
  area_info: '浙江 杭州市 西湖区',
  address: `文三路 ${id} 号`,
  is_default: id === 1 ? '1' : '0',
  ...extra,
})

describe('the sender address list', () => {
  async function open(rows = [addr(1), addr(2)], more = false) {
    asSeller()
    // The code is the string '200' here, and the page accepts it like the number.
    fakes().request.on('seller_address/address_list', { code: '200', hasmore: more, datas: { address_list: rows } })
    return mountPage(AddressList, { path: '/pages/seller/address' })
  }
  const shown = (w: VueWrapper) => w.findAll('[data-test=address-row]').map((r) => r.attributes('data-address'))

  it('loads page 1 by GET with page "10" on every show, replacing the rows', async () => {
    const { wrapper, fire } = await open()
    expect(fakes().request.last()!).toMatchObject({ method: 'GET', fields: { key: SELLER_KEY, page: '10', curpage: '1' } })
    expect(wrapper.find('[data-address="1"]').text()).toContain('浙江 杭州市 西湖区 文三路 1 号')
    expect(wrapper.find('[data-address="1"]').text()).toContain('默认地址')
    expect(wrapper.find('[data-address="2"]').text()).not.toContain('默认地址')
    fire('show')
    await flushPromises()
    // Both loads ask for page 1 and the rows stay 1, 2; appending would give 1, 2, 1, 2.
    expect(fakes().request.to('seller_address/address_list').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(shown(wrapper)).toEqual(['1', '2'])
  })

  // The list route keeps returning both rows, so the accepted case ending with row 2 alone shows
  // that the page removes the row itself instead of loading the list again.
  it.each([
    ['accepted', { code: 200, datas: 1 }, ['2'], ['删除地址成功'], []],
    ['refused', { code: 400, datas: { error: '地址不存在' } }, ['1', '2'], [], ['地址不存在']],
  ])('a delete %s: rows %j, toasts %j, modals %j', async (_what, reply, rows, toasts, modals) => {
    fakes().request.on('seller_address/address_del', reply)
    const { wrapper } = await open()
    await wrapper.find('[data-address="1"] [data-test=delete]').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals[0]).toEqual({ title: '提示', content: '是否确定要删除该收货地址', showCancel: true, cancelText: '取消', confirmText: '确定' })
    expect(fakes().request.last('seller_address/address_del')!.fields).toEqual({ address_id: '1', key: SELLER_KEY })
    expect(shown(wrapper)).toEqual(rows)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // The first modal is the question, so only what follows it belongs to the reply.
    expect(fakes().ui.modals.slice(1).map((m) => m.content)).toEqual(modals)
  })

  it.each([
    ['取消', addr(1), '取消删除'],
    ['an address without an id', addr(0), '删除失败'],
  ])('%s sends nothing and says %s', async (_what, row, toast) => {
    // Both cases queue a cancel, yet the row with id 0 says 删除失败 and not 取消删除: the missing id
    // decides before the answer does.
    fakes().ui.modalAnswers = [{ confirm: false, cancel: true }]
    const { wrapper } = await open([row])
    await wrapper.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(fakes().request.to('seller_address/address_del')).toEqual([])
    expect(fakes().ui.toastTexts()).toEqual([toast])
  })

  it('edit and add open the form with and without the id; a gone session opens the seller login', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-address="2"] [data-test=edit]').trigger('click')
    await wrapper.find('[data-test=add]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/aeaddress?id=2', '/pages/seller/aeaddress'])
    // Replaces the list reply and mounts a second list page. The earlier pushes are still
    // recorded, hence toContain below rather than an exact list.
    fakes().request.on('seller_address/address_list', { code: 400, login: '0', datas: { error: '请登录' } })
    await mountPage(AddressList, { path: '/pages/seller/address' })
    expect(stored('seller_key')).toBeUndefined()
    expect(fakes().router.pushed()).toContain('/pages/seller/login')
  })
})

describe('the sender address form', () => {
  async function fill(w: VueWrapper, name: string, phone: string, street: string) {
    await w.find('[data-test=name]').setValue(name)
    await w.find('[data-test=phone]').setValue(phone)
    await w.find('[data-test=street]').setValue(street)
  }
  const submit = async (w: VueWrapper) => {
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
  }

  it('keeps 提交 disabled until name, phone and street are all filled, then checks the phone before the area', async () => {
    asSeller()
    const { wrapper } = await mountPage(AddressForm, { path: '/pages/seller/aeaddress' })
    await fill(wrapper, '王', '', '路')
    // Only the phone is empty here, and that alone keeps the button disabled.
    expect(wrapper.find('[data-test=submit]').attributes('disabled')).toBeDefined()
    // Ten digits fail the phone check. The eleven-digit number below passes it and stops at the
    // area, which was not picked, so the two toasts come in that order and nothing is sent.
    await fill(wrapper, '王', '1390000000', '路')
    await submit(wrapper)
    await fill(wrapper, '王', '13900000001', '路')
    await submit(wrapper)
    expect(fakes().ui.toastTexts()).toEqual(['请输入正确的手机号', '请选择正确的发货地区'])
    expect(fakes().request.calls).toEqual([])
  })

  it('editing loads the address, posts address_add with its address_id, and goes back once accepted', async () => {
    asSeller()
    // addr(4) would give is_default '0'; the override '1' shows that the loaded value is sent
    // back. The numeric area_id and city_id go out as strings.
    fakes().request.on('seller_address/address_info', { code: 200, datas: { address_info: { ...addr(4), area_id: 3301, city_id: 33, is_default: '1' } } })
    fakes().request.on('seller_address/address_add', { code: 200, datas: 1 })
    const { wrapper } = await mountPage(AddressForm, { path: '/pages/seller/aeaddress', query: { id: '4' } })
    expect(fakes().request.last()!.fields).toEqual({ key: SELLER_KEY, address_id: '4' })
    expect(wrapper.find('[data-test=area-text]').text()).toBe('浙江 杭州市 西湖区')
    await submit(wrapper)
    expect(fakes().request.last('seller_address/address_add')!.fields).toEqual({
      key: SELLER_KEY,
      seller_name: '发货人4',
      telphone: '13900000001',
      city_id: '33',
      area_id: '3301',
      address: '文三路 4 号',
      area_info: '浙江 杭州市 西湖区',
      is_default: '1',
      address_id: '4',
    })
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('adding sends no address_id, takes the picked area, and a refusal shows the text and keeps the form', async () => {
    asSeller()
    fakes().request.on('seller_address/address_add', { code: 400, datas: { error: '请填写详细地址' } })
    const { wrapper } = await mountPage(AddressForm, { path: '/pages/seller/aeaddress' })
    await fill(wrapper, '王', '13900000001', '文三路')
    // Emits the area picker's own event, so no tap inside it is needed. The form uses label for
    // area_info, cityCode for city_id and areaCode for area_id.
    wrapper.findComponent({ name: 'kvoCitySelect' }).vm.$emit('onConfirm', { label: '浙江 杭州市 西湖区', value: [0, 0, 0], cityCode: 33, areaCode: 3301 })
    await flushPromises()
    await submit(wrapper)
    const sent = fakes().request.last('seller_address/address_add')!.fields
    expect(sent).toMatchObject({ city_id: '33', area_id: '3301', area_info: '浙江 杭州市 西湖区', is_default: '0' })
    // toMatchObject ignores extra fields, so the absence of address_id needs its own check.
    expect(sent).not.toHaveProperty('address_id')
    expect(fakes().ui.modals).toEqual([{ title: '', content: '请填写详细地址', showCancel: false }])
    expect(fakes().router.calls).toEqual([])
    expect((wrapper.find('[data-test=street]').element as HTMLTextAreaElement).value).toBe('文三路')
  })
})
