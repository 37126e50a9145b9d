/*
 * Checks the seller's store settings page: loading the rows, saving the texts, saving with
 * pictures, and what follows a refusal, an ended session or a lost upload. A save takes one of two
 * forms: a plain POST when no picture was chosen, or a multipart upload carrying the texts as form
 * data. The number of store_info calls shows whether a save counted as successful, since success
 * reloads the settings. open must register store_info before mounting, because the page loads it
 * at once.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Account from '../account.vue'
import { stored } from '../../web/tests/account'
import { SELLER_KEY, asSeller } from './seller'

const INFO = {
  store_qq: '800',
  store_ww: 'ww',
  store_phone: '0571-1',
  store_zy: '书画',
  store_keywords: 'kw',
  store_description: 'desc',
  store_banner: 'http://mall/banner.png',
  store_avatar: 'http://mall/avatar.png',
  store_label: 'http://mall/label.png',
}
/**
 * What a save sends for INFO. Two names differ between loading and saving: store_keywords goes
 * back as seo_keywords and store_description as seo_description. The picture addresses are not
 * sent.
 */
const TEXTS = { store_qq: '800', store_ww: 'ww', store_phone: '0571-1', store_zy: '书画', seo_keywords: 'kw', seo_description: 'desc' }
const picture = (name: string) => ({ path: `blob:${name}`, file: new Blob([name]), name: `${name}.jpg` })

async function open() {
  asSeller()
  fakes().request.on('seller_store/store_info', { code: 200, datas: { store_info: INFO } })
  return mountPage(Account, { path: '/pages/seller/account' })
}

async function save(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const infoLoads = () => fakes().request.to('seller_store/store_info')
const edits = () => fakes().request.to('seller_store/store_edit')

describe('store settings', () => {
  it('loads on every show by GET and fills the rows', async () => {
    const { wrapper, fire } = await open()
    expect(infoLoads()[0]).toMatchObject({ method: 'GET', fields: { key: SELLER_KEY } })
    expect((wrapper.find('[data-test=seo_keywords]').element as HTMLInputElement).value).toBe('kw')
    expect(wrapper.find('[data-test=pic-store_label]').attributes('src')).toBe('http://mall/label.png')
    fire('show')
    expect(infoLoads()).toHaveLength(2)
  })

  it('without a new picture posts the form, and shows success only for datas 1, then reloads', async () => {
    fakes().request.on('seller_store/store_edit', { code: 200, datas: 1 })
    const { wrapper } = await open()
    await wrapper.find('[data-test=store_qq]').setValue('12345')
    await save(wrapper)
    expect(edits()[0]).toMatchObject({ method: 'POST', road: 'kvoopt', fields: { ...TEXTS, store_qq: '12345', key: SELLER_KEY } })
    // An absent upload proves that the texts went as a plain form.
    expect(edits()[0]!.upload).toBeUndefined()
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '修改店铺资料成功', showCancel: false, confirmText: '好的' }])
    expect(infoLoads()).toHaveLength(2)
  })

  // Code 200 alone is not success: with datas '' the page shows no message and does not reload.
  it.each([
    ['a refusal', { code: 400, datas: { error: '店铺电话格式不正确' } }, [{ title: '提示', content: '店铺电话格式不正确', showCancel: false, confirmText: '我知道了' }]],
    ['an answer without datas 1', { code: 200, datas: '' }, []],
  ])('%s is no success and reloads nothing', async (_what, reply, modals) => {
    fakes().request.on('seller_store/store_edit', reply)
    const { wrapper } = await open()
    await save(wrapper)
    expect(fakes().ui.modals).toEqual(modals)
    expect(infoLoads()).toHaveLength(1)
  })

  it('a gone session on the form road opens the seller login', async () => {
    // login '0' is what marks this refusal as an ended session; the stored seller_key is then
    // dropped and the login opened.
    fakes().request.on('seller_store/store_edit', { code: 400, login: '0', datas: { error: '请登录' } })
    const { wrapper } = await open()
    await save(wrapper)
    expect(stored('seller_key')).toBeUndefined()
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
  })

  it('the logo alone goes as one part store_label with the text fields; chosen pictures stay for the next save', async () => {
    const { wrapper } = await open()
    // Each entry in picks answers one opening of the picker. No store_edit reply is registered, so
    // the upload stays pending until respond.
    fakes().picture.picks.push([picture('logo')])
    await wrapper.find('[data-test=pick-store_label]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=pic-store_label]').attributes('src')).toBe('blob:logo')
    await save(wrapper)
    const call = edits()[0]!
    expect(call.upload?.files.map((f) => [f.name, f.fileName])).toEqual([['store_label', 'logo.jpg']])
    expect(call.upload?.formData).toEqual({ ...TEXTS, key: SELLER_KEY })
    expect(fakes().ui.loadingShown).toBe(1)
    // An upload reply arrives as JSON text, not as an object, and has to be parsed before datas
    // can be checked.
    call.respond(JSON.stringify({ code: 200, datas: 1 }))
    await flushPromises()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['修改店铺资料成功'])
    // The reload after success brings INFO's label address again, yet the chosen picture stays on
    // screen and goes out with the next save.
    expect(wrapper.find('[data-test=pic-store_label]').attributes('src')).toBe('blob:logo')
    await save(wrapper)
    expect(edits()[1]!.upload?.files.map((f) => f.name)).toEqual(['store_label'])
  })

  it('sends the chosen pictures in the order banner, logo, avatar; a cancelled pick changes nothing', async () => {
    fakes().request.on('seller_store/store_edit', { code: 400, datas: { error: '图片过大' } })
    const { wrapper } = await open()
    // Two picks are queued for three taps, so the logo tap finds none left and acts as a cancelled
    // pick. The avatar is chosen before the banner to show that the sending order does not follow
    // the picking order.
    fakes().picture.picks.push([picture('avatar')], [picture('banner')])
    await wrapper.find('[data-test=pick-store_avatar]').trigger('click')
    await wrapper.find('[data-test=pick-store_banner]').trigger('click')
    await wrapper.find('[data-test=pick-store_label]').trigger('click')
    await flushPromises()
    expect(fakes().picture.asked.map((a) => a.count)).toEqual([1, 1, 1])
    await save(wrapper)
    expect(edits()[0]!.upload?.files.map((f) => f.name)).toEqual(['store_banner', 'store_avatar'])
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '图片过大', showCancel: false, confirmText: '我知道了' }])
  })

  it('a failed upload shows nothing, and the button is free again', async () => {
    const { wrapper } = await open()
    fakes().picture.picks.push([picture('logo')])
    await wrapper.find('[data-test=pick-store_label]').trigger('click')
    await flushPromises()
    await save(wrapper)
    // The first save is still pending, so this one is ignored. After fail the third save goes out,
    // which makes two calls in total.
    await save(wrapper)
    expect(edits()).toHaveLength(1)
    edits()[0]!.fail()
    await flushPromises()
    expect(fakes().ui.modals).toEqual([])
    await save(wrapper)
    expect(edits()).toHaveLength(2)
  })
})
