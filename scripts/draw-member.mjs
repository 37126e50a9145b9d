// Draws the member tab's plain pictures: the header background, the logged-out avatar and the three shortcut badges.
import { writeFileSync } from 'node:fs'
import { png } from './draw-png.mjs'

const S = 96
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const WHITE = [255, 255, 255]

/** A round badge of `color` with a white mark where `mark(x, y)` holds (coordinates from -1 to 1), on `back`. */
function badge(color, mark, back = [205, 50, 55]) {
  const c = hex(color)
  return png(S, (px, py) => {
    const x = (px - S / 2) / (S / 2)
    const y = (py - S / 2) / (S / 2)
    if (x * x + y * y > 1) return back
    return mark(x, y) ? WHITE : c
  })
}

/**
 * The same badge, see-through around its disc, so that it sits on any row: the red
 * header of the member tab as well as the white rows of the token hub. The disc's
 * edge is softened over one pixel.
 */
function clearBadge(color, mark) {
  const c = hex(color)
  const half = S / 2
  return png(
    S,
    (px, py) => {
      const x = (px + 0.5 - half) / half
      const y = (py + 0.5 - half) / half
      const cover = Math.min(1, Math.max(0, (1 - Math.hypot(x, y)) * half + 0.5))
      return [...(mark(x, y) ? WHITE : c), Math.round(cover * 255)]
    },
    S,
    true,
  )
}

const pictures = {
  // the header: a deep red to warm red sweep from top to bottom
  'redpacked_bg.png': png(
    250,
    (_x, y) => {
      const t = y / 159
      return [Math.round(190 + 40 * t), Math.round(40 + 40 * t), Math.round(48 + 10 * t)]
    },
    160,
  ),
  // a head and shoulders in grey on white
  'member_w.png': png(S, (px, py) => {
    const x = (px - S / 2) / (S / 2)
    const y = (py - S / 2) / (S / 2)
    const head = Math.hypot(x, y + 0.25) < 0.32
    const body = y > 0.25 && Math.hypot(x, y - 0.9) < 0.62
    return head || body ? [200, 200, 206] : [245, 245, 247]
  }),
  // a coin ring (tokens)
  'zel.png': badge('#e28a17', (x, y) => Math.abs(Math.hypot(x, y) - 0.4) < 0.1 || (Math.abs(x) < 0.07 && Math.abs(y) < 0.25)),
  // a wallet (assets)
  'zichan.png': clearBadge('#2b7de9', (x, y) => Math.abs(x) < 0.5 && Math.abs(y) < 0.32 && !(x > 0.15 && x < 0.4 && Math.abs(y) < 0.1)),
  // a star (points)
  'jifen.png': clearBadge('#2e9d5b', (x, y) => {
    const a = Math.atan2(y, x)
    const r = Math.hypot(x, y)
    return r < 0.22 + 0.28 * Math.abs(Math.cos((5 * a) / 2))
  }),
}

for (const [name, data] of Object.entries(pictures)) writeFileSync(`public/static/${name}`, data)
