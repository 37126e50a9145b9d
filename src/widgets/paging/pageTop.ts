/**
 * The back-to-top button of a long list: shown while the page is scrolled
 * more than 300 px, hidden below, kept as it was at exactly 300; a tap
 * scrolls to the top in 300 ms and hides it.
 */
import { ref } from 'vue'
import { onPageScroll, usePage } from '@/host'

export const PAGE_TOP_AT = 300

export function usePageTop() {
  const page = usePage()
  const showPageTop = ref(false)
  onPageScroll(({ scrollTop }) => {
    if (scrollTop > PAGE_TOP_AT) showPageTop.value = true
    else if (scrollTop < PAGE_TOP_AT) showPageTop.value = false
  })
  function goPageTop() {
    page.pageScrollTo(0, 300)
    showPageTop.value = false
  }
  return { showPageTop, goPageTop }
}
