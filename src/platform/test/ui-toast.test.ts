import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The browser's toasts, drawn by Vant in the document: what a shopper sees at each moment.
type Ui = typeof import('../ui')
let ui: Ui

/** The toasts on screen, each as its kind and text. */
function onScreen(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => `${el.classList.contains('kvo-loading') ? 'loading' : 'toast'}:${el.textContent ?? ''}`)
}

const touchesHeld = () => document.body.classList.contains('van-toast--unclickable')
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(async () => {
  vi.useFakeTimers()
  // A fresh toast each test, in this test's document.
  vi.resetModules()
  ui = await import('../ui')
  await import('../uiVant')
  ui.uiBridge.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('one toast at a time', () => {
  it('a reply toast replaces the loading toast of its request and keeps its own time', async () => {
    // A token transfer with a wrong payment password: "请稍后" (1500 ms), the refusal 200 ms later.
    ui.showToast({ title: '请稍后', icon: 'loading' })
    await pass(200)
    expect(onScreen()).toEqual(['toast:请稍后'])
    ui.showToast({ title: '支付密码错误', icon: 'none', duration: 3000 })
    await pass(0)
    expect(onScreen()).toEqual(['toast:支付密码错误'])
    expect(document.querySelector('.van-toast--loading:not([style*="none"])')).toBeNull()
    // The loading toast's own 1500 ms end takes nothing with it.
    await pass(2900)
    expect(onScreen()).toEqual(['toast:支付密码错误'])
    await pass(200)
    expect(onScreen()).toEqual([])
  })

  it('the request helper: its loading ends with the reply, whose toast then stays', async () => {
    ui.showLoading('数据加载中...')
    await pass(300)
    expect(onScreen()).toEqual(['loading:数据加载中...'])
    ui.hideLoading()
    ui.showToast({ title: '回购申请已提交', icon: 'success', duration: 3000 })
    await pass(100)
    expect(onScreen()).toEqual(['toast:回购申请已提交'])
    // Another request that ends later hides no toast.
    ui.hideLoading()
    await pass(2000)
    expect(onScreen()).toEqual(['toast:回购申请已提交'])
  })

  it('a toast put up while a request runs is not closed by that request’s end', async () => {
    ui.showLoading('数据加载中...')
    await pass(100)
    ui.showToast('库存不足')
    await pass(100)
    expect(onScreen()).toEqual(['toast:库存不足'])
    ui.hideLoading()
    await pass(1000)
    expect(onScreen()).toEqual(['toast:库存不足'])
    await pass(500)
    expect(onScreen()).toEqual([])
  })

  it('the loading indicator waits for a toast to have its time, and shows then only if still asked for', async () => {
    // "设置成功", then the page reloads through the request helper.
    ui.showToast({ title: '设置成功', icon: 'success' })
    ui.showLoading('数据加载中...')
    await pass(1000)
    expect(onScreen()).toEqual(['toast:设置成功'])
    // Touches stay held while the request runs, as under the indicator.
    expect(touchesHeld()).toBe(true)
    await pass(600)
    expect(onScreen()).toEqual(['loading:数据加载中...'])
    ui.hideLoading()
    await pass(100)
    expect(onScreen()).toEqual([])

    // A reload answered within the toast's time never shows its indicator.
    ui.showToast({ title: '设置成功', icon: 'success' })
    ui.showLoading('数据加载中...')
    await pass(300)
    ui.hideLoading()
    await pass(1000)
    expect(onScreen()).toEqual(['toast:设置成功'])
    expect(touchesHeld()).toBe(false)
    await pass(300)
    expect(onScreen()).toEqual([])
  })
})

describe('a toast after the one showing', () => {
  it('shows once the first has had its time, then has its own', async () => {
    ui.showToast('您的抽奖机会已用完啦~~~')
    ui.showToastAfter('谢谢参与')
    await pass(1400)
    expect(onScreen()).toEqual(['toast:您的抽奖机会已用完啦~~~'])
    await pass(200)
    expect(onScreen()).toEqual(['toast:谢谢参与'])
    await pass(1500)
    expect(onScreen()).toEqual([])
  })

  it('shows at once when no toast shows, over a loading indicator too', async () => {
    ui.showToastAfter('谢谢参与')
    await pass(10)
    expect(onScreen()).toEqual(['toast:谢谢参与'])
    await pass(2000)
    ui.showLoading('数据加载中...')
    ui.showToastAfter({ title: '领取成功', icon: 'success' })
    await pass(10)
    expect(onScreen()).toEqual(['toast:领取成功'])
  })
})
