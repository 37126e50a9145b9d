// Draws the banners of the goods channel pages: a wide band in the page's colour with a simple motif.
// The pages name them .jpg; the files hold PNG data, which every browser shows by its content.
import { writeFileSync } from 'node:fs'
import { png } from './draw-png.mjs'

const W = 750
const H = 300
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

/** A band from `from` to `to`, with a light mark where `mark(x, y)` holds (x and y from 0 to 1). */
function banner(from, to, mark) {
  return png(
    W,
    (px, py) => {
      const x = px / (W - 1)
      const y = py / (H - 1)
      const base = mix(from, to, x)
      return mark(x, y) ? mix(base, [255, 255, 255], 0.55) : base
    },
    H,
  )
}

const pictures = {
  // calligraphy: three brush strokes
  'shufabanner.jpg': banner([60, 60, 60], [140, 110, 80], (x, y) => [0.3, 0.5, 0.7].some((c) => Math.abs(x - c + (y - 0.5) * 0.08) < 0.012 && Math.abs(y - 0.5) < 0.32)),
  // painting: a row of mountains
  'zhbanner.jpg': banner([216, 186, 109], [150, 120, 60], (x, y) => y > 0.45 + Math.abs(((x * 3) % 1) - 0.5) * 0.7),
  // video: a play sign in a ring
  'spbanner.jpg': banner([202, 120, 38], [150, 70, 20], (x, y) => {
    const dx = (x - 0.5) * (W / H)
    const dy = y - 0.5
    const ring = Math.abs(Math.hypot(dx, dy) - 0.3) < 0.025
    const play = dx > -0.1 && dx < 0.16 && Math.abs(dy) < (0.16 - dx) * 0.6
    return ring || play
  }),
}

for (const [name, data] of Object.entries(pictures)) writeFileSync(`public/static/${name}`, data)
