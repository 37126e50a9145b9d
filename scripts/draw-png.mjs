// Draws the app's few plain pictures as real PNG files (no image tools needed).
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'

function crc32(buf) {
  let c
  const table = []
  for (let n = 0; n < 256; n++) {
    c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  let crc = 0xffffffff
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A square picture (or `size` wide and `height` high): `paint(x, y)` gives [r, g, b] for each pixel,
 * or [r, g, b, a] with `alpha` set, for a picture that is see-through where a is below 255.
 */
export function png(size, paint, height = size, alpha = false) {
  const channels = alpha ? 4 : 3
  const raw = Buffer.alloc((size * channels + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (size * channels + 1)] = 0
    for (let x = 0; x < size; x++) {
      const px = paint(x, y)
      const o = y * (size * channels + 1) + 1 + x * channels
      for (let c = 0; c < channels; c++) raw[o + c] = px[c] ?? 255
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = alpha ? 6 : 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// The placeholder for a missing picture: light grey with a darker frame in the middle.
writeFileSync(
  'public/static/nopic.png',
  png(200, (x, y) => (x > 60 && x < 140 && y > 70 && y < 130 ? [214, 214, 218] : [238, 238, 240])),
)

// The app's logo on the login page: a white ring with a tail (a "Q") on the mall's red.
writeFileSync(
  'public/static/logo.png',
  png(180, (x, y) => {
    const dx = x - 90
    const dy = y - 86
    const r = Math.hypot(dx, dy)
    const ring = r > 40 && r < 56
    const tail = x > 100 && x < 140 && Math.abs(x - 100 - (y - 100)) < 7 && y < 140
    return ring || tail ? [255, 255, 255] : [205, 50, 55]
  }),
)
