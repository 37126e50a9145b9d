// Draws the agent zone's item mark: a green round badge with a white tick.
import { writeFileSync } from 'node:fs'
import { png } from './draw-png.mjs'

const size = 48
// x and y from −1 to 1, y growing downwards
const tick = (x, y) => (x > -0.45 && x < -0.08 && Math.abs(y - (x + 0.45)) < 0.11) || (x >= -0.12 && x < 0.5 && Math.abs(y - (0.35 - (x + 0.1) * 1.08)) < 0.11)
const data = png(size, (px, py) => {
  const x = (px / (size - 1)) * 2 - 1
  const y = (py / (size - 1)) * 2 - 1
  if (Math.hypot(x, y) > 0.98) return [255, 255, 255]
  return tick(x, y) ? [255, 255, 255] : [46, 184, 92]
})
writeFileSync('public/static/point_scan_result_success_icon.png', data)
