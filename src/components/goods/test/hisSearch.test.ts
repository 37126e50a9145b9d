/*
 * Pins down withSearched: a new word is appended, while an empty or already listed word gives
 * null.
 */
import { describe, expect, it } from 'vitest'
import { withSearched } from '../hisSearch'

describe('the search history rule', () => {
  it.each([
    [[], '茶', ['茶']],
    [['茶'], '坚果', ['茶', '坚果']],
    [['茶', '坚果'], '茶', null],
    [['茶', '坚果', '行书'], '坚果', null],
    [['茶'], '茶 ', ['茶', '茶 ']],
    [['a'], '', null],
  ])('%j after searching %j is %j (null: nothing stored)', (before, word, after) => {
    expect(withSearched(before, word)).toEqual(after)
  })

  it('has no limit and never reorders', () => {
    let list: string[] = []
    // Null means nothing to store, so the previous list is kept; w0 to w59 are distinct, hence
    // sixty entries.
    for (let i = 0; i < 60; i++) list = withSearched(list, `w${i}`) ?? list
    expect(withSearched(list, 'w0')).toBeNull()
    expect(list).toHaveLength(60)
    expect(list[0]).toBe('w0')
  })
})
