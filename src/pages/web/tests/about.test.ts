/*
 * Mounts the about page and the download page on the platform fakes and checks what each tap
 * leaves behind there: copied text, toasts, dialled numbers, pushed routes and opened browser
 * addresses. The about page tests go through open(), which puts the app version into the fake
 * before mounting. Each tap is followed by flushPromises, so asynchronous platform calls have
 * settled before the fakes are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SiteUrl, siteEmail, sitePhone } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import About from '../about.vue'
import Download from '../../my/download.vue'

async function open(version = '2.3.0') {
  // Set before mounting, so the page finds the version however early it reads it.
  fakes().system.infoValue.appVersion = version
  return mountPage(About, { path: '/pages/web/about' })
}

describe('the about page', () => {
  it.each([
    ['a version', '2.3.0', 'V.2.3.0'],
    ['no version', '', null],
  ])('with %s shows %s', async (_case, version, line) => {
    const { wrapper } = await open(version)
    const v = wrapper.find('[data-test=version]')
    // A missing element gives null rather than an empty text, so the empty version must remove the
    // line, not just blank it.
    expect(v.exists() ? v.text() : null).toBe(line)
  })

  it('copies the e-mail with its toast, calls the phone, opens the agreement and the privacy page', async () => {
    const { clipboard, phone, browser, router, ui } = fakes()
    const { wrapper } = await open()
    await wrapper.find('[data-test=contact]').trigger('click')
    await wrapper.find('[data-test=phone]').trigger('click')
    await wrapper.find('[data-test=agreement]').trigger('click')
    await wrapper.find('[data-test=privacy]').trigger('click')
    await flushPromises()
    // Whole lists are compared here and below, so a second copy, toast or call from one tap would
    // fail the test too.
    expect(clipboard.copied).toEqual([siteEmail])
    expect(ui.toastTexts()).toEqual(['邮箱复制成功，快去联系吧'])
    // The demo setting's extension is not dialled.
    expect(phone.dialled).toEqual([sitePhone.replace(/ 转 8001$/, '')])
    expect(router.pushed()).toEqual(['/pages/web/document?code=agreement'])
    expect(browser.opened).toEqual([`${SiteUrl}Privacy_Policy.html`])
  })

  it('a clipboard that fails shows nothing', async () => {
    const { clipboard, ui } = fakes()
    clipboard.available = false
    const { wrapper } = await open()
    await wrapper.find('[data-test=contact]').trigger('click')
    await flushPromises()
    expect(ui.toastTexts()).toEqual([])
  })
})

describe('the download page', () => {
  it('opens the package address in the system browser', async () => {
    const { wrapper } = await mountPage(Download, { path: '/pages/my/download' })
    await wrapper.find('[data-test=download]').trigger('click')
    await flushPromises()
    expect(fakes().browser.opened).toEqual(['http://127.0.0.1:8190/quorvel.apk'])
  })
})
