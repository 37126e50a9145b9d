/** The goods description (`goods` / `goods_body`): a page of markup, cleaned before it is shown. */
import { safeMarkup } from '@/utils/markup'

export const BODY_PICTURE_STYLE = 'max-width:100%;height:auto;vertical-align: middle'

/** The cleaned description, its pictures fitted to the screen width; '' for a reply that is no markup. */
export function goodsBodyHtml(reply: unknown): string {
  return safeMarkup(reply, (root) => {
    for (const img of root.querySelectorAll('img')) img.setAttribute('style', BODY_PICTURE_STYLE)
  })
}
