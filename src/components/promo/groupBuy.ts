/** An opened group buy as its detail page reads it: the share link, its state and what it shares. */
import { WapSiteUrl } from '@/app/site'
import type { ShareContent } from '@/components/share/entries'
import type { SharePosterValues } from '@/components/share/sharePoster'
import { num, str, type Rec } from '@/utils/parse'
import { pagePath } from '@/utils/path'

/** The page's own path for this group, which links, QR codes and the share card carry. */
export const groupPath = (pid: string, bid: string): string => pagePath('/pages/my/ptinfo', { pid, bid })

/** The link handed to friends: the mall's mobile page of this group. */
export const groupLink = (pid: string, bid: string): string => WapSiteUrl + groupPath(pid, bid)

/** Open while the end time is sent and is neither 0 nor empty (the text "0" counts as sent). */
export function groupOpen(info: Rec): boolean {
  const e = info.pintuan_end_time
  return e !== undefined && e !== null && e !== 0 && e !== '' && e !== false
}

/** The seconds the count-down starts from, or 0 when it shows none. */
export function groupSecondsLeft(info: Rec): number {
  const n = num(info.pintuan_end_time) ?? 0
  return n > 0 ? n : 0
}

/** The goods page where a viewer buys into this group. */
export const joinPath = (info: Rec): string =>
  pagePath('/pages/web/item', { goodsid: str(info.goods_id), logId: str(info.log_id), buyerId: str(info.buyer_id) })

export function groupShare(info: Rec, link: string): ShareContent {
  return {
    title: str(info.goods_name),
    summary: `一起来拼团,仅需￥${str(info.pintuan_price)}`,
    imageUrl: str(info.goods_image_url) || `${WapSiteUrl}/static/logo.png`,
    href: link,
  }
}

/** The card of a mini-program share. */
export const groupCardTitle = (info: Rec): string => `@我一起来拼团[${str(info.goods_name)}],仅需￥${str(info.pintuan_price)}`

/** The poster of the group: its invitation, the goods and the top-left 240 px square of its picture. */
export function groupPoster(info: Rec, link: string, picture: string, size: { width: number; height: number }): SharePosterValues {
  return {
    ...size,
    title: `${str(info.min_num)}人成团@你参与拼团`,
    goodsName: str(info.goods_name),
    nameWeight: true,
    label: { text: '拼团价', left: 20, bold: false },
    price: str(info.pintuan_price),
    priceLeft: 120,
    picture: { url: picture, sWidth: 240, sHeight: 240 },
    link,
  }
}
