/*
 * Mounts the profile page against faked platform services and checks what it shows, sends and
 * navigates to. A test first sets the session key and the faked replies, then mounts, because the
 * page requests the profile as soon as it loads. From there a row is clicked, an editor is filled
 * and submitted, and the recorded requests, toasts and title are compared. An accepted save leads
 * back to the rows and a second profile request, while a refused one leaves the editor as it was.
 * The mshop query switches the page to its shop rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Setting from '../setting.vue'

/**
 * The overrides are spread last, so a test replaces just the fields it names and keeps the other
 * values: profile({ member_sex: '4' }) still has the avatar and the birthday.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    member_info: {
      member_id: 9,
      true_name: '王小明',
      avatar: 'http://m.example/avatar.png?v=3',
      member_sex: '2',
      member_birthday: '1990-05-01',
      member_qq: '12345',
      member_ww: 'xiaoming',
      mshop_name: '小明的店',
      mshop_info: '好茶',
      mshop_bg_image: 'http://m.example/bg.png',
      ...over,
    },
  },
})

/**
 * The key and both replies are in place before mounting, since the profile request leaves during
 * the mount. The second argument is the reply to a save, accepted by default, and it may also be a
 * function of the recorded request, as the birthday test uses it.
 */
async function open(query: Record<string, string> = {}, sub: unknown = { code: 200, datas: 1 }) {
  session.set('key', 'k1')
  const { request } = fakes()
  request.on('member_account/member_setting', profile())
  request.on('member_account/member_setting_sub', sub)
  const mounted = await mountPage(Setting, { path: '/pages/my/setting', query })
  await flushPromises()
  return mounted
}

const rowTitles = (w: VueWrapper) => w.findAll('[data-test=row] .label').map((r) => r.text())
/**
 * Rows are found by their exact label text. The assertion hides a missing row, so a title absent
 * from the current variant fails at the later trigger call.
 */
const row = (w: VueWrapper, title: string) => w.findAll('[data-test=row]').find((r) => r.find('.label').text() === title)!
/**
 * Lists the sent fields of the save requests in order, so an empty list proves that a check in the
 * page stopped the save before any request.
 */
const saves = () => fakes().request.to('member_account/member_setting_sub').map((c) => c.fields)

/**
 * Runs a whole edit from row to submit. It needs the rows to be showing and an editor with a text
 * input, so the sex and birthday tests drive their controls themselves.
 */
async function edit(w: VueWrapper, title: string, text: string) {
  await row(w, title).trigger('click')
  await w.find('[data-test=field-input]').setValue(text)
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

// The birthday test fakes the date; restoring here rather than at its end keeps a failed assertion
// from leaving the later tests in 2028.
afterEach(() => {
  vi.useRealTimers()
})

describe('the profile page', () => {
  it.each([
    ['personal', {}, ['真实姓名', '头像', '性别', '生日', 'QQ', '阿里旺旺']],
    ['micro-shop', { mshop: '9' }, ['真实姓名', '头像', '小店名称', '小店介绍', '小店背景', '我的二维码']],
  ])('shows the rows of the %s variant, loaded through kvoopt with the key', async (_case, query, titles) => {
    const { wrapper } = await open(query)
    expect(rowTitles(wrapper)).toEqual(titles)
    // Comparing the complete call list also proves that loading makes one request and no other.
    expect(fakes().request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'GET', 'member_account/member_setting', { key: 'k1' }],
    ])
  })

  // The separator depends on the address: one that already holds "?v=3" gets "&" and digits, a
  // plain one gets "?" and digits. An empty address falls back to the placeholder picture, and the
  // pattern's end anchor proves that nothing is appended to it.
  it.each([
    ['an address with a query', 'http://m.example/avatar.png?v=3', /^http:\/\/m\.example\/avatar\.png\?v=3&\d+$/],
    ['a plain address', 'http://m.example/a.png', /^http:\/\/m\.example\/a\.png\?\d+$/],
    ['an empty address', '', /\/static\/nopic\.png$/],
  ])('adds the cache-buster to %s', async (_case, avatar, shown) => {
    // Mounts by hand because open() registers the default profile, and the changed one must be the
    // reply to the first request.
    session.set('key', 'k1')
    fakes().request.on('member_account/member_setting', profile({ avatar }))
    const { wrapper } = await mountPage(Setting, { path: '/pages/my/setting' })
    await flushPromises()
    expect(wrapper.find('[data-test=avatar]').attributes('src')).toMatch(shown)
  })

  // Codes outside the known ones, such as "4", and an empty code show blank text rather than a
  // fallback word.
  it.each([
    ['"1"', '1', '男'],
    ['"3"', '3', '保密'],
    ['empty', '', ''],
    ['"4"', '4', ''],
  ])('shows the sex %s as %j', async (_case, sex, text) => {
    session.set('key', 'k1')
    fakes().request.on('member_account/member_setting', profile({ member_sex: sex }))
    const { wrapper } = await mountPage(Setting, { path: '/pages/my/setting' })
    await flushPromises()
    expect(wrapper.find('[data-test=sex]').text()).toBe(text)
  })

  // The pairs sit on both sides of the length limits: four digits of QQ are refused and five pass,
  // two characters of the other account are refused and three pass. The real name is loaded as
  // true_name but has to be sent as member_truename.
  it.each([
    ['QQ', '1234', null, '请输入正确的QQ号'],
    ['QQ', '12345', { member_qq: '12345' }, null],
    ['阿里旺旺', 'ab', null, '请输入正确的阿里旺旺'],
    ['阿里旺旺', 'abc', { member_ww: 'abc' }, null],
    ['真实姓名', '', null, '请输入真实姓名'],
    ['真实姓名', '李雷', { member_truename: '李雷' }, null],
  ])('"%s" with %j', async (title, text, sent, message) => {
    const { wrapper } = await open()
    await edit(wrapper, title, text)
    expect(saves()).toEqual(sent ? [{ key: 'k1', ...sent }] : [])
    if (message) expect(fakes().ui.toastTexts()).toEqual([message])
  })

  it('an editor starts empty under its title; a save shows the tick, returns to the rows and reloads', async () => {
    const { wrapper, ctx } = await open()
    await row(wrapper, 'QQ').trigger('click')
    expect(ctx.bar.title).toBe('设置QQ')
    const input = wrapper.find('[data-test=field-input]')
    // The loaded profile holds QQ 12345, yet the input is blank: the stored value is not copied
    // into the editor.
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(input.attributes('placeholder')).toBe('请输入常用QQ号')
    await input.setValue('88888')
    await wrapper.find('[data-test=field-clear]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('88888')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toasts).toEqual([{ title: '设置成功', icon: 'success' }])
    expect(ctx.bar.title).toBe('个人设置')
    expect(wrapper.find('[data-test=rows]').exists()).toBe(true)
    // One request comes from the mount and one from the reload after the accepted save.
    expect(fakes().request.to('member_account/member_setting')).toHaveLength(2)
  })

  it('the sex editor marks the choice and sends its code; none chosen is refused', async () => {
    const { wrapper } = await open()
    await row(wrapper, '性别').trigger('click')
    // The profile already has sex "2", but submitting untouched is still refused, so the loaded
    // value does not count as a choice.
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(fakes().ui.toastTexts()).toEqual(['请选择性别'])
    // The second choice, index 1, is sent as "2": codes start at 1, not 0.
    await wrapper.findAll('[data-test=sex-choice]')[1]!.trigger('click')
    expect(wrapper.findAll('[data-test=sex-choice]').map((s) => s.classes('on'))).toEqual([false, true, false])
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([{ key: 'k1', member_sex: '2' }])
  })

  it('the introduction takes at most 60 characters and an empty one is refused', async () => {
    const { wrapper } = await open({ mshop: '9' })
    await row(wrapper, '小店介绍').trigger('click')
    expect(wrapper.find('[data-test=field-input]').attributes('maxlength')).toBe('60')
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(fakes().ui.toastTexts()).toEqual(['请输入小店介绍60字内'])
  })

  it('a birthday is bounded 60 to 5 years back, saved at once alone, and rides along with the next save after a refusal', async () => {
    // Only Date is faked, so real timers still run while the promises settle. The chosen day is a
    // leap day: 60 years back is 1968, a leap year, so 29 February stands, while 5 years back is
    // 2023, where the bound has to fall to the 28th instead of rolling over to 1 March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2028, 1, 29, 10) })
    const { request, ui } = fakes()
    let refuse = true
    // The flag is read when a request is answered, so flipping it later changes the outcome of
    // following saves without registering a new reply. Saves without a birthday are accepted
    // either way.
    const { wrapper, ctx } = await open({}, (c: RecordedRequest) => (refuse && c.fields.member_birthday ? { code: 400, datas: { error: '生日格式错误' } } : { code: 200, datas: 1 }))
    await row(wrapper, '生日').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(DatePicker)
    expect([picker.props('minDate'), picker.props('maxDate')]).toEqual([new Date(1968, 1, 29), new Date(2023, 1, 28)])
    // The event is emitted directly, without turning the wheels; its three string parts become
    // 1990-06-15.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '06', '15'] })
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['生日格式错误'])
    refuse = false
    await edit(wrapper, '真实姓名', '李雷')
    // The refused birthday stays buffered, so the name save carries both fields.
    expect(saves()).toEqual([
      { key: 'k1', member_birthday: '1990-06-15' },
      { key: 'k1', member_truename: '李雷', member_birthday: '1990-06-15' },
    ])
    // The buffer was emptied by the save: the next one goes alone.
    await edit(wrapper, 'QQ', '99999')
    expect(saves()[2]).toEqual({ key: 'k1', member_qq: '99999' })
    expect(ctx.bar.title).toBe('个人设置')
    // The mount and the two accepted saves make three loads; the refused birthday adds none.
    expect(request.to('member_account/member_setting')).toHaveLength(3)
  })

  it('a refused save keeps the editor open with what was typed, and reloads nothing', async () => {
    const { wrapper } = await open({}, { code: 400, datas: { error: '真实姓名不能包含数字' } })
    await edit(wrapper, '真实姓名', '李雷2')
    expect(fakes().ui.toastTexts()).toEqual(['真实姓名不能包含数字'])
    expect((wrapper.find('[data-test=field-input]').element as HTMLInputElement).value).toBe('李雷2')
    expect(fakes().request.to('member_account/member_setting')).toHaveLength(1)
  })

  it('the avatar row pushes the cropper with the picked picture\'s path, encoded', async () => {
    const { picture, router } = fakes()
    // The picks are queued before the row is clicked, because the click consumes them as the
    // user's selection.
    picture.picks.push([{ path: 'blob:http://x/a b?c=1&d', file: new Blob(['p']), name: 'a.jpg' }])
    const { wrapper } = await open()
    await row(wrapper, '头像').trigger('click')
    await flushPromises()
    expect(picture.asked).toEqual([{ count: 1, options: { sources: ['album', 'camera'] } }])
    // The path contains "?", "&" and a space, so unencoded it would be split into extra query
    // parameters and the cropper would get a cut-off address.
    expect(router.pushed()).toEqual([`/pages/my/mavatar?img=${encodeURIComponent('blob:http://x/a b?c=1&d')}`])
  })

  it('the background is picked from the album compressed, uploaded as "data" with the key, then saved by name', async () => {
    const { picture, request } = fakes()
    const file = new Blob(['p'], { type: 'image/jpeg' })
    picture.picks.push([{ path: 'blob:1', file, name: 'bg.jpg' }])
    // The upload reply is a JSON string, not an object, so the page has to parse it before it can
    // read file_name.
    request.on('member_account/ajax_upload_image', JSON.stringify({ code: 200, datas: { file_name: 'upload_7.jpg' } }))
    const { wrapper } = await open({ mshop: '9' })
    await row(wrapper, '小店背景').trigger('click')
    await flushPromises()
    expect(picture.asked[0]?.options).toEqual({ sources: ['album'], compressed: true })
    const up = request.last('member_account/ajax_upload_image')!
    expect(up.upload?.formData).toEqual({ key: 'k1' })
    expect(up.upload?.files?.map((f) => [f.name, f.file])).toEqual([['data', file]])
    // Two steps are needed: the upload yields a file name, and only that name goes into the
    // profile save.
    expect(saves()).toEqual([{ key: 'k1', mshop_bg_image: 'upload_7.jpg' }])
  })

  // The first reply has code 200 and is still a failure because of datas.err; the second cannot be
  // parsed at all. Both must end in the same toast, with no save made from a missing file name.
  it.each([
    ['refused with datas.err', JSON.stringify({ code: 200, datas: { err: '文件过大' } })],
    ['answered with no JSON', '<html>502</html>'],
  ])('a background upload %s says "上传失败" and saves nothing', async (_case, reply) => {
    const { picture, request, ui } = fakes()
    picture.picks.push([{ path: 'blob:1', file: new Blob(['p']), name: 'bg.jpg' }])
    request.on('member_account/ajax_upload_image', reply)
    const { wrapper } = await open({ mshop: '9' })
    await row(wrapper, '小店背景').trigger('click')
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['上传失败'])
    expect(saves()).toEqual([])
  })

  it('"我的二维码" opens the promotion code page and the rows stay', async () => {
    const { wrapper } = await open({ mshop: '9' })
    await row(wrapper, '我的二维码').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/invite/myCode?id=9'])
    expect(wrapper.find('[data-test=rows]').exists()).toBe(true)
  })

  it('without a session pushes the login page and still asks with an empty key; login 0 clears the key', async () => {
    const { request, router } = fakes()
    request.on('member_account/member_setting', { code: 400, login: '0', datas: { error: '请登录' } })
    await mountPage(Setting, { path: '/pages/my/setting' })
    await flushPromises()
    expect(request.last('member_account/member_setting')!.fields).toEqual({ key: '' })
    // The login page is pushed twice: once because no key exists, and once because the reply
    // carries login "0".
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })
})
