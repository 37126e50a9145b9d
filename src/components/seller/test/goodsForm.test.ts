/*
 * Runs the goods form's pure rules on literal values: the discount shown while typing, the checks
 * before sending and the unescaping of a class path.
 */
import { describe, expect, it } from 'vitest'
import { PRICE_ERROR, classPath, discountOf, goodsFormError, newGoodsFields, type GoodsFields } from '../goodsForm'

describe('the goods discount', () => {
  // Only the untyped side loses its decimals: 9.9 / 19 gives 52, and 9 / 19.9 gives 45. In
  // floating point 0.29 × 100 falls just short of 29, so 28 is shown.
  it.each([
    ['9.9', '19.9', 'price', '52'],
    ['19.9', '9.9', 'market', '45'],
    ['0.29', '1', 'price', '28'],
    ['1', '', 'price', ''],
    ['1', '0', 'price', ''],
    ['0', '9.9', 'market', ''],
  ] as const)('typing %s against %s (%s) shows %j', (typed, other, typing, shown) => {
    expect(discountOf(typed, other, typing)).toBe(shown)
  })
})

/**
 * Valid at the lowest allowed prices, so a row overrides only what it tests; the form's own "0"
 * prices would be refused.
 */
const fields = (f: Partial<GoodsFields>): GoodsFields => ({ ...newGoodsFields(), g_name: '新品茶具', g_price: '0.01', g_marketprice: '0.01', ...f })
const PIC = [{ name: 'a.jpg', url: 'u' }]

describe('the goods form checks', () => {
  it.each([
    [{ g_name: 'ab' }, PIC, '商品名称至少需要输入三个字'],
    [{ g_name: '茶具盒' }, PIC, null],
    [{ g_name: '' }, [], '至少上传一张主图'],
    [{}, PIC, null],
    [{ g_price: '0.02' }, PIC, PRICE_ERROR],
    [{ g_marketprice: '' }, PIC, PRICE_ERROR],
    [{ g_price: '0.009', g_marketprice: '1' }, PIC, PRICE_ERROR],
    [{ g_price: 'abc', g_marketprice: '1' }, PIC, PRICE_ERROR],
    [{ g_price: '19.90', g_marketprice: '19.9' }, PIC, null],
  ])('%j with %j pictures: %j', (f, pics, error) => {
    expect(goodsFormError(fields(f), pics)).toBe(error)
  })
})

describe('the class path of an edit', () => {
  it.each([
    ['书画 &gt; 书法', '书画 > 书法'],
    ['书画 &amp;gt; 书法 &gt; 行书', '书画 > 书法 > 行书'],
    ['家居', '家居'],
  ])('%s reads %s', (sent, shown) => {
    expect(classPath(sent)).toBe(shown)
  })
})
