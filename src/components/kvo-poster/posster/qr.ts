/** The QR-code drawer: the modules of a QR code as filled squares on a drawing context. */
import QRCode from 'qrcode'
import type { DrawContext } from '@/platform/canvas'

/** Light modules left around the code inside its box, so that scanners find its edge. */
export const QUIET_MODULES = 2

/**
 * Draws `text` as a QR code into the box at (left, top), `width` x `height`:
 * the box filled with `light`, the dark modules with `dark`, `quiet` light
 * modules kept around the code. A text that no
 * QR code can hold (empty, or too long) draws nothing.
 */
export function drawQR(
  text: string,
  ctx: DrawContext,
  left: number,
  top: number,
  width: number,
  height: number,
  light: string,
  dark: string,
  quiet = QUIET_MODULES,
): void {
  if (text === '' || !(width > 0 && height > 0)) return
  let size: number
  let dot: (row: number, col: number) => boolean
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    size = modules.size
    dot = (row, col) => modules.get(row, col) === 1
  } catch {
    return
  }
  const cells = size + quiet * 2
  // Edges are rounded to whole pixels so neighbouring squares meet without seams.
  const xAt = (i: number) => left + Math.round(((i + quiet) * width) / cells)
  const yAt = (i: number) => top + Math.round(((i + quiet) * height) / cells)
  ctx.setFillStyle(light)
  ctx.fillRect(left, top, width, height)
  ctx.setFillStyle(dark)
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (dot(r, c)) ctx.fillRect(xAt(c), yAt(r), xAt(c + 1) - xAt(c), yAt(r + 1) - yAt(r))
    }
  }
}
