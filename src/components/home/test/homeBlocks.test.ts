/*
 * Follows one block list from the raw reply to the screen. The first group calls readHomeBlocks
 * and advertsOf directly and checks paths, colours and the choice of carousel slides. The second
 * mounts the component with the same parsed list and checks what is drawn and which page paths the
 * clicks push to the fake router.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import HomeBlocks from '../HomeBlocks.vue'
import { advertsOf, readHomeBlocks } from '../homeBlocks'
import { blockList, DRAWN_KINDS } from './fixtures'

describe('reading the block list', () => {
  it('builds the path of every link beside its pair', () => {
    // The gap in the pattern skips home4, so the names match the positions in the fixture list.
    const [adv, home1, home2, home3, , home5] = readHomeBlocks(blockList)
    expect(adv?.adv_list?.item.map((i) => i.url)).toEqual(['/pages/web/special?speid=1', `/pages/web/tourl?url=${encodeURIComponent('http://x.test/a?b=1')}`])
    expect(home1?.home1?.url).toBe('/pages/web/redpacket?rptid=7')
    // The square tile has data but an undefined type, and without a known type buildUrl returns
    // ''.
    expect([home2?.home2?.square_url, home2?.home2?.rectangle1_url, home2?.home2?.rectangle2_url]).toEqual([
      '',
      '/pages/web/item?goodsid=2',
      '/pages/web/lottery?lotid=4',
    ])
    expect(home3?.home3?.item.map((i) => i.url)).toEqual(['/pages/web/item?goodsid=5', ''])
    expect(home5?.home5?.square_url).toBe('/pages/web/glist?keyword=a%26b')
    expect(home5?.home5?.rectangle3_url).toBe(`/pages/web/tourl?url=${encodeURIComponent('https://x.test/r3')}`)
  })

  it('keeps only colours written as "#" and six hex digits', () => {
    // The second slide's "red;position:fixed" fails the colour pattern and is replaced by the
    // default.
    expect(advertsOf(readHomeBlocks(blockList)).map((i) => i.backgroundColor)).toEqual(['#112233', '#cd3237'])
  })

  it('gives the carousel the adverts of the last element that has some', () => {
    // The middle element has no advert list and must not reset the result; the later list replaces
    // the earlier one instead of joining it.
    const blocks = readHomeBlocks([{ adv_list: { item: [{ image: 'a' }] } }, { home1: {} }, { adv_list: { item: [{ image: 'b' }, { image: 'c' }] } }])
    expect(advertsOf(blocks).map((i) => i.image)).toEqual(['b', 'c'])
  })

  it.each([[null], [{ error: '无数据' }], ['text'], [5]])('reads %j as no blocks', (datas) => {
    expect(readHomeBlocks(datas)).toEqual([])
  })
})

describe('drawing the block list', () => {
  const draw = () => mount(HomeBlocks, { props: { blocks: readHomeBlocks(blockList) }, attachTo: document.body })

  it('draws every block kind in order, titles only where they are set, unknown kinds not at all', () => {
    const w = draw()
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(DRAWN_KINDS)
    // home1 and goods2 have empty titles. goods1 and home5 have titles too, but draw them outside
    // block-title, hence the text checks below.
    expect(w.findAll('[data-test=block-title]').map((t) => t.text())).toEqual(['精选', '家居', '猜你喜欢'])
    expect(w.find('[data-block=goods1]').text()).toContain('限时抢购')
    expect(w.find('[data-block=goods1]').text()).toContain('限时')
    expect(w.find('[data-block=home5]').text()).toContain('名家')
    expect(w.find('[data-block=home5]').text()).toContain('真迹')
    // "x" is both the title of the unknown kind and the data of an unlinked home3 picture, so
    // neither may leak into the text.
    expect(w.text()).not.toContain('x')
  })

  it('draws the goods cards with "￥" and the price as sent, and the placeholder for a missing picture', () => {
    const w = draw()
    const cards = w.find('[data-block=goods]').findAll('[data-test=home-goods]')
    expect(cards.map((c) => c.text())).toEqual(['行书条幅￥19.90', '绿茶￥8.00'])
    expect(cards[1]!.find('img').attributes('src')).toBe('/static/nopic.png')
  })

  it('opens each tile and card; a tile without a link goes nowhere', async () => {
    const { router } = fakes()
    const w = draw()
    const home2 = w.find('[data-block=home2]')
    await home2.find('[data-tile=square]').trigger('click')
    await home2.find('[data-tile=rectangle1]').trigger('click')
    await w.find('[data-block=home5] [data-tile=square]').trigger('click')
    await w.find('[data-block=goods2] [data-test=home-goods]').trigger('click')
    // Four clicks give three pushes, because the square tile of home2 has no link.
    expect(router.pushed()).toEqual(['/pages/web/item?goodsid=2', '/pages/web/glist?keyword=a%26b', '/pages/web/item?goodsid=1'])
  })
})
