/*
 * Checks the add-on offer rules directly on small line objects, then the member cart built from
 * server-shaped replies. The fixture of promotions feeds both halves, while the totals and
 * checkout cases bring details of their own. Carts are changed in place by ticking, by
 * recalculating and by setting choices, so the order of the steps within a case decides what its
 * later assertions see.
 */
import { describe, expect, it } from 'vitest'
import { buildOffer, toggleItem, type AddOnItem } from '../addOn'
import { calculateTotalPrice, checkoutPath, memberCart, selectItem, sumWithAddOns, type CartRecord } from '../cart'

const level = (mincost: string, maxcou: number, plus = '5.00') => ({ mincost, plus, maxcou })

/** Promotion 1: levels 1 (100, one item), 2 (200, two), 3 (300, no limit). */
const climbing = {
  cou: {
    1: {
      firstLevel: { mincost: '100.00', plus: '5.00' },
      levels: { 1: level('100', 1), 2: level('200.00', 2, '10'), 3: level('300', 0, '20') },
      levelSkus: { 1: { 61: { price: '5.00' } }, 2: { 61: { price: '4' }, 62: { price: '8.80' } }, 3: { 61: { price: '3' } } },
    },
    // Level ids in a text order that is not their numeric one, and a level whose threshold falls after a higher one.
    2: {
      firstLevel: { mincost: 100, plus: 1 },
      levels: { 1: level('100', 1), 2: level('300', 2), 3: level('200', 0), 10: level('50', 0) },
      levelSkus: { 1: { 71: { price: '1' } } },
    },
    3: {
      firstLevel: { mincost: '10', plus: '1' },
      levels: { 2: level('10', 0), 10: level('20', 0), 9: level('15', 0) },
      levelSkus: {},
    },
  },
  items: {
    61: { name: '笔架', price: '29.00', imgUrl: 'p61', storage: '3' },
    62: { name: '宣纸', price: '39.90', imgUrl: 'p62', storage: 0 },
    71: { name: '印章', price: '9', imgUrl: 'p71', storage: 1 },
  },
}

/**
 * A rank of 0 stands for a line outside every promotion; the defaults give a ticked line of
 * promotion 1.
 */
const line = (goods_total: string, jjgRank = 1, click = true) => ({ goods_total, jjgRank, click })

describe('the add-on offer of a store', () => {
  // S is the sum of the ticked lines that have a rank, whichever promotion each belongs to: 150 of
  // promotion 2 plus 150 of promotion 1 reach the 300 level of promotion 1. With S = 250 in
  // promotion 2, level 1 (100) is reached and level 2 (300) ends the walk, so level 3 (200) is not
  // taken although 250 would cover it.
  it.each([
    ['below the first threshold by a cent', [line('99.99')], { id: '1', maxcou: 0, reached: false, price: '99.99', goods: [] }],
    ['exactly the first threshold', [line('100.00')], { id: '1', mincost: '100', maxcou: 1, reached: true, price: '100.00' }],
    ['between levels 2 and 3', [line('250')], { id: '2', mincost: '200.00', plus: '10', maxcou: 2, reached: true }],
    ['level 3, no limit', [line('300.00')], { id: '3', maxcou: 0, reached: true }],
    ['cents that float sums miss: 15.54 + 48.66 + 35.80', [line('15.54'), line('48.66'), line('35.80')], { id: '1', reached: true, price: '100.00' }],
    ['19.90 + 9.90', [line('19.90'), line('9.90')], { reached: false, price: '29.80' }],
    ['unticked and rankless lines do not count', [line('90'), line('50', 1, false), line('500', 0)], { reached: false, price: '90.00' }],
    ['a walk that stops at the first level above S', [line('250', 2)], { jjgRank: 2, id: '1', maxcou: 1, goods: [{ sku: '71' }] }],
    ['level ids walked as numbers: 2, 9, 10', [line('16', 3)], { jjgRank: 3, id: '9', goods: null }],
    ['the last qualifying line names the promotion', [line('150', 2), line('150', 1)], { jjgRank: 1, id: '3', price: '300.00' }],
  ])('%s', (_name, lines, expected) => {
    // The match is partial: a row pins the fields it lists and leaves the others unchecked.
    expect(buildOffer(lines, climbing)).toMatchObject(expected)
  })

  it('has no offer without a ticked line of a promotion', () => {
    // The first line is ticked but has no rank, the second has a rank but is unticked, so neither
    // qualifies.
    expect(buildOffer([line('500', 0), line('500', 1, false)], climbing)).toBeUndefined()
  })

  it('offers the reached level items unchosen, in sku order, with their names, normal prices and stock', () => {
    // A sum of 200 meets the level 2 threshold exactly. The price comes from that level's skus,
    // the rest from the shared items, with the stock text "3" turned into a number; an item with
    // no stock is still listed.
    expect(buildOffer([line('200')], climbing)?.goods).toEqual([
      { sku: '61', price: '4', name: '笔架', oldprice: '29.00', imgurl: 'p61', storage: 3, click: false },
      { sku: '62', price: '8.80', name: '宣纸', oldprice: '39.90', imgurl: 'p62', storage: 0, click: false },
    ])
  })

  it('chooses within stock and the limit, and always lets a choice go', () => {
    const item = (sku: string, storage: number, click = false): AddOnItem =>
      ({ sku, price: '1', name: sku, oldprice: '2', imgurl: '', storage, click })
    // Two items are already chosen, which fills a limit of 2.
    const shown = [item('1', 5, true), item('2', 5, true), item('3', 5), item('4', 0)]
    expect(toggleItem(shown[2]!, shown, 2)).toBe('您只能选择2件换购商品')
    // A limit of 0 means no limit, so stock alone refuses this one.
    expect(toggleItem(shown[3]!, shown, 0)).toBe('库存不足')
    // Letting item 1 go leaves one chosen, which is why item 3, refused above, is accepted next.
    expect(toggleItem(shown[0]!, shown, 2)).toBeNull()
    expect(toggleItem(shown[2]!, shown, 2)).toBeNull()
    const empty = item('5', 0, true)
    expect(toggleItem(empty, [empty], 1)).toBeNull()
    expect(shown.map((g) => g.click)).toEqual([false, true, true, false])
    expect(empty.click).toBe(false)
  })
})

/**
 * The sum of 999.00 equals no total of the lines used here, so it shows whether a cart carries the
 * reply's figure or a computed one.
 */
const reply = (stores: unknown[], jjgDetails: unknown = climbing) => ({ cart_list: stores, sum: '999.00', jjgDetails })
const goods = (cart_id: string, goods_num: string | number, goods_total: string, jjgRank = 0) => ({
  cart_id,
  goods_id: String(Number(cart_id) - 100),
  goods_num,
  goods_total,
  goods_price: goods_total,
  goods_storage: '10',
  jjgRank,
})

describe('the member cart', () => {
  it('comes all ticked with the reply’s total, rules folded, and its offers built', () => {
    const cart = memberCart(reply([{ store_id: '2', goods: [goods('101', 2, '120.00', 1)] }]))
    // The sum stays 999.00 because loading copies it; it is replaced once the totals are
    // recalculated.
    expect([cart.click, cart.sum, cart.cart_list[0]?.click, cart.cart_list[0]?.msclick, cart.cart_list[0]?.goods[0]?.click]).toEqual([
      true,
      '999.00',
      true,
      true,
      true,
    ])
    expect(cart.cart_list[0]?.jjg).toMatchObject({ id: '1', reached: true })
  })

  it('ticks a store when its last line is ticked, and the all-tick when every store is', () => {
    const cart = memberCart(reply([{ goods: [goods('101', 1, '1'), goods('102', 1, '2')] }, { goods: [goods('103', 1, '3')] }]))
    // These are the cart's own store objects, not copies, so ticks made through them show in the
    // cart.
    const [a, b] = cart.cart_list as [CartRecord['cart_list'][0], CartRecord['cart_list'][0]]
    selectItem(cart, { kind: 'goods', store: a, line: a.goods[1]! })
    selectItem(cart, { kind: 'store', store: b })
    expect([a.click, b.click, cart.click]).toEqual([false, false, false])
    expect(calculateTotalPrice(cart)).toEqual({ sum: '1.00', btnGo: true })
    selectItem(cart, { kind: 'goods', store: a, line: a.goods[1]! })
    expect([a.click, cart.click]).toEqual([true, false])
    selectItem(cart, { kind: 'store', store: b })
    expect(cart.click).toBe(true)
    // The all-tick is on at this point, so tapping it clears every line.
    selectItem(cart, { kind: 'all' })
    expect(cart.cart_list.flatMap((s) => s.goods.map((g) => g.click))).toEqual([false, false, false])
    expect(calculateTotalPrice(cart)).toEqual({ sum: '0.00', btnGo: false })
  })

  it('adds the chosen add-on items to the ticked lines: 120.00 + 5.00 + 9.90', () => {
    const details = {
      cou: { 1: { firstLevel: { mincost: '100' }, levels: { 1: level('100', 0) }, levelSkus: { 1: { 5: { price: '5.00' }, 6: { price: '9.90' } } } } },
      items: { 5: { storage: 1 }, 6: { storage: 1 } },
    }
    const cart = memberCart(reply([{ goods: [goods('101', 1, '100.00', 1), goods('102', 1, '20.00')] }], details))
    // Setting the ticks directly bypasses the stock and limit checks of toggleItem.
    for (const item of cart.cart_list[0]?.jjg?.goods ?? []) item.click = true
    expect(sumWithAddOns(cart)).toBe('134.90')
    // Recalculating rebuilds the offers with nothing chosen, so the sum with add-ons has to be
    // read before this call.
    expect(calculateTotalPrice(cart).sum).toBe('120.00')
    expect(cart.cart_list[0]?.jjg?.goods?.some((g) => g.click)).toBe(false)
  })

  it.each([
    ['the ticked lines, no add-on', [], '/pages/buy/buystep?ifcart=1&cartId=101|2,105|1'],
    ['and the chosen items in sku order', ['57', '12'], '/pages/buy/buystep?ifcart=1&cartId=101|2,105|1&jjg=3|2|12,3|2|57'],
  ])('checks out %s', (_name, chosen, path) => {
    const details = {
      cou: { 3: { firstLevel: { mincost: '1' }, levels: { 1: level('1', 0), 2: level('2', 0) }, levelSkus: { 2: { 57: {}, 12: {}, 9: {} } } } },
      items: {},
    }
    const cart = memberCart(reply([{ goods: [goods('101', '2', '2.00', 3), goods('104', 1, '1'), goods('105', 1, '1', 3)] }], details))
    selectItem(cart, { kind: 'goods', store: cart.cart_list[0]!, line: cart.cart_list[0]!.goods[1]! })
    // This has to run before the items are chosen: it rebuilds the offer for the remaining ticks
    // and would wipe earlier choices.
    calculateTotalPrice(cart)
    for (const g of cart.cart_list[0]?.jjg?.goods ?? []) g.click = chosen.includes(g.sku)
    expect(checkoutPath(cart)).toBe(path)
  })

  it('keeps an id the server sent inside its own field', () => {
    const cart = memberCart(reply([{ goods: [goods('7&jjg=1|1|1', 1, '1')] }]))
    // The "&", "=" and "|" inside the id are encoded, while the last "|", which separates id and
    // quantity, stays raw.
    expect(checkoutPath(cart)).toBe('/pages/buy/buystep?ifcart=1&cartId=7%26jjg%3D1%7C1%7C1|1')
  })
})
