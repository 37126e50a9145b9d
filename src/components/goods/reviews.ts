/**
 * Reviews of a goods: the review record, the six review kinds, and the paged
 * list of `goods` / `goods_evaluate` that the goods page's reviews tab and the
 * review list page both keep.
 */
import { ref } from 'vue'
import { apiPath, datasRec, hasMore, isSuccess, viaKvoopt } from '@/api'
import { createLatest } from '@/utils/latest'
import { list, num, records, str, type Rec } from '@/utils/parse'

export interface ReviewRecord {
  member_avatar: string
  geval_frommembername: string
  geval_addtime_date: string
  geval_scores: number
  geval_content: string
  geval_image_240: string[]
  geval_image_1024: string[]
  geval_explain: string
  geval_content_again: string
  geval_addtime_again_date: string
  geval_image_again_240: string[]
  geval_image_again_1024: string[]
  geval_explain_again: string
}

const pictures = (v: unknown): string[] => list(v).filter((x): x is string => typeof x === 'string' && x !== '')

export function readReview(r: Rec): ReviewRecord {
  return {
    member_avatar: str(r.member_avatar),
    geval_frommembername: str(r.geval_frommembername),
    geval_addtime_date: str(r.geval_addtime_date),
    geval_scores: num(r.geval_scores) ?? 0,
    geval_content: str(r.geval_content),
    geval_image_240: pictures(r.geval_image_240),
    geval_image_1024: pictures(r.geval_image_1024),
    geval_explain: str(r.geval_explain),
    geval_content_again: str(r.geval_content_again),
    geval_addtime_again_date: str(r.geval_addtime_again_date),
    geval_image_again_240: pictures(r.geval_image_again_240),
    geval_image_again_1024: pictures(r.geval_image_again_1024),
    geval_explain_again: str(r.geval_explain_again),
  }
}

/** Star n (1 to 5) is full when the score is above n − 1. */
export function stars(score: number): boolean[] {
  return [1, 2, 3, 4, 5].map((n) => score > n - 1)
}

export const REVIEW_KINDS = [
  { type: '', text: '全部评价' },
  { type: '1', text: '好评' },
  { type: '2', text: '中评' },
  { type: '3', text: '差评' },
  { type: '4', text: '订单晒图' },
  { type: '5', text: '追加评价' },
] as const

/** The load-more footer's texts. */
export const CONTENT_TEXT = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' }

export const REVIEW_PAGE_SIZE = 10

/**
 * The paged review list of one goods. Only the newest request counts: a
 * restart or a new kind drops the replies of earlier ones, and a reach of the
 * bottom while a page is still out asks nothing, so no page is added twice.
 */
export function useReviewList(goodsId: () => string) {
  const type = ref('')
  const eveList = ref<ReviewRecord[]>([])
  const curpage = ref(1)
  const hasmore = ref(true)
  const loadingType = ref(0)
  const latest = createLatest()
  let out = false

  async function loadList(mode: 'refresh' | 'onbot' = 'refresh'): Promise<void> {
    if (!hasmore.value) {
      loadingType.value = 2
      return
    }
    if (mode === 'onbot' && out) return
    loadingType.value = 1
    const ticket = latest.next()
    out = true
    const id = goodsId()
    const body = await viaKvoopt(apiPath('goods', 'goods_evaluate'), {
      goods_id: id === '' ? undefined : id,
      type: type.value,
      page: REVIEW_PAGE_SIZE,
      curpage: curpage.value,
    })
    if (!latest.isCurrent(ticket)) return
    out = false
    if (!isSuccess(body)) return
    curpage.value += 1
    const more = hasMore(body)
    const got = records(datasRec(body).goods_eval_list).map(readReview)
    if (mode === 'onbot') {
      eveList.value = [...eveList.value, ...got]
      loadingType.value = 0
    } else {
      eveList.value = got
      loadingType.value = more ? 0 : 3
    }
    hasmore.value = more
  }

  /** From page 1 again, in the current kind. */
  function restart(): Promise<void> {
    curpage.value = 1
    hasmore.value = true
    return loadList('refresh')
  }

  function setType(next: string): void {
    if (next === type.value) return
    type.value = next
    hasmore.value = true
    curpage.value = 1
    loadingType.value = 0
    void loadList('refresh')
  }

  return { type, eveList, curpage, hasmore, loadingType, loadList, restart, setType }
}
