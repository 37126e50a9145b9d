/*
 * Checks the points pages' calculations and the cleaning of gift descriptions. The spin test feeds
 * each result's `next` into the following spin, as a running dial would, while the tables check
 * single calls. The gift test parses the cleaned markup again and inspects the elements, so it
 * needs a test environment with a DOM.
 */
import { describe, expect, it } from 'vitest'
import { giftBody, pointsTotal } from '../gifts'
import { spinTo } from '../lottery'
import { pointChange } from '../pointsLog'

/** Where a stop angle points on the dial, in degrees from 0 to 360. */
const onDial = (angle: number) => ((angle % 360) + 360) % 360

describe('the lottery spin', () => {
  it('stops grades 3, 5 and 1 of eight sectors at 225, 135 and 315 on the dial, each after nine whole turns or more', () => {
    let start = 0
    let last = 0
    const stops: number[] = []
    for (const grade of [3, 5, 1]) {
      const spin = spinTo(start, grade, '8')
      // Measured from the last stop angle, not from `next`: the second spin goes from 3465 to
      // 6975, which is 3510 degrees and more than 3240.
      expect(spin.angle - last).toBeGreaterThanOrEqual(9 * 360)
      stops.push(onDial(spin.angle))
      last = spin.angle
      start = spin.next
    }
    expect(stops).toEqual([225, 135, 315])
    // With eight sectors the offset is taken back in full, so `next` grows by exactly 3600 a spin.
    expect(start).toBe(3 * 3600)
  })

  it.each([
    ['seven sectors, grade 0', 7, 0, 3599.995],
    ['no sector count: eight', 0, 3, 3465],
    ['a missing count: eight', undefined, 3, 3465],
  ])('%s', (_name, size, grade, angle) => {
    // Seven sectors do not divide 36000: the two floors give 5142 and -5143, hence 3600 + 25.71 -
    // 25.715 = 3599.995.
    expect(spinTo(0, grade, size).angle).toBeCloseTo(angle, 6)
  })
})

describe('the points pages’ figures', () => {
  it.each([
    ['20', '+20', true],
    ['-20', '-20', false],
    ['0', '0', false],
  ])('a change of %s shows %s as a gain: %s', (points, text, gain) => {
    expect(pointChange(points)).toEqual({ text, gain })
  })

  it('adds the lines’ points as whole numbers', () => {
    const line = (pgoods_pointone: string) => ({ pcart_id: '', pgoods_image: '', pgoods_name: '', pgoods_points: '', pgoods_choosenum: '', pgoods_pointone })
    expect(pointsTotal([line('300'), line('200'), line('')])).toBe('500')
  })

  it('cleans a gift description and fits every picture, whatever the case of its tag, to the width', () => {
    const html = giftBody(
      '<p>茶具</p><script>window.ran = 1</script><img src="a.png" onerror="window.ran = 2"><IMG SRC="b.png" width="800"><a href="javascript:alert(1)">x</a><iframe src="x"></iframe>',
    )
    const root = document.createElement('div')
    root.innerHTML = html
    expect(root.querySelectorAll('script, iframe, [onerror]')).toHaveLength(0)
    // Passes whether the cleaning removes the whole link or just its `href`.
    expect(root.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect([...root.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['a.png', 'max-width:100%;height:auto'],
      ['b.png', 'max-width:100%;height:auto'],
    ])
  })
})
