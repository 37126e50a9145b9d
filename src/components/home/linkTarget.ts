/**
 * Server-sent links (type, data) of the home and topic blocks, turned into
 * page paths. Every value goes through pagePath, so it arrives whole: a
 * keyword "a&b" reaches the goods list as "a&b".
 */
import { pagePath } from '@/utils/path'
import { isWebAddress } from '@/utils/url'

export type LinkType = 'keyword' | 'special' | 'goods' | 'lottery' | 'redpacket' | 'url'

/** The in-app web view for an http or https address; '' for anything else. */
export function webViewPath(address: string): string {
  return isWebAddress(address) ? pagePath('/pages/web/tourl', { url: address.trim() }) : ''
}

/**
 * Where a notice or help article opens: the web view when it carries a web
 * address of its own, else the notice page with its id.
 */
export function articlePath(article: { article_id: string; article_url: string }): string {
  const web = article.article_url ? webViewPath(article.article_url) : ''
  return web || pagePath('/pages/web/newsinfo', { newid: article.article_id })
}

/** The page path of a link, or '' when it leads nowhere (an unknown type, or a "url" that is no web address). */
export function buildUrl(type: unknown, data: unknown): string {
  const value = typeof data === 'number' && Number.isFinite(data) ? String(data) : typeof data === 'string' ? data : ''
  switch (type) {
    case 'keyword':
      return pagePath('/pages/web/glist', { keyword: value })
    case 'special':
      return pagePath('/pages/web/special', { speid: value })
    case 'goods':
      return pagePath('/pages/web/item', { goodsid: value })
    case 'lottery':
      return pagePath('/pages/web/lottery', { lotid: value })
    case 'redpacket':
      return pagePath('/pages/web/redpacket', { rptid: value })
    case 'url':
      return webViewPath(value)
    default:
      return ''
  }
}

/** A topic's links: those of the home page except red packets, which lead nowhere in a topic. */
export function topicUrl(type: unknown, data: unknown): string {
  return type === 'redpacket' ? '' : buildUrl(type, data)
}
