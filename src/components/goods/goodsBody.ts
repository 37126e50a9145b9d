/** The goods description (`goods` / `goods_body`): a page of markup, cleaned before it is shown. */
import { FITTED_PICTURE_STYLE, fittedMarkup } from '@/utils/markup'

export const BODY_PICTURE_STYLE = FITTED_PICTURE_STYLE

/** The cleaned description, its pictures fitted to the screen width; '' for a reply that is no markup. */
export function goodsBodyHtml(reply: unknown): string {
  return fittedMarkup(reply)
}
