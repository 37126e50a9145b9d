/**
 * The share poster of a goods or a group buy: a red band with the invitation,
 * the goods name and price, the goods picture as wide as the poster, and the
 * QR code of the share link with the site's name. Lengths are design units
 * (750 to the poster's width) unless the values say px.
 */
import { siteTitle } from '@/app/site'
import type { PosterElement } from '@/components/kvo-poster/posster/pen'

/** The operations of the poster pen that the poster uses. */
export interface PosterPenOps {
  toPx(v: number): number
  background(el: { background?: string }): void
  doBorder(el: PosterElement): void
  fillAbsText(el: PosterElement): void
  drawAbsImage(el: PosterElement): void
  drawQRCode(el: PosterElement): void
}

export interface SharePosterValues {
  /** Poster size in px. */
  width: number
  height: number
  /** The white words on the red band. */
  title: string
  goodsName: string
  /** The goods name in a bold face rather than filled twice. */
  nameWeight?: boolean
  /** The words before the price, where they start, and whether they are filled twice. */
  label: { text: string; left: number; bold: boolean }
  price: string
  priceLeft: number
  /** The goods picture and the region of it that is drawn, in px; without one its place stays white. */
  picture: { url: string; sWidth: number; sHeight: number } | null
  /** The share link the QR code encodes. */
  link: string
}

export function drawSharePoster(pen: PosterPenOps, v: SharePosterValues): void {
  const u = (n: number) => pen.toPx(n)
  const text = (t: string, el: PosterElement): void => pen.fillAbsText({ type: 'text', text: t, align: 'left', ...el })
  pen.background({ background: '#ffffff' })
  // A red band over the top 78 units; the white below it has rounded top corners.
  pen.doBorder({ borderRadius: u(20), borderWidth: u(80), borderColor: '#ff0036', width: v.width, height: v.height, top: u(78) })
  text(v.title, {
    top: u(20),
    left: u(360),
    width: u(710),
    lineHeight: u(40),
    color: '#FFFFFF',
    fontSize: u(32),
    align: 'center',
    textStyle: 'stroke',
    bold: true,
  })
  text(v.goodsName, {
    top: u(108),
    left: u(20),
    width: u(710),
    lineHeight: u(46),
    maxLines: 2,
    color: '#12194C',
    fontSize: u(32),
    ...(v.nameWeight ? { fontWeight: 'bold' } : { bold: true }),
  })
  text(v.label.text, { top: u(228), left: u(v.label.left), color: '#ff0036', fontSize: u(28), bold: v.label.bold })
  text(v.price, { top: u(218), left: u(v.priceLeft), color: '#ff0036', fontSize: u(40), bold: true })
  if (v.picture) {
    pen.drawAbsImage({
      type: 'image',
      url: v.picture.url,
      sWidth: v.picture.sWidth,
      sHeight: v.picture.sHeight,
      width: v.width,
      height: v.width,
      top: u(278),
      left: 0,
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
  text(`${siteTitle}小程序`, { bottom: u(150), left: u(350), color: '#12194C', fontSize: u(34), bold: true })
  text('长按识别小程序码', { bottom: u(90), left: u(350), color: '#9e9e9e', fontSize: u(28), bold: true })
}
