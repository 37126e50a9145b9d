/*
 * Runs one scenario per table row: mount the page, let its first requests settle, perform the act,
 * and compare the toasts with their icons. Rows that test a refused load have an empty act, since
 * the toast comes from mounting alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Index from '../index.vue'
import Join from '../join.vue'
import MyCode from '../myCode.vue'

// What the promoter pages tell the member, and whether it carries the success tick:
// a refusal or a failure never does; a done copy does.
const refused = { code: 400, datas: { error: '请登录' } }
const code = { code: 200, datas: { invite_code: 'AB1234' } }

type Case = [what: string, page: unknown, path: string, act: (w: VueWrapper) => Promise<unknown>, toast: { title: string; icon: string }]

describe('the promoter pages’ toasts', () => {
  it.each<Case>([
    ['the home refused', Index, '/pages/invite/index', async () => undefined, { title: '数据错误', icon: 'none' }],
    ['the form’s record refused', Join, '/pages/invite/join', async () => undefined, { title: '数据错误', icon: 'none' }],
    [
      'a copy the clipboard refuses',
      MyCode,
      '/pages/invite/myCode',
      (w) => {
        // The clipboard is switched off after the page has loaded and just before the tap, so the
        // copy itself is what fails.
        fakes().clipboard.available = false
        return w.find('[data-test=copy-code]').trigger('click')
      },
      { title: '复制失败', icon: 'none' },
    ],
    ['a copy done', MyCode, '/pages/invite/myCode', (w) => w.find('[data-test=copy-code]').trigger('click'), { title: '复制成功', icon: 'success' }],
  ])('%s', async (_what, page, path, act, toast) => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    // One set of replies serves every row, registered before mounting because the pages ask at
    // once.
    request.on('member_invite/index', refused)
    request.on('member_account/getInviteCode', code)
    const { wrapper } = await mountPage(page as typeof Index, { path })
    await flushPromises()
    await act(wrapper)
    await flushPromises()
    // The whole list is compared, so a second toast fails the row as well.
    expect(ui.toasts).toEqual([toast])
  })
})
