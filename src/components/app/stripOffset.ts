import { ref, type Ref } from 'vue'

/**
 * The scroll offset of a sideways strip of tabs. Setting it always moves the
 * strip there: the member may have scrolled the strip by hand since the offset
 * was last set, so the same number may be a new place.
 */
export function useStripOffset(strip: Ref<HTMLElement | null>) {
  const scrollLeft = ref(0)
  function scrollTo(x: number): void {
    scrollLeft.value = x
    if (strip.value) strip.value.scrollLeft = x
  }
  return { scrollLeft, scrollTo }
}
