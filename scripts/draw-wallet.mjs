// Draws the wallet pages' pictures: the token hub's icons and top band, and the record icon.
import { existsSync, writeFileSync } from 'node:fs'
import { png } from './draw-png.mjs'

const WHITE = [255, 255, 255]

/** A round icon of `size` px in `color`, with a white mark where `mark(x, y)` holds (x and y from −1 to 1). */
function icon(color, mark, size = 96) {
  return png(size, (px, py) => {
    const x = (px / (size - 1)) * 2 - 1
    const y = (py / (size - 1)) * 2 - 1
    if (Math.hypot(x, y) > 0.98) return WHITE
    return mark(x, y) ? WHITE : color
  })
}

const ring = (x, y, r, w = 0.09) => Math.abs(Math.hypot(x, y) - r) < w
const bar = (x, y, x0, x1, y0, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1

const pictures = {
  // balance: a coin with a bar through it
  'yue.png': icon([237, 85, 100], (x, y) => ring(x, y, 0.5) || bar(x, y, -0.08, 0.08, -0.3, 0.3)),
  // assets: a stack of three bars
  'zichan.png': icon([245, 166, 35], (x, y) => [-0.35, 0, 0.35].some((c) => bar(x, y, -0.5, 0.5, c - 0.08, c + 0.08))),
  // points: a star-like cross
  'jifen.png': icon([54, 188, 155], (x, y) => Math.abs(x) + Math.abs(y) < 0.55 && (Math.abs(x) < 0.14 || Math.abs(y) < 0.14 || Math.abs(Math.abs(x) - Math.abs(y)) < 0.12)),
  // buyback: a rising line
  'hangqing.png': icon([74, 144, 226], (x, y) => x > -0.55 && x < 0.55 && Math.abs(y + x * 0.6) < 0.09),
  // earnings: an arrow down into a tray
  'chongbi.png': icon([155, 89, 182], (x, y) => bar(x, y, -0.08, 0.08, -0.55, 0.2) || (y > 0.05 && y < 0.35 && Math.abs(x) < 0.35 - (y - 0.05)) || bar(x, y, -0.5, 0.5, 0.45, 0.55)),
  // conversion: two opposite arrows
  'tibi.png': icon([230, 126, 34], (x, y) => bar(x, y, -0.5, 0.5, -0.3, -0.18) || bar(x, y, -0.5, 0.5, 0.18, 0.3) || (x > 0.25 && x < 0.5 && Math.abs(y + 0.24) < 0.5 - x) || (x < -0.25 && x > -0.5 && Math.abs(y - 0.24) < 0.5 + x)),
  // the record icon of the token forms: a sheet with lines
  'notes.png': icon([205, 50, 55], (x, y) => [-0.3, 0, 0.3].some((c) => bar(x, y, -0.4, 0.4, c - 0.06, c + 0.06))),
  // the hub's top band: red fading to a warm orange, with soft rings
  'redpacked_bg.png': png(
    750,
    (px, py) => {
      const t = px / 749
      const base = [Math.round(205 + 30 * t), Math.round(50 + 70 * t), Math.round(55 - 10 * t)]
      const r = Math.hypot(px - 620, py - 60)
      return Math.abs(r - 150) < 3 || Math.abs(r - 230) < 2 ? base.map((v) => Math.min(255, v + 25)) : base
    },
    300,
  ),
}

for (const [name, data] of Object.entries(pictures)) writeFileSync(`public/static/${name}`, data)

// The member's default avatar, unless the member pages have drawn theirs.
if (!existsSync('public/static/member_w.png')) {
  writeFileSync('public/static/member_w.png', icon([220, 220, 224], (x, y) => Math.hypot(x, y + 0.25) < 0.28 || (y > 0.2 && Math.hypot(x, y - 0.75) < 0.55)))
}
