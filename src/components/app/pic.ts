import type { Directive } from 'vue'
import { NOPIC, picOr } from '@/utils/nopic'

/**
 * `v-pic="address"` on an `<img>`: a record's picture, or the app's placeholder
 * where the address is empty or the picture does not load, never the browser's
 * broken-picture mark.
 */
export const vPic: Directive<HTMLImageElement, unknown> = {
  beforeMount(el, { value }) {
    el.addEventListener('error', fallBack)
    el.setAttribute('src', picOr(value))
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) el.setAttribute('src', picOr(value))
  },
}

function fallBack(e: Event): void {
  const el = e.currentTarget as HTMLImageElement
  // The placeholder itself failing is left as it is, so nothing loops.
  if (el.getAttribute('src') !== NOPIC) el.setAttribute('src', NOPIC)
}
