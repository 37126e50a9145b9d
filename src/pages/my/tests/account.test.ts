/*
 * Checks the security hub and the real-name page: the states they show, the order of the form
 * checks, and what is sent and stored. Input and tap helpers come from the account tests of the
 * web pages. Picked pictures are queued on the fake before the tap that consumes them. Uploads are
 * left without a reply where the test needs to play progress, success and failure itself, so the
 * order of those steps is part of each scenario.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { inputValue, store, stored, tap, typeIn } from '@/pages/web/tests/account'
import Account from '../account.vue'
import Realname from '../realname.vue'

/**
 * Waits in real time, so work the page puts on a timeout can run before the assertions.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the security hub', () => {
  const open = () => mountPage(Account, { path: '/pages/my/account' })
  // Gives null for a row without a state element and an empty string for a row whose state is
  // there but blank; the tests rely on that difference.
  const rowTexts = (w: VueWrapper) =>
    w.findAll('[data-test=row]').map((r) => [r.find('.title').text(), r.find('[data-test=state]').exists() ? r.find('[data-test=state]').text() : null])

  // The second row sends a phone number along with state false, and the number must not be shown:
  // the state decides. For the password the display is the other way round, blank when it is set
  // and 未设置 when it is not.
  it.each([
    ['a bound phone and a payment password', { state: true, mobile: '13800000001' }, { state: true }, '13800000001', ''],
    ['neither', { state: false, mobile: '13800000001' }, { state: false }, '', '未设置'],
  ])('a member with %s', async (_label, phoneState, paypwdState, mobile, paypwd) => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_account/get_mobile_info', { code: 200, datas: phoneState })
    request.on('member_account/get_paypwd_info', { code: 200, datas: paypwdState })
    const { wrapper } = await open()
    expect(rowTexts(wrapper)).toEqual([
      ['登录密码', null],
      ['手机验证', mobile],
      ['支付密码', paypwd],
      ['实名认证', null],
      ['个人资料', null],
      ['用户反馈', null],
    ])
    // Load and the first show both ask.
    expect(request.calls.map((c) => [c.road, c.method, c.kvo, c.fields])).toEqual([
      ['kvoopt', 'GET', 'get_mobile_info', { key: 'k1' }],
      ['kvoopt', 'GET', 'get_paypwd_info', { key: 'k1' }],
      ['kvoopt', 'GET', 'get_mobile_info', { key: 'k1' }],
      ['kvoopt', 'GET', 'get_paypwd_info', { key: 'k1' }],
    ])
  })

  it('a refused state leaves the row as it was', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_account/get_mobile_info', { code: 400, datas: { error: 'x' } })
    request.on('member_account/get_paypwd_info', { code: 400, datas: { error: 'x' } })
    const { wrapper } = await open()
    // Both states stay blank. In particular the password row must not read 未设置, since a refusal
    // says nothing about whether one is set.
    expect(rowTexts(wrapper).slice(1, 3)).toEqual([
      ['手机验证', ''],
      ['支付密码', ''],
    ])
  })

  it('each row opens its page', async () => {
    session.set('key', 'k1')
    const { wrapper } = await open()
    for (const row of wrapper.findAll('[data-test=row]')) await row.trigger('click')
    expect(fakes().router.pushed()).toEqual([
      '/pages/my/password',
      '/pages/my/mobile',
      '/pages/my/paypwd',
      '/pages/my/realname',
      '/pages/my/setting',
      '/pages/my/feedback',
    ])
  })

  it('logging out removes the key and the cart count only, clears the cart badge and goes back, asking nothing', async () => {
    // These entries belong to the seller login, the member's name and id, the local cart and the
    // chat; a logout that cleared the whole storage would lose them.
    const kept = { seller_key: 'sk', username: 'alice', userid: 42, goods_cart: '3,2', chat_count: 2 }
    for (const [k, v] of Object.entries({ key: 'k1', cart_count: 5, ...kept })) store(k, v)
    const { request, router } = fakes()
    const { wrapper } = await open()
    // The badge is put on tab 3 after mounting, so its absence later is the work of the logout.
    router.tabBadges[3] = '5'
    // Mounting has already sent requests, so the logout is measured against this count and not
    // against zero.
    const before = request.calls.length
    await tap(wrapper, 'logout')
    await wait(120)
    expect(request.calls.length).toBe(before)
    expect([stored('key'), stored('cart_count')]).toEqual([undefined, undefined])
    for (const [k, v] of Object.entries(kept)) expect(stored(k)).toEqual(v)
    expect(router.tabBadges[3]).toBeUndefined()
    expect(router.calls.filter((c) => c.op === 'navigateBack')).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('real-name verification', () => {
  const open = () => mountPage(Realname, { path: '/pages/my/realname' })
  const picture = (name: string) => ({ path: `blob:${name}`, file: new Blob([name]), name: `${name}.jpg` })
  const uploaded = (n: number) => ({ code: 200, datas: { file_name: `f${n}.jpg`, file_url: `http://mall.test/f${n}.jpg` } })

  // The server's value may be a string or a number, and '2' and 2 mean the same. Anything other
  // than the verified and reviewing values, a missing one included, opens the form.
  it.each([
    ['2', 'verified'],
    [2, 'verified'],
    ['1', 'reviewing'],
    ['3', 'form'],
    ['0', 'form'],
    [undefined, 'form'],
  ])('datas.yes %j shows the %s screen', async (yes, screen) => {
    session.set('key', 'k1')
    fakes().request.on('member_account/get_idcard_bind', { code: 200, datas: { yes } })
    const { wrapper } = await open()
    expect(fakes().request.last('member_account/get_idcard_bind')).toMatchObject({ road: 'direct', method: 'GET', fields: { key: 'k1' } })
    expect(wrapper.find(`[data-test=${screen}]`).exists()).toBe(true)
  })

  it('checks name, number and both photos in order before sending anything', async () => {
    session.set('key', 'k1')
    const { request, ui, picture: pics } = fakes()
    request.on('member_account/get_idcard_bind', { code: 200, datas: { yes: '0' } })
    let n = 0
    request.on('member_account/ajax_upload_image', () => uploaded(++n))
    const { wrapper } = await open()
    const submit = () => tap(wrapper, 'submit')
    // Name and number are both bad at this point, and the first toast is about the name: the
    // checks stop at the first failure. The name then passes, 17 and 19 characters each fail as a
    // number, and 18 with a final X passes.
    await typeIn(wrapper, 'realname', '王')
    await typeIn(wrapper, 'idcard', '12345678901234567')
    await submit()
    await typeIn(wrapper, 'realname', '王小明')
    await submit()
    await typeIn(wrapper, 'idcard', '1234567890123456789')
    await submit()
    await typeIn(wrapper, 'idcard', '11010519491231002X')
    // The back photo alone is supplied, so the last submit gets as far as the photo checks and
    // stops at the missing front.
    pics.picks.push([picture('back')])
    await tap(wrapper, 'pick-back')
    await submit()
    expect(ui.toastTexts()).toEqual(['请输入至少两位姓名', '请输入18位身份证号', '请输入18位身份证号', '请上传身份证正面照片'])
    expect(request.to('member_account/add_idcard')).toEqual([])
  })

  it('uploads from the album with progress; a second front replaces all three fields; the form sends the names and addresses', async () => {
    session.set('key', 'k1')
    const { request, ui, picture: pics } = fakes()
    request.on('member_account/get_idcard_bind', { code: 200, datas: { yes: '0' } })
    const { wrapper } = await open()
    // Returns the upload request still open, because no reply is registered for its route in this
    // test; the caller drives its progress and its answer.
    const upload = async (tapName: string) => {
      await tap(wrapper, tapName)
      return request.last('member_account/ajax_upload_image') as RecordedRequest
    }
    // Each argument is the result of one pick, used up in order: front1, front2, back.
    pics.picks.push([picture('front1')], [picture('front2')], [picture('back')])
    const first = await upload('pick-front')
    expect(pics.asked[0]).toEqual({ count: 1, options: { sources: ['album'], compressed: true } })
    // The file goes up under the form field name 'data', not under the name of the picture.
    expect(first.upload?.files.map((f) => f.name)).toEqual(['data'])
    expect(first.upload?.formData).toEqual({ key: 'k1' })
    first.upload?.onProgress?.(40)
    await flushPromises()
    expect(wrapper.find('[data-test=front-caption]').text()).toBe('上传进度40')
    first.respond(uploaded(1))
    await flushPromises()
    first.upload?.onProgress?.(100)
    // The front is picked again although it already has an upload; everything the first one set
    // must give way.
    const second = await upload('pick-front')
    second.upload?.onProgress?.(100)
    second.respond(uploaded(2))
    const back = await upload('pick-back')
    // A reply with code 200 that carries err in datas and no file counts as a failed upload. The
    // toast is the page's own 上传失败, not the server's text.
    back.respond({ code: 200, datas: { err: '图片过大' } })
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['上传失败'])
    // The comma expression queues the new picture before the tap; the three queued earlier are
    // used up by now, and a tap on an empty queue acts as a cancelled pick.
    const back2 = (pics.picks.push([picture('back2')]), await upload('pick-back'))
    back2.respond(uploaded(3))
    await flushPromises()
    expect(wrapper.find('[data-test=front]').attributes('src')).toBe('http://mall.test/f2.jpg')
    expect(wrapper.find('[data-test=front-caption]').text()).toBe('上传进度100')
    await typeIn(wrapper, 'realname', '王小明')
    await typeIn(wrapper, 'idcard', '11010519491231002X')
    request.on('member_account/add_idcard', { code: 400, datas: { error: '身份证号已被使用' } })
    await tap(wrapper, 'submit')
    // The front carries f2 in both pic1 and file_url1, and the back carries f3 from the retry. A
    // name from one upload paired with the address of another would mean the fields were not
    // replaced together.
    expect(request.last('member_account/add_idcard')).toMatchObject({
      road: 'direct',
      method: 'POST',
      fields: {
        key: 'k1',
        name: '王小明',
        code: '11010519491231002X',
        pic1: 'f2.jpg',
        pic2: 'f3.jpg',
        file_url1: 'http://mall.test/f2.jpg',
        file_url2: 'http://mall.test/f3.jpg',
      },
    })
    expect(ui.toastTexts()).toEqual(['上传失败', '身份证号已被使用'])
    // A refused form keeps its input, so the member can correct it and submit again, as the next
    // tap does.
    expect(inputValue(wrapper, 'realname')).toBe('王小明')
    request.on('member_account/add_idcard', { code: 200, datas: 1 })
    // After a successful submit the page has to ask for its state again to learn that it is now
    // under review, so the new answer is registered before the tap.
    request.on('member_account/get_idcard_bind', { code: 200, datas: { yes: '1' } })
    await tap(wrapper, 'submit')
    expect(wrapper.find('[data-test=reviewing]').exists()).toBe(true)
    // The single entry is the session key; nothing of the name, number or photos may remain in
    // storage.
    expect(window.localStorage.length).toBe(1)
  })

  it('a cancelled pick changes nothing; the clear icons empty their inputs', async () => {
    session.set('key', 'k1')
    const { wrapper } = await open()
    // No picture is queued, which the fake treats as the member closing the picker.
    await tap(wrapper, 'pick-front')
    expect(fakes().request.to('member_account/ajax_upload_image')).toEqual([])
    await typeIn(wrapper, 'realname', '王小明')
    await tap(wrapper, 'realname-clear')
    expect(inputValue(wrapper, 'realname')).toBe('')
    expect(wrapper.find('[data-test=realname-clear]').exists()).toBe(false)
  })
})
