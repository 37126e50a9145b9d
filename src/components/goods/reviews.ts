/**
 * Reviews of a goods: the review record, the six review kinds, and the paged
 * list of `goods` / `goods_evaluate` that the goods page's reviews tab and the
 * review list page both keep.
 */
import { ref, toRef } from 'vue'
import { apiPath, datasRec, viaKvoopt } from '@/api'
import { list, num, records, str, type Rec } from '@/utils/parse'
import { usePaging } from '@/widgets/paging/paging'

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

export { CONTENT_TEXT } from '@/widgets/paging/paging'

export const REVIEW_PAGE_SIZE = 10

/**
 * The paged review list of one goods. Only the newest request counts: a
 * restart or a new kind drops the replies of earlier ones, and a reach of the
 * bottom while a page is still out asks nothing, so no page is added twice.
 * A page that fails leaves the footer on its loading line; the next reach of
 * the bottom asks for that page again. The pages drive it themselves (the
 * goods page from its reviews pane's own scrolling).
 */
export function useReviewList(goodsId: () => string) {
  const type = ref('')
  const paging = usePaging<ReviewRecord>({
    style: 1,
    page: REVIEW_PAGE_SIZE,
    fetch: ({ page, curpage }) => {
      const id = goodsId()
      return viaKvoopt(apiPath('goods', 'goods_evaluate'), { goods_id: id === '' ? undefined : id, type: type.value, page, curpage })
    },
    items: (body) => records(datasRec(body).goods_eval_list).map(readReview),
    hooks: false,
  })

  /** From page 1 again, in the current kind. */
  const restart = (): Promise<void> => paging.restart()

  function setType(next: string): void {
    // The open kind again only when its first page never came.
    if (next === type.value && !paging.stalled) return
    type.value = next
    void paging.restart()
  }

  return {
    type,
    eveList: paging.list,
    curpage: toRef(paging.state, 'curpage'),
    hasmore: toRef(paging.state, 'hasmore'),
    loadingType: toRef(paging.state, 'loadingType'),
    loadList: paging.load,
    restart,
    setType,
  }
}
