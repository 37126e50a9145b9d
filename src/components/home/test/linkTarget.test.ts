/*
 * Checks buildUrl from both ends: parsing the built path must return the original value, and
 * unusable links must give ''.
 */
import { describe, expect, it } from 'vitest'
import { parsePagePath } from '@/utils/path'
import { buildUrl } from '../linkTarget'

describe('buildUrl', () => {
  // The characters & = ? # would split or cut a query if left unencoded. The goods row passes the
  // number 7 and gets the text "7" back.
  it.each([
    ['keyword', '绿茶', '/pages/web/glist', { keyword: '绿茶' }],
    ['keyword', 'a&b', '/pages/web/glist', { keyword: 'a&b' }],
    ['keyword', 'x=1?y#z', '/pages/web/glist', { keyword: 'x=1?y#z' }],
    ['special', '3', '/pages/web/special', { speid: '3' }],
    ['goods', 7, '/pages/web/item', { goodsid: '7' }],
    ['lottery', '2', '/pages/web/lottery', { lotid: '2' }],
    ['redpacket', '9', '/pages/web/redpacket', { rptid: '9' }],
    ['url', 'https://example.com/a?b=1&c=2#top', '/pages/web/tourl', { url: 'https://example.com/a?b=1&c=2#top' }],
  ])('%s %j opens %s with %j, each value arriving whole', (type, data, path, query) => {
    const url = buildUrl(type, data)
    expect(parsePagePath(url)).toEqual({ path, query })
  })

  it('encodes the keyword once: "a&b" is one field of the path', () => {
    expect(buildUrl('keyword', 'a&b')).toBe('/pages/web/glist?keyword=a%26b')
  })

  // The first three rows fail on the type; the last three have the type "url" but no http or https
  // address.
  it.each([
    ['nothing', 'x'],
    ['', 'x'],
    [undefined, '5'],
    ['url', 'javascript:alert(1)'],
    ['url', 'file:///etc/passwd'],
    ['url', ''],
  ])('type %j with %j leads nowhere', (type, data) => {
    expect(buildUrl(type, data)).toBe('')
  })
})
