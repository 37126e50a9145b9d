/**
 * The goods share poster: a red band with the invitation, the goods name and
 * price, the goods picture as wide as the poster, and the QR code of the
 * share link with the site's name.
 */
import { siteTitle } from '@/app/site'
import type { PosterElement } from '@/components/kvo-poster/posster/pen'

/** The operations of the poster pen that the goods poster uses. */
export interface PosterPenOps {
  toPx(v: number): number
  background(el: { background?: string }): void
  doBorder(el: PosterElement): void
  fillAbsText(el: PosterElement): void
  drawAbsImage(el: PosterElement): void
  drawQRCode(el: PosterElement): void
}

export interface GoodsPosterValues {
  /** Poster size in px. */
  width: number
  height: number
  goodsName: string
  price: string
  /** The goods picture as data, with its own size in pixels; without one the poster leaves its place white. */
  picture: { url: string; width: number; height: number } | null
  /** The share link the QR code encodes. */
  link: string
}

export function drawGoodsPoster(pen: PosterPenOps, v: GoodsPosterValues): void {
  const u = (n: number) => pen.toPx(n)
  const text = (t: string, el: PosterElement): void => pen.fillAbsText({ type: 'text', text: t, align: 'left', bold: true, ...el })
  pen.background({ background: '#ffffff' })
  // A red band over the top 78 units; the white below it has rounded top corners.
  pen.doBorder({ borderRadius: u(20), borderWidth: u(80), borderColor: '#ff0036', width: v.width, height: v.height, top: u(78) })
  text('发现好货 推荐给您', {
    top: u(20),
    left: u(360),
    width: u(710),
    lineHeight: u(40),
    color: '#FFFFFF',
    fontSize: u(32),
    align: 'center',
    textStyle: 'stroke',
  })
  text(v.goodsName, { top: u(108), left: u(20), width: u(710), lineHeight: u(46), maxLines: 2, color: '#12194C', fontSize: u(32) })
  text('￥', { top: u(228), left: u(20), color: '#ff0036', fontSize: u(28) })
  text(v.price, { top: u(218), left: u(60), color: '#ff0036', fontSize: u(40) })
  if (v.picture) {
    pen.drawAbsImage({
      type: 'image',
      url: v.picture.url,
      sWidth: v.picture.width,
      sHeight: v.picture.height,
      width: v.width,
      height: v.width,
      top: u(278),
    })
  }
  pen.drawQRCode({
    type: 'image',
    content: v.link,
    width: u(200),
    height: u(200),
    bottom: u(40),
    left: u(80),
    background: '#ffffff',
    color: '#12194C',
  })
  text(`${siteTitle}小程序`, { bottom: u(150), left: u(350), color: '#12194C', fontSize: u(34) })
  text('长按识别小程序码', { bottom: u(90), left: u(350), color: '#9e9e9e', fontSize: u(28) })
}

/** Picture data the canvas may draw: only a data address of a picture. */
export function isPictureData(v: unknown): v is string {
  return typeof v === 'string' && /^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(v)
}
