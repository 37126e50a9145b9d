// Draws the home page's plain pictures: the icon menu's round badges and the block header background.
import { writeFileSync } from 'node:fs'
import { png } from './draw-png.mjs'

const S = 120
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const WHITE = [255, 255, 255]
const BACK = [255, 255, 255]

/** A round badge of `color` with a white mark where `mark(x, y)` holds (coordinates from -1 to 1). */
function badge(color, mark) {
  const c = hex(color)
  return png(S, (px, py) => {
    const x = (px - S / 2) / (S / 2)
    const y = (py - S / 2) / (S / 2)
    if (x * x + y * y > 1) return BACK
    return mark(x, y) ? WHITE : c
  })
}

const pictures = {
  // a diamond
  'xinren.png': badge('#e64340', (x, y) => Math.abs(x) + Math.abs(y) < 0.45),
  // a brush stroke
  'shufa.png': badge('#333333', (x, y) => Math.abs(x + y * 0.2) < 0.09 && Math.abs(y) < 0.5),
  // a mountain
  'hua.png': badge('#2e9d5b', (x, y) => y < 0.35 && y > -0.45 + Math.abs(x) * 1.1),
  // a play triangle
  'shipin.png': badge('#2b7de9', (x, y) => x > -0.3 && x < 0.4 && Math.abs(y) < (0.4 - x) * 0.75),
  // a ring
  'xinpin.png': badge('#e28a17', (x, y) => Math.abs(Math.hypot(x, y) - 0.35) < 0.08),
  // a bar chart
  'tuiguang.png': badge('#7a4fd1', (x, y) => y < 0.4 && ((x > -0.45 && x < -0.2 && y > 0.05) || (x > -0.12 && x < 0.12 && y > -0.2) || (x > 0.2 && x < 0.45 && y > -0.45))),
  // the block header: a red to orange sweep
  'bg.png': png(200, (x) => {
    const t = x / 199
    return [Math.round(205 + 30 * t), Math.round(50 + 90 * t), Math.round(55 - 20 * t)]
  }),
}

for (const [name, data] of Object.entries(pictures)) writeFileSync(`public/static/${name}`, data)
