/** The goods share poster: the share poster with the goods' promotion price and its whole picture. */
import { drawSharePoster, type PosterPenOps } from '@/components/share/sharePoster'

export interface GoodsPosterValues {
  /** Poster size in px. */
  width: number
  height: number
  goodsName: string
  price: string
  /** The goods picture as data, with its own size in pixels; without one its place stays white. */
  picture: { url: string; width: number; height: number } | null
  /** The share link the QR code encodes. */
  link: string
}

export function drawGoodsPoster(pen: PosterPenOps, v: GoodsPosterValues): void {
  drawSharePoster(pen, {
    width: v.width,
    height: v.height,
    title: '发现好货 推荐给您',
    goodsName: v.goodsName,
    label: { text: '￥', left: 20, bold: true },
    price: v.price,
    priceLeft: 60,
    picture: v.picture && { url: v.picture.url, sWidth: v.picture.width, sHeight: v.picture.height },
    link: v.link,
  })
}

/** Picture data the canvas may draw: only a data address of a picture. */
export function isPictureData(v: unknown): v is string {
  return typeof v === 'string' && /^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(v)
}
