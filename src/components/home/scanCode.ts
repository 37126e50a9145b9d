/**
 * What the home page does with a scanned text: plain text is shown; a goods
 * link opens the goods; a web log-in code of the messaging platform is
 * granted for the signed-in member once confirmed; other web links open in
 * the in-app web view. Ids from a link count only when they are whole numbers.
 */
import { apiPath, errorOf, isEnvelope, session, viaKvoopt } from '@/api'
import { webLoginPrefix } from '@/app/site'
import { navigateTo } from '@/host'
import { showModal, showToast } from '@/platform/ui'
import { pagePath } from '@/utils/path'
import { webViewPath } from './linkTarget'

/** A query parameter of a scanned link: '' when missing or empty. */
export function readLinkParam(text: string, name: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp(`[?&]${escaped}=([^&#;]*)`).exec(text)
  if (!m || m[1] === undefined || m[1] === '') return ''
  const raw = m[1].replace(/\+/g, ' ')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const wholeNumber = (v: string): string => (/^\d+$/.test(v) ? v : '')

export type ScanOutcome =
  | { kind: 'text'; text: string }
  | { kind: 'goods'; path: string; invite: string }
  | { kind: 'login'; smUrl: string; invite: string }
  | { kind: 'web'; path: string; invite: string }

export function scanOutcome(text: string): ScanOutcome {
  if (!/^https?:\/\//i.test(text)) return { kind: 'text', text }
  const invite = wholeNumber(readLinkParam(text, 'invite'))
  const goodsid = wholeNumber(readLinkParam(text, 'goodsid') || readLinkParam(text, 'goods_id'))
  if (goodsid) {
    const fid = wholeNumber(readLinkParam(text, 'fid'))
    return { kind: 'goods', path: pagePath('/pages/web/item', { goodsid, fid: fid || undefined }), invite }
  }
  if (webLoginPrefix !== '' && text.startsWith(webLoginPrefix)) return { kind: 'login', smUrl: text, invite }
  return { kind: 'web', path: webViewPath(text), invite }
}

const GO_LOGIN = apiPath('member_index', 'goLogin')

async function grantWebLogin(smUrl: string, key: string): Promise<void> {
  if (!key) {
    const r = await showModal({ title: '提示', content: '请登入后重试', showCancel: false })
    if (r.confirm) navigateTo('/pages/web/login')
    return
  }
  const asked = await viaKvoopt(GO_LOGIN, { key, type: 1, smUrl }, 'POST')
  if (!isEnvelope(asked)) return
  if (errorOf(asked) !== undefined) {
    showToast({ title: '扫码失败', icon: 'none', duration: 1500 })
    return
  }
  // The grant is given only when the member says so.
  const r = await showModal({
    title: '扫码登入',
    content: '您正在使用扫码登入，请点击确认授权',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确认授权',
  })
  if (!r.confirm) return
  const granted = await viaKvoopt(GO_LOGIN, { key, type: 2, smUrl }, 'POST')
  if (!isEnvelope(granted)) return
  const error = errorOf(granted)
  showToast({ title: error ?? '登入成功', icon: 'none', duration: 1500 })
}

/** Acts on one scanned text for the member whose session key is `key` ('' when signed out). */
export async function handleScanned(text: string, key: string): Promise<void> {
  const o = scanOutcome(text)
  if (o.kind === 'text') {
    await showModal({ title: '提示', content: `扫码结果:${o.text}`, showCancel: false, confirmText: '确定' })
    return
  }
  if (o.invite) session.set('invite', o.invite)
  if (o.kind === 'goods' || o.kind === 'web') {
    if (o.path) navigateTo(o.path)
    return
  }
  await grantWebLogin(o.smUrl, key)
}
