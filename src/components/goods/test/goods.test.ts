/*
 * Checks how a goods reply becomes specification rows and how a description reply becomes markup.
 * Replies pass through readGoodsInfo or readGoodsDetail before buildSpecRows, and goodsForRows
 * then finds the goods that the rows' marked values stand for. Descriptions go through
 * goodsBodyHtml and are parsed into a detached element, so most checks look at the resulting DOM.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsDetail, readGoodsInfo } from '../goodsDetail'
import { goodsBodyHtml } from '../goodsBody'
import { buildSpecRows, goodsForRows, specKey } from '../goodsOptions'
import { family, familyList } from './fixtures'

describe('specifications of a goods family', () => {
  it('draws rows and values in ascending numeric id, marking the values of this goods', () => {
    // The keys of goods_spec are the value ids of this goods, here 13 and 7, so the star lands on
    // one value in each row.
    const rows = buildSpecRows(readGoodsInfo({ ...family, goods_spec: { '13': '500g', '7': '罐装' } }))
    expect(rows.map((r) => [r.goods_spec_name, r.goods_spec_value.map((v) => `${v.specs_value_name}${v.current ? '*' : ''}`)])).toEqual([
      ['重量', ['250g', '500g*']],
      ['包装', ['罐装*', '袋装']],
    ])
    expect(goodsForRows(rows, familyList)).toBe('18')
  })

  // Ids are sorted as numbers, not as text, where "12" would come before "7". An id that is no
  // number counts as 0, so "x" and "3" give "0|3".
  it.each([
    [['12', '7'], '7|12'],
    [['7', '12'], '7|12'],
    [['x', '3'], '0|3'],
  ])('values %j give the key %s', (ids, key) => {
    expect(specKey(ids)).toBe(key)
  })

  it.each([
    ['no spec_name', { spec_value: family.spec_value }],
    ['no spec_value', { spec_name: family.spec_name }],
  ])('has no rows with %s', (_name, info) => {
    expect(buildSpecRows(readGoodsInfo(info))).toEqual([])
  })

  it('reads the lists the server may send as lists or maps, and missing pictures as none', () => {
    // Name and values pair up by list position here, index 0 with index 0.
    const d = readGoodsDetail({ goods_info: { spec_name: ['颜色'], spec_value: [{ '3': '红' }], goods_spec: [] } })
    expect(d.goods_image).toEqual([])
    expect(d.goods_info.goods_spec).toBeNull()
    expect(buildSpecRows(d.goods_info)[0]?.goods_spec_value[0]?.specs_value_name).toBe('红')
  })
})

describe('goods description', () => {
  it('shows the markup without scripts or event attributes, its pictures fitted to the width', () => {
    const host = document.createElement('div')
    host.innerHTML = goodsBodyHtml(
      '<p>茶</p><script>window.ran = 1</script><img src="http://pic/a.png" onerror="window.ran = 1" style="width:2000px"><IMG SRC="http://pic/b.png">',
    )
    expect(host.querySelector('script')).toBeNull()
    const imgs = [...host.querySelectorAll('img')]
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('style'), i.hasAttribute('onerror')])).toEqual([
      ['http://pic/a.png', 'max-width:100%;height:auto;vertical-align: middle', false],
      ['http://pic/b.png', 'max-width:100%;height:auto;vertical-align: middle', false],
    ])
    // The source of a script element counts as textContent, so this also proves that no script
    // text is left behind.
    expect(host.textContent).toBe('茶')
  })

  it('cannot be tricked into new attributes by markup hidden in an attribute value', () => {
    const host = document.createElement('div')
    // The alt value itself looks like a tag with quotes. If it were rewritten as one, onerror
    // would surface among the attribute names.
    host.innerHTML = goodsBodyHtml(`<img alt='<img " onerror=alert(1) x="' src="http://pic/a.png">`)
    const img = host.querySelector('img')
    expect(img?.getAttributeNames().sort()).toEqual(['alt', 'src', 'style'])
  })

  it.each([[{ code: 400, datas: { error: 'x' } }], [''], [undefined]])('reads %j as no description', (reply) => {
    expect(goodsBodyHtml(reply)).toBe('')
  })
})
