/**
 * The poster pen: draws backgrounds, wrapped texts, pictures cut to their box,
 * QR codes and rounded borders on a drawing context, each element placed by
 * its distance from an edge of the poster and optionally rotated about its
 * centre. It only issues drawing calls; the surface paints them.
 */
import type { DrawContext, TextAlign } from '@/platform/canvas'
import { getSystemInfo } from '@/platform/system'
import { compareVersions } from '@/utils/version'
import { drawQR } from './qr'

/** One text, picture or QR code on a poster. Lengths in px. */
export interface PosterElement {
  /** "text" and "image" find their own size; any other kind needs `width` and `height`. */
  type?: string
  /** Horizontal place of the point `align` names; `right` wins, 0 counts as not given. */
  left?: number
  right?: number
  /** Top edge from the poster's top, or bottom edge from its bottom; `bottom` wins, 0 counts as not given. */
  top?: number
  bottom?: number
  width?: number
  height?: number
  /** Degrees about the centre of the box. */
  rotate?: number
  align?: TextAlign
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
  text?: string
  fontSize?: number
  fontWeight?: string
  /** Painted twice, half a pixel apart. */
  bold?: boolean
  fontFamily?: string
  color?: string
  lineHeight?: number
  maxLines?: number
  textStyle?: string
  /** Any of "underline", "overline", "line-through". */
  textDecoration?: string
  /** A picture the surface can draw (a local address or picture data). */
  url?: string
  /** The picture's own size in pixels. */
  sWidth?: number
  sHeight?: number
  /** "scaleToFill" stretches the whole picture; otherwise the centred part with the box's proportions fills it. */
  mode?: string
  /** The text a QR code encodes. */
  content?: string
  /** The light colour of a QR code; the fill of the poster background. */
  background?: string
}

export interface Placement {
  width: number
  height: number
  x: number
  y: number
  extra: { lines: number; lineHeight: number }
}

/** The design width: 750 units span the screen. */
export const DESIGN_WIDTH = 750

export class PosterPen {
  /** The screen width last read by `toPx`. */
  width = 0
  readonly style: { width: number; height: number }

  constructor(
    readonly ctx: DrawContext,
    width: number,
    height: number,
  ) {
    this.style = { width, height }
  }

  /** Design units to px. */
  toPx(v: number): number {
    this.width = getSystemInfo().screenWidth
    return v > 0 ? (v * this.width) / DESIGN_WIDTH : 0
  }

  getAngle(d: number): number {
    return (d * Math.PI) / 180
  }

  background(el: { background?: string; borderRadius?: number } = {}): void {
    const { width, height } = this.style
    const ctx = this.ctx
    ctx.save()
    ctx.translate(width / 2, height / 2)
    if (el.borderRadius) this.doClip(el.borderRadius, width, height)
    const bg = el.background
    if (bg === undefined || bg === '') {
      ctx.setFillStyle('#fff')
      ctx.fillRect(-width / 2, -height / 2, width, height)
    } else if (bg.startsWith('#') || bg.startsWith('rgba') || bg.toLowerCase() === 'transparent') {
      ctx.setFillStyle(bg)
      ctx.fillRect(-width / 2, -height / 2, width, height)
    }
    ctx.restore()
  }

  fillAbsText(el: PosterElement): void {
    const text = el.text ?? ''
    if (text === '') return
    this.inBox(el, (box) => this.paintLines(el, text, box))
  }

  private paintLines(el: PosterElement, text: string, box: Placement): void {
    const ctx = this.ctx
    const { width: w, height: h } = box
    const { lines, lineHeight } = box.extra
    const fontSize = el.fontSize ?? 20
    const align: TextAlign = el.align ?? 'left'
    const color = el.color ?? 'black'
    ctx.setFillStyle(color)
    ctx.setTextAlign(align)
    const chars = [...text]
    const measure = (s: string) => ctx.measureText(s).width
    const guess = Math.max(1, Math.round(chars.length / lines))
    let pos = 0
    for (let i = 0; i < lines && pos < chars.length; i++) {
      let len = Math.min(guess, chars.length - pos)
      let piece = chars.slice(pos, pos + len).join('')
      let m = measure(piece)
      if (m > w) {
        // Too wide: give characters back, but never the first one.
        while (m > w && len > 1) {
          len--
          piece = chars.slice(pos, pos + len).join('')
          m = measure(piece)
        }
      } else {
        // Room left: take characters while the next one still fits.
        while (pos + len < chars.length) {
          const longer = chars.slice(pos, pos + len + 1).join('')
          const lm = measure(longer)
          if (lm > w) break
          len++
          piece = longer
          m = lm
        }
      }
      pos += len
      if (i === lines - 1 && pos < chars.length) {
        let cut = [...piece]
        while (cut.length > 1 && measure(`${cut.join('')}...`) > w) cut = cut.slice(0, -1)
        piece = `${cut.join('')}...`
        m = measure(piece)
      }
      const x = align === 'center' ? 0 : align === 'right' ? w / 2 : -w / 2
      const y = -h / 2 + fontSize + i * lineHeight
      this.paintText(el, piece, x, y, m)
      if (el.textDecoration) this.decorate(el.textDecoration, align, x, y, m, fontSize, color)
    }
  }

  /** Saves the state, places the element, paints it, restores the state and frames it. */
  private inBox(el: PosterElement, paint: (box: Placement) => void): void {
    this.ctx.save()
    const box = this.preProcess(el)
    if (box) paint(box)
    this.ctx.restore()
    if (box) this.doBorder(el)
  }

  private paintText(el: PosterElement, piece: string, x: number, y: number, m: number): void {
    const ctx = this.ctx
    if (el.textStyle === 'stroke') ctx.strokeText(piece, x, y, m)
    if (el.bold) {
      ctx.fillText(piece, x, y + 0.5, m)
      ctx.fillText(piece, x + 0.5, y, m)
    } else if (el.textStyle !== 'stroke') {
      ctx.fillText(piece, x, y, m)
    }
  }

  private decorate(words: string, align: TextAlign, x: number, y: number, m: number, fontSize: number, color: string): void {
    const ctx = this.ctx
    const from = align === 'center' ? x - m / 2 : align === 'right' ? x - m : x
    const to = from + m
    ctx.beginPath()
    const line = (at: number) => {
      ctx.moveTo(from, at)
      ctx.lineTo(to, at)
    }
    if (/\bunderline\b/.test(words)) line(y)
    if (/\boverline\b/.test(words)) line(y - fontSize)
    if (/\bline-through\b/.test(words)) line(y - fontSize / 3)
    ctx.setStrokeStyle(color)
    ctx.stroke()
  }

  drawAbsImage(el: PosterElement): void {
    const url = el.url
    if (!url) return
    this.inBox(el, ({ width: w, height: h }) => {
      const sW = el.sWidth ?? 0
      const sH = el.sHeight ?? 0
      if (el.mode === 'scaleToFill' || !(sW > 0 && sH > 0)) {
        // Without the picture's own size there is no part to cut: it is stretched whole.
        this.ctx.drawImage(url, -w / 2, -h / 2, w, h)
      } else {
        const [sx, sy, sw, sh] = cropBox(w, h, sW, sH)
        this.ctx.drawImage(url, sx, sy, sw, sh, -w / 2, -h / 2, w, h)
      }
    })
  }

  drawQRCode(el: PosterElement): void {
    this.inBox(el, ({ width: w, height: h }) =>
      drawQR(el.content ?? '', this.ctx, -w / 2, -h / 2, w, h, el.background ?? '#ffffff', el.color ?? '#000000'),
    )
  }

  doBorder(el: PosterElement): void {
    if (!el.borderWidth) return
    const W = el.width ?? 0
    const H = el.height ?? 0
    // The border measures the element's own width and height; without them there is no box to frame.
    if (!(W > 0 && H > 0)) return
    const ctx = this.ctx
    ctx.save()
    if (!this.preProcess(el, true)) {
      ctx.restore()
      return
    }
    const r = Math.min(el.borderRadius ?? 0, W / 2, H / 2)
    const lw = el.borderWidth
    ctx.setLineWidth(lw)
    ctx.setStrokeStyle(el.borderColor ?? 'black')
    roundedPath(ctx, W / 2, H / 2, r, lw / 2)
    ctx.stroke()
    ctx.restore()
  }

  /** Clips to a rounded box of `w` x `h` centred on the current origin. */
  doClip(radius: number, w: number, h: number): void {
    if (!radius || !w || !h) return
    const ctx = this.ctx
    roundedPath(ctx, w / 2, h / 2, Math.min(radius, w / 2, h / 2), 0)
    ctx.setGlobalAlpha(0)
    ctx.setFillStyle('#fff')
    ctx.fill()
    if (!clipBroken()) ctx.clip()
    ctx.setGlobalAlpha(1)
  }

  /**
   * Sizes and places an element: moves the origin to the centre of its box,
   * turns it by `rotate` and (unless placing a border) clips to the rounded box.
   * Null when the element has no size.
   */
  preProcess(el: PosterElement, forBorder = false): Placement | null {
    const ctx = this.ctx
    let width: number
    let height: number
    let lines = 1
    let lineHeight = 0
    if (el.type === 'text') {
      const fontSize = el.fontSize ?? 20
      ctx.setFont(`normal ${el.fontWeight === 'bold' ? 'bold' : 'normal'} ${fontSize}px ${el.fontFamily ?? 'sans-serif'}`)
      const measured = ctx.measureText(el.text ?? '').width
      width = el.width !== undefined && el.width > 0 ? el.width : measured
      lines = Math.max(1, Math.ceil(measured / width))
      if (el.maxLines && el.maxLines < lines) lines = el.maxLines
      lineHeight = el.lineHeight ?? fontSize
      height = lineHeight * lines
    } else if (el.type === 'image') {
      const ratio = getSystemInfo().pixelRatio || 2
      width = el.width ?? Math.round((el.sWidth ?? 0) / ratio)
      height = el.height ?? Math.round((el.sHeight ?? 0) / ratio)
    } else {
      if (el.width === undefined || el.height === undefined) return null
      width = el.width
      height = el.height
    }
    const x = el.right ? this.style.width - el.right : el.left ? el.left : 0
    const y = el.bottom ? this.style.height - height - el.bottom : el.top ? el.top : 0
    const align = el.align ?? (el.right ? 'right' : 'left')
    if (align === 'center') ctx.translate(x, y + height / 2)
    else if (align === 'right') ctx.translate(x - width / 2, y + height / 2)
    else ctx.translate(x + width / 2, y + height / 2)
    if (el.rotate) ctx.rotate(this.getAngle(el.rotate))
    if (!forBorder && el.borderRadius) this.doClip(el.borderRadius, width, height)
    return { width, height, x, y, extra: { lines, lineHeight } }
  }
}

/**
 * The part of a `sW` x `sH` picture with the proportions of a `w` x `h` box,
 * centred: [left, top, width, height].
 */
export function cropBox(w: number, h: number, sW: number, sH: number): [number, number, number, number] {
  const box = w / h
  if (box >= sW / sH) {
    const sh = sW / box
    return [0, Math.round((sH - sh) / 2), sW, sh]
  }
  const sw = sH * box
  return [Math.round((sW - sw) / 2), 0, sw, sH]
}

/**
 * A closed rounded box around the origin, clockwise from the top-left corner:
 * corners of radius `r` inside a box of half sizes `hw` x `hh`, the whole
 * outline pushed `out` further outward.
 */
function roundedPath(ctx: DrawContext, hw: number, hh: number, r: number, out: number): void {
  const R = r + out
  ctx.beginPath()
  ctx.arc(-hw + r, -hh + r, R, Math.PI, Math.PI * 1.5)
  ctx.lineTo(hw - r, -hh - out)
  ctx.arc(hw - r, -hh + r, R, Math.PI * 1.5, Math.PI * 2)
  ctx.lineTo(hw + out, hh - r)
  ctx.arc(hw - r, hh - r, R, 0, Math.PI * 0.5)
  ctx.lineTo(-hw + r, hh + out)
  ctx.arc(-hw + r, hh - r, R, Math.PI * 0.5, Math.PI)
  ctx.closePath()
}

/** Old iOS hosts clip wrongly, so they get no clip at all. */
function clipBroken(): boolean {
  const info = getSystemInfo()
  return info.platform === 'ios' && compareVersions(info.appVersion, '6.6.6') <= 0
}
