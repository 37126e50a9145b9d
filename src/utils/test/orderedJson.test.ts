/*
 * Parses JSON texts with keys that look like numbers and compares the order they are listed in
 * with the order of the text. A plain JavaScript object lists integer-like keys first and
 * ascending, so `JSON.parse` alone would turn 57, 12, 3 into 3, 12, 57. Cases read with
 * `parseKeepingOrder`, then list through `orderedEntries` or `orderedValues`, while lookups and
 * changes go through the parsed object itself.
 */
import { describe, expect, it } from 'vitest'
import { orderedEntries, orderedValues, parseKeepingOrder } from '../orderedJson'

describe('JSON read in the order of its text', () => {
  it('keeps numeric keys where the text put them, at every depth, and leaves values and other keys alone', () => {
    // The first `gc_name` contains an escaped `"12":`, which looks like a key but lies inside a
    // string, so it must come back unchanged.
    const text = '{"gc_list": [{"class": {"12": {"gc_name": "书法 \\"12\\":", "class": {"30": {"gc_name": "a"}, "4": {"gc_name": "b"}}}, "3": {"gc_name": "茶"}}}], "n": "7"}'
    const body = parseKeepingOrder(text) as { gc_list: { class: unknown }[]; n: string }
    const top = orderedEntries(body.gc_list[0]?.class)
    expect(top.map(([k]) => k)).toEqual(['12', '3'])
    const first = top[0]?.[1] as { gc_name: string; class: unknown }
    expect(first.gc_name).toBe('书法 "12":')
    expect(orderedEntries(first.class).map(([k]) => k)).toEqual(['30', '4'])
    expect(body.n).toBe('7')
  })

  it.each([
    ['numeric keys', '{"57": "a", "12": "b", "3": "c"}', ['57', '12', '3']],
    ['numeric and named keys mixed', '{"b": 1, "9": 2, "a": 3, "1": 4}', ['b', '9', 'a', '1']],
    ['blanks and line breaks before the colon', '{"20"\n :1, "10"\t: 2}', ['20', '10']],
    ['keys with escapes and marks of their own', '{"\\u0031\\u0030": 1, "\\"2\\"": 2, "\\u0001x": 3, "1": 4}', ['10', '"2"', '\u0001x', '1']],
  ])('takes %s in the order sent', (_what, text, keys) => {
    expect(orderedEntries(parseKeepingOrder(text)).map(([k]) => k)).toEqual(keys)
  })

  it('reads the same values as JSON.parse, so that a map is still looked up by its keys', () => {
    const text = '{"datas": {"57": {"n": [1, "2", null, true]}, "12": {"s": "a:\\"b\\",c"}}, "code": 200, "__proto__": {"x": 1}}'
    const body = parseKeepingOrder(text)
    expect(body).toEqual(JSON.parse(text))
    const datas = (body as { datas: Record<string, unknown> }).datas
    expect(datas['12']).toEqual({ s: 'a:"b",c' })
    // `JSON.parse` makes `__proto__` an own field, whereas plain assignment would replace the
    // prototype; the two checks tell these apart.
    expect(Object.hasOwn(body as object, '__proto__')).toBe(true)
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype)
  })

  it('lists fields added after reading last, and dropped ones not at all', () => {
    const map = parseKeepingOrder('{"9": "a", "2": "b", "5": "c"}') as Record<string, string>
    // A plain object would list the new key 1 first; here it follows 9 and 5.
    map['1'] = 'd'
    delete map['2']
    expect(orderedEntries(map)).toEqual([['9', 'a'], ['5', 'c'], ['1', 'd']])
  })

  it('gives the members of a list as they are and of a map in the order sent; anything else has none', () => {
    const body = parseKeepingOrder('{"list": [{"id": 2}, {"id": 1}], "map": {"8": {"id": 8}, "3": {"id": 3}}}') as Record<string, unknown>
    expect(orderedValues(body.list)).toEqual([{ id: 2 }, { id: 1 }])
    expect(orderedValues(body.map)).toEqual([{ id: 8 }, { id: 3 }])
    // This object was never parsed, so no text order is known and the engine's holds: 3 before 8.
    expect(orderedValues({ '8': 'x', '3': 'y' })).toEqual(['y', 'x'])
    expect([orderedValues('text'), orderedValues(null), orderedValues(5)]).toEqual([[], [], []])
  })

  it('reads broken text as nothing, and entries of a non-object as none', () => {
    expect(parseKeepingOrder('<html>')).toBeUndefined()
    expect(parseKeepingOrder('{"1": ')).toBeUndefined()
    expect(orderedEntries([1, 2])).toEqual([])
    expect(orderedEntries(null)).toEqual([])
  })
})
