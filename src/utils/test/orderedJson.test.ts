import { describe, expect, it } from 'vitest'
import { orderedEntries, parseKeepingOrder } from '../orderedJson'

describe('JSON read in the order of its text', () => {
  it('keeps numeric keys where the text put them, at every depth, and leaves values and other keys alone', () => {
    const text = '{"gc_list": [{"class": {"12": {"gc_name": "书法 \\"12\\":", "class": {"30": {"gc_name": "a"}, "4": {"gc_name": "b"}}}, "3": {"gc_name": "茶"}}}], "n": "7"}'
    const body = parseKeepingOrder(text) as { gc_list: { class: unknown }[]; n: string }
    const top = orderedEntries(body.gc_list[0]?.class)
    expect(top.map(([k]) => k)).toEqual(['12', '3'])
    const first = top[0]?.[1] as { gc_name: string; class: unknown }
    expect(first.gc_name).toBe('书法 "12":')
    expect(orderedEntries(first.class).map(([k]) => k)).toEqual(['30', '4'])
    expect(body.n).toBe('7')
  })

  it('reads broken text as nothing, and entries of a non-object as none', () => {
    expect(parseKeepingOrder('<html>')).toBeUndefined()
    expect(orderedEntries([1, 2])).toEqual([])
    expect(orderedEntries(null)).toEqual([])
  })
})
