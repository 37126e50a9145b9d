/**
 * The controls above a goods list: the sort bar with its menu, the filter
 * panel's price range, the list/grid switch, and the header that slides out
 * while the shopper scrolls down. The goods list and the store goods lists
 * share them; each hands in its own sort table and what a change asks for.
 */
import { computed, reactive, ref } from 'vue'
import { onPageScroll, usePage } from '@/host'
import { showToast } from '@/platform/ui'
import { priceProblem, type PriceRange, type SortChoice } from './goodsListQuery'

export type SortItem = 'sort_default' | 'sort_sales' | 'sort_filter'

export interface ListControlsOptions {
  /** The filter the price fields write into (it may hold more than the range). */
  filter: PriceRange
  /** A new sort, or a confirmed filter: the list starts again from page 1. */
  restart: () => void
  /** The filter panel is about to open for the first time. */
  firstFilter?: () => void
  /** Runs on "确定" after the price check passed, before the list starts again. */
  beforeConfirm?: () => void
  /** false: "确定" judges nothing; a range that is not above 0 at both ends is simply not sent. */
  checkPrices?: boolean
}

export function useListControls(opts: ListControlsOptions) {
  const page = usePage()
  const sort = reactive({ key: '', order: '' })
  const defaultSort = ref('综合排序')
  const ordershow = ref<SortItem>('sort_default')
  const sortMask = ref(false)
  /** 0 never opened, 1 open, 2 closed. */
  const showDv = ref<0 | 1 | 2>(0)
  const plist = ref(false)
  const minOk = computed(() => (Number(opts.filter.price_from) || 0) >= 0.01)

  function sortShow(choice: SortChoice, item: SortItem) {
    sort.key = choice.key
    sort.order = choice.order
    if (item === 'sort_default') defaultSort.value = choice.label
    ordershow.value = item
    sortMask.value = false
    opts.restart()
    page.pageScrollTo(0, 300)
  }

  function tapDefaultSort() {
    ordershow.value = 'sort_default'
    sortMask.value = !sortMask.value
  }

  function tapFilter() {
    ordershow.value = 'sort_filter'
    sortMask.value = false
    if (showDv.value === 0) opts.firstFilter?.()
    showDv.value = showDv.value === 1 ? 2 : 1
  }

  function closeSortMenu() {
    sortMask.value = false
  }

  function toPlist() {
    plist.value = !plist.value
  }

  function closeFilter() {
    if (showDv.value === 1) showDv.value = 2
  }

  function setPrice(field: keyof PriceRange, text: string) {
    opts.filter[field] = text
  }

  // The price fields keep the text as typed; it is judged on "确定".
  function confirmFilter() {
    const problem = opts.checkPrices === false ? null : priceProblem(opts.filter)
    if (problem) {
      showToast({ title: problem.toast, icon: 'none' })
      opts.filter[problem.clear] = ''
      return
    }
    opts.beforeConfirm?.()
    showDv.value = 2
    opts.restart()
  }

  return {
    sort,
    defaultSort,
    ordershow,
    sortMask,
    showDv,
    plist,
    minOk,
    sortShow,
    tapDefaultSort,
    closeSortMenu,
    toPlist,
    tapFilter,
    closeFilter,
    setPrice,
    confirmFilter,
  }
}

export type ListControls = ReturnType<typeof useListControls>

/** The header's place while scrolling: pinned beyond 30 px, slid out while going down. */
export function useHeadScroll() {
  const page = usePage()
  const head = reactive({ lastTop: 0, fixed: false, show: true })
  onPageScroll(({ scrollTop }) => {
    head.show = scrollTop < head.lastTop
    head.lastTop = scrollTop
    head.fixed = scrollTop > 30
  })
  function toTop() {
    page.pageScrollTo(0, 300)
    head.fixed = false
    head.show = true
  }
  return { head, toTop }
}
