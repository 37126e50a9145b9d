/** Back to the top: shown once the page has scrolled beyond 300 px; a tap scrolls up in 300 ms and hides it. */
import { ref, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/host'

export const TOP_AFTER_PX = 300

/** The rule alone, for a scroll area of the page's own: feed it each scroll offset. */
export function topShown(shown: Ref<boolean>, scrollTop: number): void {
  if (scrollTop > TOP_AFTER_PX) shown.value = true
  else if (scrollTop < TOP_AFTER_PX) shown.value = false
}

/** For a page that scrolls as a whole. */
export function usePageTop(): { shown: Ref<boolean>; toTop: () => void } {
  const page = usePage()
  const shown = ref(false)
  onPageScroll(({ scrollTop }) => topShown(shown, scrollTop))
  return {
    shown,
    toTop: () => {
      page.pageScrollTo(0, 300)
      shown.value = false
    },
  }
}
