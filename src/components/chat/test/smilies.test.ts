/*
 * Pins how a chat text becomes HTML: markup is escaped, complete smiley codes become pictures, and
 * text that already looks escaped is escaped once more.
 */
import { describe, expect, it } from 'vitest'
import { update_chat_msg } from '../smilies'

const RES = 'http://res.test'
const pic = (file: string, title: string) => `<img class="kvo-smiley" src="${RES}/js/smilies/images/${file}" title="${title}" alt="${title}">`

describe('a chat text as rich text', () => {
  it.each([
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    [`a & b "c" 'd'`, 'a &amp; b &quot;c&quot; &#39;d&#39;'],
    [':smile:<:sad:>', `${pic('smile.gif', '微笑')}&lt;${pic('sad.gif', '难过')}&gt;`],
    [':smile', ':smile'],
    ['&lt;b&gt;', '&amp;lt;b&amp;gt;'],
  ])('%s', (text, html) => {
    expect(update_chat_msg(text, RES)).toBe(html)
  })

  // Escaping does not depend on the pictures: the code stays as text while the tag is still
  // escaped.
  it.each(['javascript:alert(1)', '', '/relative'])('a resource address %j that is no web address gives no pictures', (res) => {
    expect(update_chat_msg(':smile: <i>', res)).toBe(':smile: &lt;i&gt;')
  })
})
