/**
 * The share sheet's provider entries, made from the providers that the
 * phone's share service reports, and the payload handed to it.
 */
import type { SharePayload, ShareProvider } from '@/platform/share'
import { SYSTEM_SHARE } from '@/platform/share'

export interface ShareEntry {
  /** Text under the icon. */
  name: string
  /** Provider id handed to the share service. */
  id: ShareProvider
  /** Glyph name of the icon font ("kvo-icon-" + icon). */
  icon: string
  color: string
  /** Only on the WeChat moments entry. */
  type?: 'WXSenceTimeline'
  /** Place in the sheet, ascending. */
  sort: number
}

const ENTRIES: Record<string, ShareEntry[]> = {
  weixin: [
    { name: '微信好友', id: 'weixin', icon: 'weixinicon', color: '#39b54a', sort: 0 },
    { name: '微信朋友圈', id: 'weixin', icon: 'fenxiangweixinpengyouquan', color: '#8dc63f', type: 'WXSenceTimeline', sort: 1 },
  ],
  sinaweibo: [{ name: '新浪微博', id: 'sinaweibo', icon: 'xinlangweibo', color: '#f37b1d', sort: 2 }],
  qq: [{ name: '分享到QQ', id: 'qq', icon: 'QQ', color: '#0081ff', sort: 3 }],
  // The browser's (or phone's) own share sheet, where there is one.
  [SYSTEM_SHARE]: [{ name: '系统分享', id: SYSTEM_SHARE, icon: 'fenxiang', color: '#666666', sort: 4 }],
}

/** The entries of the reported providers, in the order of `sort`; other providers give none. */
export function shareEntries(providers: readonly string[]): ShareEntry[] {
  return providers.flatMap((p) => ENTRIES[p] ?? []).sort((a, b) => a.sort - b.sort)
}

export interface ShareContent {
  title: string
  summary: string
  imageUrl: string
  href: string
}

export function sharePayload(entry: ShareEntry, content: ShareContent): SharePayload {
  return {
    provider: entry.id,
    scene: entry.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession',
    type: 0,
    ...content,
  }
}
