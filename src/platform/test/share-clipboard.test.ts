/*
 * Checks the browser side of sharing and of the clipboard by replacing navigator.share and
 * navigator.clipboard before each call. Sharing is followed from the offered providers through the
 * data handed over to the errors a user sees; the clipboard from its asynchronous way to the older
 * copy command. The replaced properties belong to the shared document and navigator, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboardBridge, setClipboard } from '../clipboard'
import { ShareError, shareBridge, shareProviders, shareTo, type SharePayload } from '../share'

const payload = (provider: string): SharePayload => ({
  provider,
  scene: 'WXSceneSession',
  type: 0,
  title: '明前绿茶',
  summary: '清香',
  imageUrl: 'http://pic/a.png',
  href: 'http://mall/h5/pages/web/item?goodsid=7',
})

/**
 * Resets both bridges to their browser versions. An omitted clipboard, or an undefined share,
 * leaves the property present without a value, which the type check in webShare treats as no share
 * sheet.
 */
function browserWith(share: unknown, clipboard?: unknown) {
  shareBridge.reset()
  clipboardBridge.reset()
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
}

afterEach(() => {
  browserWith(undefined, undefined)
  Reflect.deleteProperty(document, 'execCommand')
})

describe('sharing in a browser', () => {
  it('reports the system share where the browser has one, and none where it has not', async () => {
    // A bare mock is enough, because providers only looks whether share is a function and does not
    // call it.
    browserWith(vi.fn())
    await expect(shareProviders()).resolves.toEqual(['system'])
    browserWith(undefined)
    await expect(shareProviders()).resolves.toEqual([])
  })

  it('hands the title, summary and link to the system share, and refuses the messaging providers', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    browserWith(share)
    await shareTo(payload('system'))
    // The scene, type and imageUrl of the payload have no place in the Web Share data and are left
    // out.
    expect(share.mock.calls).toEqual([[{ title: '明前绿茶', text: '清香', url: 'http://mall/h5/pages/web/item?goodsid=7' }]])
    await expect(shareTo(payload('weixin'))).rejects.toThrow('当前设备不支持该分享方式')
    // Still one call: 'weixin' is refused before the browser's share is reached.
    expect(share).toHaveBeenCalledTimes(1)
  })

  it('tells a cancelled share from a failed one', async () => {
    // Only an AbortError counts as the user closing the sheet; the NotAllowedError below gives the
    // plain failure text.
    browserWith(vi.fn().mockRejectedValue(new DOMException('dismissed', 'AbortError')))
    await expect(shareTo(payload('system'))).rejects.toEqual(new ShareError('分享已取消', true))
    browserWith(vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')))
    await expect(shareTo(payload('system'))).rejects.toThrow('分享失败')
  })
})

describe('the clipboard in a browser', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    browserWith(undefined, { writeText })
    await setClipboard('http://mall/h5/x')
    expect(writeText.mock.calls).toEqual([['http://mall/h5/x']])
  })

  it('falls back to the copy command, and rejects when that fails too', async () => {
    browserWith(undefined, { writeText: vi.fn().mockRejectedValue(new Error('denied')) })
    const exec = vi.fn().mockReturnValue(true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await setClipboard('link')
    expect(exec.mock.calls).toEqual([['copy']])
    expect(document.querySelector('textarea')).toBeNull()
    // execCommand reports failure by returning false, not by throwing, so setClipboard has to turn
    // that into a rejection.
    exec.mockReturnValue(false)
    await expect(setClipboard('link')).rejects.toThrow()
  })
})
