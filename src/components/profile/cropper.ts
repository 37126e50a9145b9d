/**
 * The avatar cropper's geometry, in screen points: the picture fitted into a
 * square stage as wide as the screen, and a crop box kept by its insets from
 * the shown picture's edges.
 */

export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface CropLayout extends Insets {
  /** The shown picture's size (also the off-screen canvas's size). */
  cropperW: number
  cropperH: number
  /** Its offset from the stage's left and top. */
  cropperL: number
  cropperT: number
}

/** The four dots that move one edge, and the bottom-right corner dot. */
export type CropDot = 'top' | 'right' | 'bottom' | 'left' | 'rightBottom'

/** Side insets of a portrait picture's box. */
const SIDE = 20

/**
 * Fits a picture of `width` x `height` into the stage of side `W`: a landscape
 * or square picture fills the width with the box a square as high as it in the
 * middle; a portrait fills the height with the box 20 points inside its sides in
 * the middle of its height. A portrait too narrow for those sides (under 40
 * points shown) gets side insets of 0 and a square as wide as it.
 */
export function layoutCrop(W: number, width: number, height: number): CropLayout {
  const u = width / height
  if (u >= 1) {
    const h = W / u
    const pad = Math.ceil((W - h) / 2)
    return { cropperW: W, cropperH: h, cropperL: 0, cropperT: pad, cutL: pad, cutR: pad, cutT: 0, cutB: 0 }
  }
  const w = W * u
  const left = Math.ceil((W - w) / 2)
  const side = w < 2 * SIDE ? 0 : SIDE
  const pad = Math.ceil((W - (w - 2 * side)) / 2)
  return { cropperW: w, cropperH: W, cropperL: left, cropperT: 0, cutL: side, cutR: side, cutT: pad, cutB: pad }
}

/**
 * Moves the box with the finger by (dx, dy), the remembered position less the
 * new one (positive when the finger moves left or up); it keeps its size and
 * stops at the picture's edges.
 */
export function moveBox(c: Insets, dx: number, dy: number): Insets {
  if (dx > 0) {
    if (c.cutL - dx < 0) dx = c.cutL
  } else if (c.cutR + dx < 0) dx = -c.cutR
  if (dy > 0) {
    if (c.cutT - dy < 0) dy = c.cutT
  } else if (c.cutB + dy < 0) dy = -c.cutB
  return { cutL: c.cutL - dx, cutR: c.cutR + dx, cutT: c.cutT - dy, cutB: c.cutB + dy }
}

const hold = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))

/**
 * Drags a dot by (dx, dy) since the touch start, from the insets `start` had
 * then. An edge dot moves its edge and never past the opposite one. The corner
 * dot takes only the vertical movement, for both its insets, so a square stays
 * square; at the picture's right or bottom edge it snaps to the largest square
 * that fits there, and moved up it stops when the box has shrunk to nothing.
 */
export function dragDot(dot: CropDot, start: Insets, dx: number, dy: number, size: { cropperW: number; cropperH: number }): Insets {
  const { cropperW: w, cropperH: h } = size
  const next = { ...start }
  switch (dot) {
    case 'left':
      next.cutL = hold(start.cutL - dx, w - start.cutR)
      return next
    case 'right':
      next.cutR = hold(start.cutR + dx, w - start.cutL)
      return next
    case 'top':
      next.cutT = hold(start.cutT - dy, h - start.cutB)
      return next
    case 'bottom':
      next.cutB = hold(start.cutB + dy, h - start.cutT)
      return next
    case 'rightBottom': {
      // Upwards the box shrinks, both sides alike, until one of them is gone.
      const m = Math.min(dy, w - start.cutL - start.cutR, h - start.cutT - start.cutB)
      let R = start.cutR + m
      let B = start.cutB + m
      if (R < 1) {
        R = 0
        B = h - (w - start.cutL) - start.cutT
      }
      if (B < 1) {
        B = 0
        R = w - (h - start.cutT) - start.cutL
      }
      next.cutR = Math.max(R, 0)
      next.cutB = Math.max(B, 0)
      return next
    }
  }
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The box as a rectangle of the canvas, which has the shown picture's size: one picture pixel per screen point. */
export function exportRect(l: CropLayout): Rect {
  return { x: l.cutL, y: l.cutT, width: l.cropperW - l.cutL - l.cutR, height: l.cropperH - l.cutT - l.cutB }
}
