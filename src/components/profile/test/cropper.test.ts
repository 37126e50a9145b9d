import { describe, expect, it } from 'vitest'
import { dragDot, exportRect, layoutCrop, moveBox, type CropDot, type Insets } from '../cropper'

const W = 375
const box = (i: Insets) => [i.cutL, i.cutT, i.cutR, i.cutB]

describe('laying a picture out on the stage', () => {
  it.each([
    // picture, shown size and offset, insets L T R B, the box (export rectangle) width and height
    ['1000 by 500', 1000, 500, [375, 187.5, 0, 94], [94, 0, 94, 0], [187, 187.5]],
    ['500 by 1000', 500, 1000, [187.5, 375, 94, 0], [20, 114, 20, 114], [147.5, 147]],
    ['a square', 800, 800, [375, 375, 0, 0], [0, 0, 0, 0], [375, 375]],
    // Under 40 points wide there is no room for the 20-point sides: a square as wide as the picture.
    ['a portrait 30 points wide', 30, 375, [30, 375, 173, 0], [0, 173, 0, 173], [30, 29]],
  ])('%s', (_case, w, h, shown, insets, size) => {
    const l = layoutCrop(W, w, h)
    expect([l.cropperW, l.cropperH, l.cropperL, l.cropperT]).toEqual(shown)
    expect(box(l)).toEqual(insets)
    const r = exportRect(l)
    expect([r.x, r.y, r.width, r.height]).toEqual([insets[0], insets[1], ...size])
  })
})

describe('moving the box', () => {
  const landscape = layoutCrop(W, 1000, 500)
  const portrait = layoutCrop(W, 500, 1000)
  it.each([
    ['a square picture does not move', layoutCrop(W, 800, 800), 30, -30, [0, 0, 0, 0]],
    ['landscape: 30 left', landscape, 30, 0, [64, 0, 124, 0]],
    ['landscape: far left stops at the left edge', landscape, 500, 0, [0, 0, 188, 0]],
    ['landscape: far right stops at the right edge', landscape, -500, 0, [188, 0, 0, 0]],
    ['landscape: vertical moves change nothing', landscape, 0, 40, [94, 0, 94, 0]],
    ['portrait: up 200 stops at the top', portrait, 0, 200, [20, 0, 20, 228]],
    ['portrait: down 200 stops at the bottom', portrait, 0, -200, [20, 228, 20, 0]],
    ['portrait: left 10 and down 5', portrait, 10, -5, [10, 119, 30, 109]],
  ])('%s', (_case, start, dx, dy, insets) => {
    expect(box(moveBox(start, dx, dy))).toEqual(insets)
  })
})

describe('dragging a dot', () => {
  const size = { cropperW: 300, cropperH: 300 }
  const start: Insets = { cutL: 50, cutT: 60, cutR: 40, cutB: 30 }
  it.each<[string, CropDot, number, number, number[]]>([
    ['"left" 20 to the left', 'left', 20, 0, [30, 60, 40, 30]],
    ['"left" past the picture edge stops at 0', 'left', 80, 0, [0, 60, 40, 30]],
    ['"right" to the left past the box\'s left edge: width 0', 'right', 400, 0, [50, 60, 250, 30]],
    ['"right" past the picture edge stops at 0', 'right', -60, 0, [50, 60, 0, 30]],
    ['"top" up 100 stops at 0', 'top', 0, 100, [50, 0, 40, 30]],
    ['"bottom" up past the box\'s top edge: height 0', 'bottom', 0, 400, [50, 60, 40, 240]],
    ['an edge dot moves one side only', 'bottom', 25, -10, [50, 60, 40, 20]],
    ['"rightBottom" down 10 grows both sides alike', 'rightBottom', 0, -10, [50, 60, 30, 20]],
    ['"rightBottom" sideways changes nothing', 'rightBottom', 30, 0, [50, 60, 40, 30]],
    // Right inset below 1: the right edge snaps to the picture, and the bottom to a square (300 - 250 - 60 < 1: bottom wins).
    ['"rightBottom" down 45 snaps to the largest square below the box\'s top', 'rightBottom', 0, -45, [50, 60, 10, 0]],
    // Moving up stops when the box is gone, never carrying an inset past the opposite edge.
    ['"rightBottom" up 500 stops at a box of nothing', 'rightBottom', 0, 500, [50, 60, 250, 240]],
  ])('%s', (_case, dot, dx, dy, insets) => {
    const r = dragDot(dot, start, dx, dy, size)
    expect(box(r)).toEqual(insets)
    expect(r.cutL + r.cutR).toBeLessThanOrEqual(300)
    expect(r.cutT + r.cutB).toBeLessThanOrEqual(300)
  })

  it('"rightBottom" with room below snaps the right edge and keeps a square', () => {
    // 300 wide, 400 high: from L 100, T 50, the square to the right edge is 200 high, leaving 150 below.
    const r = dragDot('rightBottom', { cutL: 100, cutT: 50, cutR: 20, cutB: 170 }, 0, -25, { cropperW: 300, cropperH: 400 })
    expect(box(r)).toEqual([100, 50, 0, 150])
  })

  it('"rightBottom" with a right inset below 1 snaps at the first move, even sideways', () => {
    const r = dragDot('rightBottom', { cutL: 100, cutT: 50, cutR: 0.5, cutB: 170 }, 10, 0, { cropperW: 300, cropperH: 400 })
    expect(box(r)).toEqual([100, 50, 0, 150])
  })
})
