/*
 * Checks the feedback page from typing or picking a phrase to the post, the toast and the way
 * back. `open` mounts the page and returns its input and a submit helper beside the usual handles;
 * tests register the reply and the session key themselves beforehand. A submit ends in a local
 * refusal, a server refusal that allows another try, or a success that blocks further sending and
 * goes back after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Feedback from '../feedback.vue'

// Only one test switches to fake timers. Restoring them here also covers the case where that test
// fails midway, so later tests do not hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const mounted = await mountPage(Feedback, { path: '/pages/my/feedback' })
  const input = mounted.wrapper.find('[data-test=feedback-input]')
  const submit = () => mounted.wrapper.find('[data-test=submit]').trigger('click')
  return { ...mounted, input, submit }
}

describe('the feedback page', () => {
  // `phrase:3` means "pick index 3 from the quick sheet" instead of typing, and `null` means
  // nothing may be sent. The length check applies to the text before the platform name is added: 4
  // characters plus `android` would otherwise pass the minimum of 5.
  it.each([
    ['a typed text of 4 characters is refused', '界面很卡', null],
    ['the quick phrase "偶发性崩溃" of 5 is sent', 'phrase:3', '偶发性崩溃android'],
    ['a text is sent with the platform name right after it', '界面显示错乱', '界面显示错乱android'],
  ])('%s', async (_case, text, sent) => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    request.on('member_feedback/feedback_add', { code: 200, datas: 1 })
    const { input, submit, wrapper, fire } = await open()
    if (text.startsWith('phrase:')) {
      // The answer is queued before the tap that opens the sheet. `slice(7)` cuts off `phrase:`
      // and leaves the index.
      ui.sheetAnswers.push(Number(text.slice(7)))
      await wrapper.find('[data-test=quick]').trigger('click')
      await flushPromises()
      expect(ui.sheets).toEqual([['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃']])
    } else {
      await input.setValue(text)
    }
    await submit()
    await flushPromises()
    if (sent === null) {
      expect(request.calls).toEqual([])
      expect(ui.toastTexts()).toEqual(['反馈内容不得低于5个字符'])
    } else {
      expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
        ['kvoopt', 'POST', 'member_feedback/feedback_add', { key: 'k1', feedback: sent }],
      ])
      expect(ui.toastTexts()).toEqual(['提交成功'])
    }
    // The page leaves: its timer to go back leaves with it.
    fire('unload')
  })

  // No sheet answer is queued here, which stands for the cancel.
  it('a cancelled quick phrase sheet keeps the text', async () => {
    const { wrapper, input } = await open()
    await input.setValue('我的意见')
    await wrapper.find('[data-test=quick]').trigger('click')
    await flushPromises()
    expect((input.element as HTMLTextAreaElement).value).toBe('我的意见')
  })

  it('two quick taps send once; after "提交成功" no tap sends again, and the page goes back 3000 ms later', async () => {
    vi.useFakeTimers()
    session.set('key', 'k1')
    const { request, router } = fakes()
    const { input, submit } = await open()
    await input.setValue('启动缓慢，卡出翔了')
    await submit()
    await submit()
    expect(request.calls).toHaveLength(1)
    request.calls[0]!.respond({ code: 200, datas: 1 })
    // Lets the reply's promises run without moving the clock, so the 3000 ms are counted from
    // here: nothing after 2999, back after 1 more.
    await vi.advanceTimersByTimeAsync(0)
    await submit()
    expect(request.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refusal shows its text and keeps the text for another try', async () => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    request.on('member_feedback/feedback_add', { code: 400, datas: { error: '反馈太频繁' } })
    const { input, submit } = await open()
    await input.setValue('界面显示错乱')
    await submit()
    await flushPromises()
    // The second submit must reach the server again, so a refusal has to lift the block that stops
    // double sending.
    await submit()
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['反馈太频繁', '反馈太频繁'])
    expect(request.calls).toHaveLength(2)
    expect((input.element as HTMLTextAreaElement).value).toBe('界面显示错乱')
  })

  it('without a session opens the login page on every show', async () => {
    const { router } = fakes()
    const { fire } = await open()
    // Opening the page already pushed the login page once; this further show must add the second
    // push.
    fire('show')
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })
})
