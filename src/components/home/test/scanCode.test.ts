/*
 * Drives a scanned text through handleScanned and observes the effects on the platform fakes:
 * modals, toasts, pushed pages and recorded requests. Parameter reading is tested on its own
 * first, then plain texts, goods links, other web links and log-in codes. Each test takes its
 * fakes before scanning, and queues replies or modal answers beforehand where the flow needs them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api'
import { webLoginPrefix } from '@/app/site'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { parsePagePath } from '@/utils/path'
import { handleScanned, readLinkParam } from '../scanCode'

const LOGIN_CODE = `${webLoginPrefix}abc123`
const GRANT_MODAL = {
  title: '扫码登入',
  content: '您正在使用扫码登入，请点击确认授权',
  showCancel: true,
  cancelText: '取消',
  confirmText: '确认授权',
}

/**
 * Promises still pending after handleScanned returns are settled before the test looks at the
 * fakes. An empty key stands for a signed-out member.
 */
async function scan(text: string, key = '') {
  await handleScanned(text, key)
  await flushPromises()
}

describe('reading a parameter of a scanned link', () => {
  // A name counts only right after "?" or "&", so xgoodsid does not match. The value ends at "&",
  // "#" or ";", and "+" becomes a space before decoding. "%E4" alone is an incomplete UTF-8
  // sequence, so decoding throws and the raw text is returned.
  it.each([
    ['http://x/a?goodsid=5&fid=2', 'goodsid', '5'],
    ['http://x/a?fid=2&goodsid=5#top', 'goodsid', '5'],
    ['http://x/a?xgoodsid=5', 'goodsid', ''],
    ['http://x/a?goodsid=&fid=2', 'goodsid', ''],
    ['http://x/a?q=a+b%26c;more', 'q', 'a b&c'],
    ['http://x/a?q=%E4%B9%A6', 'q', '书'],
    ['http://x/a?q=%E4', 'q', '%E4'],
  ])('%s: %s is %j', (text, name, value) => {
    expect(readLinkParam(text, name)).toBe(value)
  })
})

describe('what a scanned text does', () => {
  it('shows a text that is no web link as it is', async () => {
    const { ui, router, request } = fakes()
    await scan('WIFI:S:home;P:secret;;')
    expect(ui.modals).toEqual([{ title: '提示', content: '扫码结果:WIFI:S:home;P:secret;;', showCancel: false, confirmText: '确定' }])
    expect(router.calls).toEqual([])
    expect(request.calls).toEqual([])
  })

  // "kept" survives when the link has no invite or, as with "x9", one that is not all digits. A
  // fid of "-1" fails the same digit test and is left out of the path.
  it.each([
    ['http://m.example/h5/pages/web/item?goodsid=12&fid=3&invite=88', '/pages/web/item?goodsid=12&fid=3', '88'],
    ['https://m.example/item?goods_id=12', '/pages/web/item?goodsid=12', 'kept'],
    ['HTTPS://M.EXAMPLE/ITEM?goodsid=4&invite=x9', '/pages/web/item?goodsid=4', 'kept'],
    ['http://m.example/item?goodsid=4&fid=-1', '/pages/web/item?goodsid=4', 'kept'],
  ])('a goods link %s opens %s and leaves invite %j', async (text, path, invite) => {
    const { router } = fakes()
    session.set('invite', 'kept')
    await scan(text)
    expect(router.pushed()).toEqual([path])
    expect(session.get('invite')).toBe(invite)
  })

  it('takes a goods id only when it is a whole number: anything else opens as a web page', async () => {
    const { router } = fakes()
    // The id decodes to "5' or 1", which is not all digits, so the link falls through to the web
    // view. The invite is read before that choice and is stored all the same.
    const text = 'http://m.example/item?goodsid=5%27%20or%201&invite=7'
    await scan(text)
    expect(router.pushed()).toHaveLength(1)
    expect(parsePagePath(router.pushed()[0]!)).toEqual({ path: '/pages/web/tourl', query: { url: text } })
    expect(session.get('invite')).toBe('7')
  })

  it('opens any other web link in the web view, whole', async () => {
    const { router } = fakes()
    const text = 'https://other.example/path?a=1&b=2#frag'
    await scan(text)
    expect(router.pushed()).toEqual([`/pages/web/tourl?url=${encodeURIComponent(text)}`])
  })

  describe('a web log-in code', () => {
    it('signed out: asks to log in and opens the login page, sending nothing', async () => {
      const { ui, router, request } = fakes()
      await scan(LOGIN_CODE)
      expect(ui.modals).toEqual([{ title: '提示', content: '请登入后重试', showCancel: false }])
      // The login page opens only on a confirmed modal; no answer is queued here, so the fake
      // confirms by itself.
      expect(router.pushed()).toEqual(['/pages/web/login'])
      expect(request.calls).toEqual([])
    })

    it('a refused ask shows "扫码失败" and no grant modal', async () => {
      const { ui, request } = fakes()
      request.on('member_index/goLogin', { code: 400, datas: { error: '二维码已过期' } })
      await scan(LOGIN_CODE, 'k1')
      // The ask sends type as the number 1, and the request records it as the text "1".
      expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
        ['kvoopt', 'POST', 'member_index', 'goLogin', { key: 'k1', type: '1', smUrl: LOGIN_CODE }],
      ])
      expect(ui.toasts).toEqual([{ title: '扫码失败', icon: 'none', duration: 1500 }])
      expect(ui.modals).toEqual([])
    })

    it('cancelled at the grant modal: nothing is granted', async () => {
      const { ui, request } = fakes()
      request.on('member_index/goLogin', { code: 200, datas: {} })
      // The answer must be queued before the scan, since the modal opens while scan is still
      // running.
      ui.modalAnswers.push({ confirm: false, cancel: true })
      await scan(LOGIN_CODE, 'k1')
      expect(ui.modals).toEqual([GRANT_MODAL])
      expect(request.to('member_index/goLogin').map((c) => c.fields.type)).toEqual(['1'])
      expect(ui.toasts).toEqual([])
    })

    // A refused grant shows the server's own error text, unlike a refused ask, which shows a fixed
    // message. Success depends on there being no error, not on what datas holds.
    it.each([
      [{ code: 200, datas: 1 }, '登入成功'],
      [{ code: 400, datas: { error: '登入已失效' } }, '登入已失效'],
    ])('confirmed: grants with type 2 and answers %j with "%s"', async (grantReply, toast) => {
      const { ui, request } = fakes()
      // Ask and grant share one address and differ only in type, so the reply is chosen from the
      // request's fields.
      request.on('member_index/goLogin', (c: RecordedRequest) => (c.fields.type === '1' ? { code: 200, datas: {} } : grantReply))
      await scan(LOGIN_CODE, 'k1')
      expect(ui.modals).toEqual([GRANT_MODAL])
      expect(request.to('member_index/goLogin').map((c) => c.fields)).toEqual([
        { key: 'k1', type: '1', smUrl: LOGIN_CODE },
        { key: 'k1', type: '2', smUrl: LOGIN_CODE },
      ])
      expect(ui.toastTexts()).toEqual([toast])
    })
  })
})
