/**
 * What the storefront tabs share in their title bars: the hot word of the
 * search input, the red dot of the messages button and that button's tap.
 */
import { apiPath, datasRec, getChatCount, session } from '@/api'
import { navigateTo } from '@/host'
import { showModal } from '@/platform/ui'
import { isRecord, num, str } from '@/utils/parse'

export const HOT_INFO_PATH = apiPath('index', 'search_hot_info')

export interface HotInfo {
  /** Shown as the search input's placeholder. */
  name: string
  /** Searched when the input is confirmed empty. */
  value: string
}

/** `datas.hot_info` of the reply, or null when it has none. */
export function hotInfoOf(body: unknown): HotInfo | null {
  const h = datasRec(body).hot_info
  return isRecord(h) ? { name: str(h.name), value: str(h.value) } : null
}

/**
 * Refreshes the stored unread count and tells whether the count stored
 * before this refresh calls for the red dot (the refresh answers later).
 */
export function chatDot(): boolean {
  getChatCount()
  const n = num(session.get('chat_count'))
  return n !== undefined && n > 0
}

/** The messages button: the conversation list, or the login prompt without a session. */
export async function openMessages(): Promise<void> {
  if (!session.has('key')) {
    const r = await showModal({
      title: '提示',
      content: '您还没有登入,请先登入后操作',
      showCancel: true,
      cancelText: '取消',
      confirmText: '登入',
    })
    if (r.confirm) navigateTo('/pages/web/login')
    return
  }
  navigateTo('/pages/my/chatlist')
}
