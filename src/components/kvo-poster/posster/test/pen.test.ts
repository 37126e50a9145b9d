/*
 * Runs PosterPen against a surface that records its calls, then compares the recorded operations
 * and arguments with numbers worked out by hand. Placing an element moves the origin to the centre
 * of its box, so the coordinates expected afterwards run from minus half to plus half of its size.
 * Text, picture, border, clip, background and QR code cases all build on that origin. Cases that
 * depend on the device change the shared fake system info before they make their pen.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { FakeSurface, fakes } from '@/platform/fakes'
import { cropBox, PosterPen, type PosterElement } from '../pen'

const W = 300
const H = 500

/**
 * Each call gives a new surface, so the recorded calls belong to one pen alone.
 */
function pen() {
  const surface = new FakeSurface(W, H)
  return { surface, pen: new PosterPen(surface.ctx, W, H) }
}

/**
 * The argument lists of one operation in the order of the calls; an empty list means it was not
 * called.
 */
const args = (s: FakeSurface, op: Parameters<FakeSurface['only']>[0]) => s.only(op).map((c) => c.args)
const PI = Math.PI

// The scale comes from the 375 px screen and not from the 300 px canvas: 75 * 375 / 750 = 37.5,
// left unrounded, while a negative value gives 0.
describe('toPx', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [750, 375],
    [75, 37.5],
  ])('%i design units are %d px on a 375 px screen', (v, px) => {
    const { pen: p } = pen()
    expect(p.toPx(v)).toBe(px)
    expect(p.width).toBe(375)
  })
})

// The expected origin is the centre of a 100 x 40 box. With left 50 and top 10 it is 50 + 50 = 100
// and 10 + 20 = 30; with align center, left already names the centre line, so x stays 50. From the
// right edge it is 300 - 30 - 50 = 220, and from the bottom 500 - 20 - 40 + 20 = 460.
describe('placing an element', () => {
  const box = { type: 'box', width: 100, height: 40 }
  it.each<[string, PosterElement, [number, number]]>([
    ['left edge by left', { left: 50, top: 10 }, [100, 30]],
    ['centre line by left', { left: 50, top: 10, align: 'center' }, [50, 30]],
    ['right edge by left', { left: 50, top: 10, align: 'right' }, [0, 30]],
    ['right edge by right', { right: 30, top: 10 }, [W - 30 - 50, 30]],
    ['bottom edge by bottom', { left: 50, bottom: 20 }, [100, H - 40 - 20 + 20]],
    ['right 0 and bottom 0 count as not given', { left: 50, right: 0, top: 10, bottom: 0 }, [100, 30]],
    ['nothing given: the top left corner', {}, [50, 20]],
  ])('%s', (_case, place, origin) => {
    const { surface, pen: p } = pen()
    const at = p.preProcess({ ...box, ...place })
    expect(args(surface, 'translate')).toEqual([origin])
    expect(at).toMatchObject({ width: 100, height: 40 })
  })

  // The order matters: rotating after the move turns the box about its own centre instead of the
  // canvas corner, and a path begun after both is turned along with it.
  it('turns about the centre of the box and clips to its rounded outline', () => {
    const { surface, pen: p } = pen()
    p.preProcess({ ...box, left: 10, top: 10, rotate: 90, borderRadius: 8 })
    expect(surface.calls.slice(0, 3).map((c) => c.op)).toEqual(['translate', 'rotate', 'beginPath'])
    expect(args(surface, 'rotate')).toEqual([[PI / 2]])
    expect(args(surface, 'clip')).toHaveLength(1)
  })

  // 360 source pixels over a ratio of 3 give 120; without a reported ratio the result is 180,
  // which is a division by 2.
  it.each([
    [{ pixelRatio: undefined }, 180],
    [{ pixelRatio: 3 }, 120],
  ])('a picture without a width takes its own size over the pixel ratio (%j)', (info, width) => {
    Object.assign(fakes().system.infoValue, info)
    const { pen: p } = pen()
    expect(p.preProcess({ type: 'image', sWidth: 360, sHeight: 360 })).toMatchObject({ width, height: width })
  })

  // The height is missing here. The save is still matched by a restore, so a skipped element
  // leaves no state behind for the next one.
  it('an element of another kind without a size is not drawn', () => {
    const { surface, pen: p } = pen()
    p.drawQRCode({ content: 'x', width: 80 })
    expect(surface.calls.map((c) => c.op)).toEqual(['save', 'restore'])
  })
})

describe('texts', () => {
  const text = (over: PosterElement): PosterElement => ({ type: 'text', left: 10, top: 10, fontSize: 20, ...over })

  // The recorded widths show that the fake measures one font size per character, so two characters
  // at 20 px are 40 wide. With no height given the box is one 20 px line, its top at -10 and the
  // baseline at 10.
  it('a text narrower than its box is one line, its baseline a font size below the top', () => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '你好', width: 100 }))
    expect(args(surface, 'setFont')).toEqual([['normal normal 20px sans-serif']])
    expect(args(surface, 'fillText')).toEqual([['你好', -50, -10 + 20, 40]])
  })

  // Five characters of 20 px fill a line of 100. The three dots count 20 px each as well, so only
  // two characters fit before them on the last line. Two lines of 30 make the box 60 high, hence
  // the top at -30.
  it('wraps into lines and ends the last allowed line with "..."', () => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '一二三四五六七八九十一二', width: 100, maxLines: 2, lineHeight: 30 }))
    expect(args(surface, 'fillText')).toEqual([
      ['一二三四五', -50, -30 + 20, 100],
      ['六七...', -50, -30 + 20 + 30, 100],
    ])
  })

  // A line may fill its width exactly: 3 * 20 = 60. Seven characters therefore need three lines,
  // and without maxLines none is shortened.
  it('fills each line as far as it fits, so a text that fits its lines is never cut', () => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '一二三四五六七', width: 60 }))
    expect(args(surface, 'fillText').map((a) => a[0])).toEqual(['一二三', '四五六', '七'])
  })

  it('draws a single character wider than its box whole', () => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '宽', width: 10, fontSize: 30 }))
    expect(args(surface, 'fillText').map((a) => a[0])).toEqual(['宽'])
    // The top of -45 is half of a 90 px box, three lines of 30, which matches 30 px of text spread
    // over a width of 10, although one line is drawn.
    expect(args(surface, 'fillText')[0]).toEqual(['宽', -5, -45 + 30, 30])
  })

  // The text is 40 px wide in a box from -50 to 50. The canvas alignment shifts the text itself,
  // but the decoration lines need explicit ends: centred, they run from -20 to 20.
  it.each<[TextAlignCase, number, [number, number]]>([
    ['left', -50, [-50, -10]],
    ['center', 0, [-20, 20]],
    ['right', 50, [10, 50]],
  ])('aligned %s, the line and its underline sit on the same ends', (align, x, [from, to]) => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '居中', width: 100, align, textDecoration: 'underline line-through', color: '#c00' }))
    expect(args(surface, 'setTextAlign')).toEqual([[align]])
    expect(args(surface, 'fillText')).toEqual([['居中', x, 10, 40]])
    // The underline lies on the baseline at 10 and the strike-through a third of the font size
    // above it; both share one stroke colour, that of the text.
    expect(args(surface, 'moveTo')).toEqual([
      [from, 10],
      [from, 10 - 20 / 3],
    ])
    expect(args(surface, 'lineTo')).toEqual([
      [to, 10],
      [to, 10 - 20 / 3],
    ])
    expect(args(surface, 'setStrokeStyle')).toEqual([['#c00']])
  })

  // Bold is made of two fills, each moved half a pixel along one axis, in place of the single fill
  // at (-50, 10). With the stroke style the outline comes first and the two fills go over it.
  it.each<[PosterElement, string[]]>([
    [{ bold: true }, ['fillText -50 10.5', 'fillText -49.5 10']],
    [{ textStyle: 'stroke' }, ['strokeText -50 10']],
    [{ textStyle: 'stroke', bold: true }, ['strokeText -50 10', 'fillText -50 10.5', 'fillText -49.5 10']],
  ])('%j paints as it says', (style, paints) => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '粗', width: 100, ...style }))
    expect(surface.only('fillText', 'strokeText').map((c) => `${c.op} ${c.args[1]} ${c.args[2]}`)).toEqual(paints)
  })

  // Unlike an element without a size, an empty text or picture address returns before even the
  // save, so no call at all is recorded.
  it('an empty text draws nothing, not even its border', () => {
    const { surface, pen: p } = pen()
    p.fillAbsText(text({ text: '', width: 100, height: 20, borderWidth: 2 }))
    p.drawAbsImage({ type: 'image', url: '', width: 10, height: 10, borderWidth: 2 })
    expect(surface.calls).toEqual([])
  })
})

type TextAlignCase = 'left' | 'center' | 'right'

// The source is 360 x 360. A 200 x 100 box has the ratio 2:1, so it takes 360 x 180 of the source,
// starting at (360 - 180) / 2 = 90. The stretched mode passes no source rectangle, which leaves
// the five-argument form of drawImage.
describe('pictures', () => {
  const img = (over: PosterElement): PosterElement => ({ type: 'image', url: 'p.png', sWidth: 360, sHeight: 360, left: 0, top: 0, ...over })

  it.each<[string, PosterElement, unknown[]]>([
    ['a square picture in a square box whole', { width: 100, height: 100 }, ['p.png', 0, 0, 360, 360, -50, -50, 100, 100]],
    ['a wide box the middle half of its height', { width: 200, height: 100 }, ['p.png', 0, 90, 360, 180, -100, -50, 200, 100]],
    ['a tall box the middle half of its width', { width: 100, height: 200 }, ['p.png', 90, 0, 180, 360, -50, -100, 100, 200]],
    ['scaleToFill the whole picture stretched', { width: 200, height: 100, mode: 'scaleToFill' }, ['p.png', -100, -50, 200, 100]],
  ])('%s', (_case, over, drawn) => {
    const { surface, pen: p } = pen()
    p.drawAbsImage(img(over))
    expect(args(surface, 'drawImage')).toEqual([drawn])
  })

  it('crops around the centre with the top rounded', () => {
    // The box size comes first and the source size second: (105 - 100) / 2 = 2.5 rounds to a top
    // of 3.
    expect(cropBox(100, 100, 100, 105)).toEqual([0, 3, 100, 100])
  })
})

describe('borders and clips', () => {
  // The path runs half the border width outside the box, so a 4 px stroke covers the band from its
  // edge to 4 px out. The radius grows from 10 to 12 while the arc centres stay at (40, 15), and
  // the top line lies at -25 - 2 = -27. No clip is made, as one at the box edge would cut the band
  // off.
  it('strokes a band of the border width just outside the box', () => {
    const { surface, pen: p } = pen()
    p.doBorder({ type: 'box', left: 10, top: 10, width: 100, height: 50, borderWidth: 4, borderRadius: 10, borderColor: '#0a0' })
    expect(args(surface, 'setLineWidth')).toEqual([[4]])
    expect(args(surface, 'setStrokeStyle')).toEqual([['#0a0']])
    expect(args(surface, 'arc')).toEqual([
      [-40, -15, 12, PI, PI * 1.5],
      [40, -15, 12, PI * 1.5, PI * 2],
      [40, 15, 12, 0, PI / 2],
      [-40, 15, 12, PI / 2, PI],
    ])
    expect(args(surface, 'lineTo')).toEqual([
      [40, -27],
      [52, 15],
      [-40, 27],
    ])
    expect(surface.only('clip', 'stroke').map((c) => c.op)).toEqual(['stroke'])
  })

  // The radius is limited to half the shorter side before the border adds its own half width: for
  // 60 x 40, 100 becomes 20 and the border arc 21.
  it.each([
    ['a pill', 100, 60, 40, 20],
    ['a circle', 999, 50, 50, 25],
    ['a small radius as given', 6, 60, 40, 6],
  ])('a radius larger than half the shorter side gives %s', (_case, radius, w, h, r) => {
    const { surface, pen: p } = pen()
    p.doClip(radius, w, h)
    expect(new Set(args(surface, 'arc').map((a) => a[2]))).toEqual(new Set([r]))
    p.doBorder({ type: 'box', width: w, height: h, borderWidth: 2, borderRadius: radius })
    // The first four arcs on this surface came from doClip, so they are skipped.
    expect(new Set(args(surface, 'arc').slice(4).map((a) => a[2]))).toEqual(new Set([r + 1]))
  })

  // The alpha has to return to 1 after the clip, or everything painted later would be invisible
  // too.
  it('the clip is filled invisibly and the alpha comes back', () => {
    const { surface, pen: p } = pen()
    p.doClip(10, 100, 100)
    expect(surface.only('setGlobalAlpha', 'fill', 'clip').map((c) => `${c.op}${c.args.join()}`)).toEqual([
      'setGlobalAlpha0',
      'fill',
      'clip',
      'setGlobalAlpha1',
    ])
  })

  // On ios 6.6.6 itself still goes without a clip. Compared as text, 6.6.10 and 10.0.1 would sort
  // before 6.6.6 and lose theirs.
  it.each([
    ['ios', '6.6.6', 0],
    ['ios', '6.5.10', 0],
    ['ios', '6.6.10', 1],
    ['ios', '10.0.1', 1],
    ['android', '6.0.0', 1],
  ])('on %s %s the clip is made %i times (versions compare as numbers)', (platform, appVersion, clips) => {
    Object.assign(fakes().system.infoValue, { platform, appVersion })
    const { surface, pen: p } = pen()
    p.doClip(10, 100, 100)
    expect(args(surface, 'clip')).toHaveLength(clips)
  })
})

// A missing background falls back to white, whereas the rgb() form sets no style and fills
// nothing. The rectangle starts at minus half the canvas size because the origin is at the
// poster's centre.
describe('the background', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, ['#fff']],
    ['#123456', ['#123456']],
    ['rgba(0,0,0,0.5)', ['rgba(0,0,0,0.5)']],
    ['Transparent', ['Transparent']],
    ['rgb(1,2,3)', []],
  ])('%s fills the poster with %j', (background, fills) => {
    const { surface, pen: p } = pen()
    p.background({ background })
    expect(args(surface, 'setFillStyle')).toEqual(fills.map((f) => [f]))
    expect(args(surface, 'fillRect')).toEqual(fills.map(() => [-W / 2, -H / 2, W, H]))
  })

  // A clip affects only later painting, so the corners are cut only if the fill follows it.
  it('with a radius the poster is clipped round first', () => {
    const { surface, pen: p } = pen()
    p.background({ borderRadius: 20 })
    expect(surface.calls.map((c) => c.op).indexOf('clip')).toBeLessThan(surface.calls.map((c) => c.op).indexOf('fillRect'))
  })
})

describe('QR codes', () => {
  it('fills the box with the light colour and draws every dark module inside it', () => {
    const { surface, pen: p } = pen()
    const content = 'http://127.0.0.1/h5/pages/web/item?goodsid=7'
    p.drawQRCode({ content, left: 20, top: 20, width: 116, height: 116, background: '#eee', color: '#123' })
    expect(args(surface, 'setFillStyle')).toEqual([['#eee'], ['#123']])
    const [light, ...dots] = args(surface, 'fillRect') as number[][]
    expect(light).toEqual([-58, -58, 116, 116])
    // The same text and correction level must be used here as in the drawing, or the matrix and
    // its number of dark modules would differ.
    const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' })
    expect(dots).toHaveLength([...modules.data].filter((d) => d === 1).length)
    // The 116 px box runs from -58 to 58 around the origin, and no square may cross that edge
    // after rounding.
    for (const [x, y, w, h] of dots) {
      expect(x! >= -58 && y! >= -58 && x! + w! <= 58 && y! + h! <= 58).toBe(true)
    }
  })
})
