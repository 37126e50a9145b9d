// Draws the wallet pages' pictures: the token hub's icons and the token forms' record icon.
// The hub shares the member tab's pictures (assets, points, top band, avatar): see draw-member.mjs.
import { writeFileSync } from 'node:fs'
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
  // buyback: a rising line
  'hangqing.png': icon([74, 144, 226], (x, y) => x > -0.55 && x < 0.55 && Math.abs(y + x * 0.6) < 0.09),
  // earnings: an arrow down into a tray
  'chongbi.png': icon([155, 89, 182], (x, y) => bar(x, y, -0.08, 0.08, -0.55, 0.2) || (y > 0.05 && y < 0.35 && Math.abs(x) < 0.35 - (y - 0.05)) || bar(x, y, -0.5, 0.5, 0.45, 0.55)),
  // conversion: two opposite arrows
  'tibi.png': icon([230, 126, 34], (x, y) => bar(x, y, -0.5, 0.5, -0.3, -0.18) || bar(x, y, -0.5, 0.5, 0.18, 0.3) || (x > 0.25 && x < 0.5 && Math.abs(y + 0.24) < 0.5 - x) || (x < -0.25 && x > -0.5 && Math.abs(y - 0.24) < 0.5 + x)),
  // the record icon of the token forms: a sheet with lines
  'notes.png': icon([205, 50, 55], (x, y) => [-0.3, 0, 0.3].some((c) => bar(x, y, -0.4, 0.4, c - 0.06, c + 0.06))),
}

for (const [name, data] of Object.entries(pictures)) writeFileSync(`public/static/${name}`, data)

