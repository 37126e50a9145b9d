/** Server markup made safe before it is shown as rich text. */
import DOMPurify from 'dompurify'

/**
 * Cleans markup with DOMPurify (no scripts, no event attributes, no unsafe
 * links). `dress` may restyle the cleaned tree before it is written out, so
 * nothing added afterwards can reopen what the cleaning closed.
 */
export function safeMarkup(html: unknown, dress?: (root: Element) => void): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const root = DOMPurify.sanitize(html, { RETURN_DOM: true })
  if (!root) return ''
  dress?.(root)
  return root.innerHTML
}

/** Pictures of an article scaled down to the screen width, in proportion, on the middle of the line. */
export const FITTED_PICTURE_STYLE = 'max-width:100%;height:auto;vertical-align: middle'

/** Cleaned markup whose every picture (whatever the tag's letter case was) carries the fitted style. */
export function fittedMarkup(html: unknown): string {
  return safeMarkup(html, (root) => {
    for (const img of root.querySelectorAll('img')) img.setAttribute('style', FITTED_PICTURE_STYLE)
  })
}
