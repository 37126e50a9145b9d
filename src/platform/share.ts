/**
 * The phone's share service: the providers it offers, and handing one of
 * them a link to share. In a browser the only provider is the system share
 * sheet (the Web Share API) where the browser has one; WeChat, Weibo and QQ
 * are not available there.
 */
import { createBridge, NotAvailableError } from './bridge'

/** Provider ids as the share service reports them. */
export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq' | 'system' | (string & {})

/** The system share sheet of the browser or phone. */
export const SYSTEM_SHARE: ShareProvider = 'system'

export interface SharePayload {
  provider: ShareProvider
  /** "WXSenceTimeline" for a WeChat moments post, "WXSceneSession" otherwise. */
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0: a web page with title, summary and picture. */
  type: 0
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** Why a share did not happen; `message` is meant for the user. */
export class ShareError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message)
    this.name = 'ShareError'
  }
}

export interface ShareBridge {
  /** The providers this device can share through; rejects when the service cannot be asked. */
  providers(): Promise<ShareProvider[]>
  /** Shares through the payload's provider; rejects with a ShareError. */
  share(payload: SharePayload): Promise<void>
}

function webShare(): ((data: ShareData) => Promise<void>) | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null
  return (data) => navigator.share(data)
}

const browserShare: ShareBridge = {
  async providers() {
    return webShare() ? [SYSTEM_SHARE] : []
  },
  async share(payload) {
    const share = webShare()
    if (payload.provider !== SYSTEM_SHARE || !share) throw new ShareError('当前设备不支持该分享方式')
    try {
      await share({ title: payload.title, text: payload.summary, url: payload.href })
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw new ShareError('分享已取消', true)
      throw new ShareError('分享失败')
    }
  },
}

export const shareBridge = createBridge(browserShare)

export const shareProviders = (): Promise<ShareProvider[]> => shareBridge.impl.providers()
export const shareTo = (payload: SharePayload): Promise<void> => shareBridge.impl.share(payload)

/** The user-facing text of a failed share. */
export function shareErrorText(e: unknown): string {
  if (e instanceof ShareError) return e.message
  if (e instanceof NotAvailableError) return '当前设备不支持该分享方式'
  return '分享失败'
}
