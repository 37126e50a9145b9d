/**
 * Canvas drawing with export to a picture. A surface records the drawing
 * calls a page makes and paints them on `draw()`, once the pictures they use
 * have loaded; texts are measured at once. Tests record the calls instead.
 */
import { createBridge, NotAvailableError } from './bridge'

export type TextAlign = 'left' | 'center' | 'right'

/** The drawing operations a surface offers (those a poster needs). */
export interface DrawContext {
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setGlobalAlpha(alpha: number): void
  /** A CSS font: "normal bold 20px sans-serif". */
  setFont(font: string): void
  setTextAlign(align: TextAlign): void
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  strokeText(text: string, x: number, y: number, maxWidth?: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** The whole picture into a box, or (nine numbers) a part of it into a box. */
  drawImage(src: string, ...box: number[]): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise?: boolean): void
  closePath(): void
  fill(): void
  stroke(): void
  clip(): void
}

export type DrawOp = Exclude<keyof DrawContext, 'measureText'>

/** One recorded call. */
export interface DrawCall {
  op: DrawOp
  args: (string | number | boolean | undefined)[]
}

export interface CanvasSurface {
  readonly ctx: DrawContext
  readonly width: number
  readonly height: number
  /**
   * Paints everything drawn since the surface was made (or cleared). A picture
   * that cannot be loaded leaves its place empty; with `everyPicture` the
   * painting rejects instead, so that no half-painted picture is used.
   */
  draw(options?: DrawOptions): Promise<void>
  /** The painted surface as a picture file. */
  toBlob(type?: string): Promise<Blob>
  toDataURL(type?: string): string
  /**
   * A rectangle of the painted surface (in its own units) as a picture file of
   * `out.width` x `out.height` pixels; rejects for an empty rectangle or size.
   */
  exportRegion(region: Region, out: { width: number; height: number; quality?: number; type?: string }): Promise<Blob>
  /** Forgets what was drawn, for a new poster on the same canvas. */
  clear(): void
}

export interface DrawOptions {
  everyPicture?: boolean
}

export interface Region {
  x: number
  y: number
  width: number
  height: number
}

export interface SurfaceOptions {
  /** Device pixels per unit of the backing store; the screen's own ratio when not given. */
  pixelRatio?: number
}

export interface PictureInfo {
  /** An address the surface can draw. */
  path: string
  width: number
  height: number
}

export interface CanvasBridge {
  /** A surface over a canvas element of the page, `width` x `height` px. */
  create(canvas: HTMLCanvasElement | null, width: number, height: number, options?: SurfaceOptions): CanvasSurface
  /** Loads a picture and tells its own size in pixels. */
  pictureInfo(url: string): Promise<PictureInfo>
}

/** Records calls into a list; what the list is used for is up to the owner. */
export function recordingContext(calls: DrawCall[], measure: (text: string) => number, onState?: (call: DrawCall) => void): DrawContext {
  const rec =
    (op: DrawOp) =>
    (...args: DrawCall['args']) => {
      const call = { op, args }
      calls.push(call)
      onState?.(call)
    }
  return {
    save: rec('save'),
    restore: rec('restore'),
    translate: rec('translate'),
    rotate: rec('rotate'),
    setFillStyle: rec('setFillStyle'),
    setStrokeStyle: rec('setStrokeStyle'),
    setLineWidth: rec('setLineWidth'),
    setGlobalAlpha: rec('setGlobalAlpha'),
    setFont: rec('setFont'),
    setTextAlign: rec('setTextAlign'),
    measureText: (text: string) => ({ width: measure(text) }),
    fillText: rec('fillText'),
    strokeText: rec('strokeText'),
    fillRect: rec('fillRect'),
    drawImage: rec('drawImage'),
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    arc: rec('arc'),
    closePath: rec('closePath'),
    fill: rec('fill'),
    stroke: rec('stroke'),
    clip: rec('clip'),
  } as DrawContext
}

const pictureCache = new Map<string, Promise<HTMLImageElement>>()

function loadImage(src: string): Promise<HTMLImageElement> {
  let p = pictureCache.get(src)
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image()
      // Pictures from the mall must not taint the canvas, or it could not be exported.
      if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error('picture did not load'))
      img.src = src
    })
    p.catch(() => pictureCache.delete(src))
    pictureCache.set(src, p)
  }
  return p
}

function paint(g: CanvasRenderingContext2D, call: DrawCall, pictures: Map<string, HTMLImageElement>): void {
  const a = call.args
  const n = (i: number) => Number(a[i])
  switch (call.op) {
    case 'setFillStyle':
      g.fillStyle = String(a[0])
      return
    case 'setStrokeStyle':
      g.strokeStyle = String(a[0])
      return
    case 'setLineWidth':
      g.lineWidth = n(0)
      return
    case 'setGlobalAlpha':
      g.globalAlpha = n(0)
      return
    case 'setFont':
      g.font = String(a[0])
      return
    case 'setTextAlign':
      g.textAlign = a[0] as CanvasTextAlign
      return
    case 'fillText':
    case 'strokeText': {
      const text = String(a[0])
      if (a[3] === undefined) g[call.op](text, n(1), n(2))
      else g[call.op](text, n(1), n(2), n(3))
      return
    }
    case 'drawImage': {
      const img = pictures.get(String(a[0]))
      if (!img) return
      const box = a.slice(1).map(Number)
      if (box.length === 8) g.drawImage(img, box[0]!, box[1]!, box[2]!, box[3]!, box[4]!, box[5]!, box[6]!, box[7]!)
      else g.drawImage(img, box[0] ?? 0, box[1] ?? 0, box[2] ?? img.naturalWidth, box[3] ?? img.naturalHeight)
      return
    }
    case 'arc':
      g.arc(n(0), n(1), n(2), n(3), n(4), a[5] === true)
      return
    case 'translate':
    case 'moveTo':
    case 'lineTo':
      g[call.op](n(0), n(1))
      return
    case 'rotate':
      g.rotate(n(0))
      return
    case 'fillRect':
      g.fillRect(n(0), n(1), n(2), n(3))
      return
    default:
      g[call.op]()
  }
}

const browserCanvas: CanvasBridge = {
  create(canvas, width, height, options = {}) {
    if (!canvas) throw new NotAvailableError('drawing')
    const g = canvas.getContext('2d')
    const measurer = document.createElement('canvas').getContext('2d')
    if (!g || !measurer) throw new NotAvailableError('drawing')
    const ratio = options.pixelRatio ?? Math.max(1, Math.round(window.devicePixelRatio || 1))
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    canvas.style.width = `${width}px`
    canvas.style.height = `${height}px`
    const calls: DrawCall[] = []
    // Texts are measured in the font the drawing has at that moment.
    const ctx = recordingContext(
      calls,
      (text) => measurer.measureText(text).width,
      (call) => {
        if (call.op === 'save') measurer.save()
        else if (call.op === 'restore') measurer.restore()
        else if (call.op === 'setFont') measurer.font = String(call.args[0])
      },
    )
    return {
      ctx,
      width,
      height,
      async draw(options = {}) {
        const sources = [...new Set(calls.filter((c) => c.op === 'drawImage').map((c) => String(c.args[0])))]
        const pictures = new Map<string, HTMLImageElement>()
        await Promise.all(
          sources.map((src) =>
            loadImage(src).then(
              (img) => pictures.set(src, img),
              () => undefined,
            ),
          ),
        )
        if (options.everyPicture && pictures.size < sources.length) throw new Error('a picture did not load')
        g.setTransform(1, 0, 0, 1, 0, 0)
        g.clearRect(0, 0, canvas.width, canvas.height)
        g.save()
        g.scale(ratio, ratio)
        for (const call of calls) paint(g, call, pictures)
        g.restore()
      },
      toBlob(type = 'image/png') {
        return new Promise((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be made'))), type),
        )
      },
      toDataURL(type = 'image/png') {
        return canvas.toDataURL(type)
      },
      exportRegion(region, out) {
        const w = Math.round(out.width)
        const h = Math.round(out.height)
        if (!(region.width > 0 && region.height > 0 && w > 0 && h > 0)) return Promise.reject(new RangeError('an empty picture'))
        const target = document.createElement('canvas')
        target.width = w
        target.height = h
        const tg = target.getContext('2d')
        if (!tg) return Promise.reject(new NotAvailableError('drawing'))
        tg.drawImage(canvas, region.x * ratio, region.y * ratio, region.width * ratio, region.height * ratio, 0, 0, w, h)
        return new Promise((resolve, reject) =>
          target.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be made'))), out.type ?? 'image/png', out.quality),
        )
      },
      clear() {
        calls.length = 0
      },
    }
  },
  async pictureInfo(url) {
    const img = await loadImage(url)
    return { path: url, width: img.naturalWidth, height: img.naturalHeight }
  },
}

export const canvasBridge = createBridge(browserCanvas)

export const createCanvas = (canvas: HTMLCanvasElement | null, width: number, height: number, options?: SurfaceOptions): CanvasSurface =>
  canvasBridge.impl.create(canvas, width, height, options)
export const getPictureInfo = (url: string): Promise<PictureInfo> => canvasBridge.impl.pictureInfo(url)
