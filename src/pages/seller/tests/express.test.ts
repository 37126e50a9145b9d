/*
 * Drives the default carrier page from loading its list to saving the ticked ones. Each test
 * mounts the page with the same four carriers, changes a checkbox where needed and submits the
 * form, then reads the recorded save request. The save button is the visible state followed
 * throughout: it appears after a change, goes away on submit and returns if saving fails.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Express from '../express.vue'
import { SELLER_KEY, asSeller, bodyPairs } from './seller'
import { stored } from '../../web/tests/account'

/**
 * The order is chosen to exercise grouping: the two S carriers are separated by Y, and E comes
 * last. Sorting by letter while keeping list order inside a group gives 5, 1, 3, 2. Only carrier 1
 * starts ticked.
 */
const CARRIERS = [
  { id: 1, e_name: '顺丰速运', e_letter: 'S', checked: true },
  { id: 2, e_name: '圆通速递', e_letter: 'Y', checked: false },
  { id: 3, e_name: '申通快递', e_letter: 'S', checked: false },
  { id: 5, e_name: 'EMS', e_letter: 'E', checked: false },
]

/**
 * The list reply is registered before mounting, because the page asks for it as it opens.
 */
async function open() {
  asSeller()
  fakes().request.on('seller_express/get_slist', { code: 200, datas: { express_array: CARRIERS } })
  return mountPage(Express, { path: '/pages/seller/express' })
}

const check = (w: VueWrapper, id: number, on: boolean) => w.find(`[data-carrier="${id}"] input`).setValue(on)
const saves = () => fakes().request.to('seller_express/savedefault')

describe('default carriers', () => {
  it('asks once when ready and lists the groups E, S (1 then 3), Y with their check marks', async () => {
    const { wrapper, fire } = await open()
    expect(fakes().request.last()!).toMatchObject({ method: 'GET', fields: { key: SELLER_KEY } })
    expect(wrapper.findAll('[data-test=divider]').map((d) => d.text())).toEqual(['E', 'S', 'Y'])
    expect(wrapper.findAll('[data-carrier]').map((r) => r.attributes('data-carrier'))).toEqual(['5', '1', '3', '2'])
    expect((wrapper.find('[data-carrier="1"] input').element as HTMLInputElement).checked).toBe(true)
    // Coming back to the page must not load the list again, so the total stays at one request.
    fire('show')
    expect(fakes().request.calls).toHaveLength(1)
  })

  it('a reply with login 0 goes to no session guard: the carriers show and the seller session stays', async () => {
    asSeller()
    // The reply is complete apart from login 0. The dashboard treats that mark as a lost session,
    // while this page must ignore it and keep both the key and the route.
    fakes().request.on('seller_express/get_slist', { code: 200, login: 0, datas: { express_array: CARRIERS } })
    const { wrapper } = await mountPage(Express, { path: '/pages/seller/express' })
    expect(wrapper.findAll('[data-test=divider]').map((d) => d.text())).toEqual(['E', 'S', 'Y'])
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.pushed()).toEqual([])
  })

  it('shows 保存 after a change, sends each checked id as cexpress[], hides it and says 保存成功', async () => {
    fakes().request.on('seller_express/savedefault', { code: 200, datas: 1 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=save]').exists()).toBe(false)
    await check(wrapper, 5, true)
    await wrapper.find('form').trigger('submit')
    // Checked before the flush, so the button has to be gone without waiting for outstanding
    // promises to settle.
    expect(wrapper.find('[data-test=save]').exists()).toBe(false)
    await flushPromises()
    // Compared as pairs because the name cexpress[] repeats, which a plain object could not hold.
    // Carrier 5 precedes 1 since the ids follow the displayed groups, E before S.
    expect(bodyPairs(saves()[0]!)).toEqual([['key', SELLER_KEY], ['cexpress[]', '5'], ['cexpress[]', '1']])
    expect(fakes().ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1500, mask: false }])
    expect(wrapper.find('[data-test=save]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', (c: { respond(b: unknown): void; fail(): void }) => c.respond({ code: 400, datas: { error: '物流公司不存在' } }), ['物流公司不存在']],
    ['a lost connection', (c: { respond(b: unknown): void; fail(): void }) => c.fail(), ['数据请求失败，请重试']],
  ])('after %s 保存 shows again', async (_what, answer, modals) => {
    // No reply is registered for the save here, so the request stays open until the case answers
    // or fails it.
    const { wrapper } = await open()
    await check(wrapper, 1, false)
    await wrapper.find('form').trigger('submit')
    answer(saves()[0]!)
    await flushPromises()
    // Carrier 1 was the only ticked one, so clearing it sends the key with no cexpress[] entry.
    expect(bodyPairs(saves()[0]!)).toEqual([['key', SELLER_KEY]])
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(modals)
    expect(wrapper.find('[data-test=save]').exists()).toBe(true)
  })
})
