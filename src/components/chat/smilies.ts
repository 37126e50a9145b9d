/** Smiley codes in chat texts and the rich text a message is shown as. */
import { isWebAddress } from '@/utils/url'

export interface Smiley {
  code: string
  file: string
  title: string
}

export const SMILIES: readonly Smiley[] = [
  { code: ':smile:', file: 'smile.gif', title: '微笑' },
  { code: ':sad:', file: 'sad.gif', title: '难过' },
  { code: ':biggrin:', file: 'biggrin.gif', title: '呲牙' },
  { code: ':cry:', file: 'cry.gif', title: '大哭' },
  { code: ':huffy:', file: 'huffy.gif', title: '发怒' },
  { code: ':shocked:', file: 'shocked.gif', title: '惊讶' },
  { code: ':tongue:', file: 'tongue.gif', title: '调皮' },
  { code: ':shy:', file: 'shy.gif', title: '害羞' },
  { code: ':titter:', file: 'titter.gif', title: '偷笑' },
  { code: ':sweat:', file: 'sweat.gif', title: '流汗' },
  { code: ':mad:', file: 'mad.gif', title: '抓狂' },
  { code: ':lol:', file: 'lol.gif', title: '阴险' },
  { code: ':loveliness:', file: 'loveliness.gif', title: '可爱' },
  { code: ':funk:', file: 'funk.gif', title: '惊恐' },
  { code: ':curse:', file: 'curse.gif', title: '咒骂' },
  { code: ':dizzy:', file: 'dizzy.gif', title: '晕' },
  { code: ':shutup:', file: 'shutup.gif', title: '闭嘴' },
  { code: ':sleepy:', file: 'sleepy.gif', title: '睡' },
  { code: ':hug:', file: 'hug.gif', title: '拥抱' },
  { code: ':victory:', file: 'victory.gif', title: '胜利' },
  { code: ':sun:', file: 'sun.gif', title: '太阳' },
  { code: ':moon:', file: 'moon.gif', title: '月亮' },
  { code: ':kiss:', file: 'kiss.gif', title: '示爱' },
  { code: ':handshake:', file: 'handshake.gif', title: '握手' },
]

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch)
}

/**
 * The picture address of a smiley, under the chat node's resource address.
 * Only a web address serves as that base; anything else gives no pictures.
 */
export function smileyUrl(resourceSiteUrl: string, s: Smiley): string | null {
  if (!isWebAddress(resourceSiteUrl)) return null
  return `${resourceSiteUrl}/js/smilies/images/${s.file}`
}

/**
 * A message text as rich text: the text is escaped first, so it always shows
 * literally, and only then is each smiley code replaced by its picture.
 */
export function update_chat_msg(text: string, resourceSiteUrl: string): string {
  let html = escapeHtml(text)
  for (const s of SMILIES) {
    const url = smileyUrl(resourceSiteUrl, s)
    if (url === null) break
    const img = `<img class="kvo-smiley" src="${escapeHtml(url)}" title="${s.title}" alt="${s.title}">`
    html = html.split(s.code).join(img)
  }
  return html
}
