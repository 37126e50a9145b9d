/** The headline news (`tzx`): classes, pages of cards, the article and its comments, as the pages keep them. */
import { apiPath, datasOf, datasRec, direct, hasMore, isSuccess, viaKvoopt } from '@/api'
import { isRecord, list, records, str, type Rec } from '@/utils/parse'
import type { PagerSource } from './pager'

/**
 * One row of the article list, with each field turned to text by toCard, the time included.
 */
export interface NewsCard {
  article_id: string
  article_title: string
  article_abstract: string
  img: string
  time: string
  class_name: string
}

const toCard = (r: Rec): NewsCard => ({
  article_id: str(r.article_id),
  article_title: str(r.article_title),
  article_abstract: str(r.article_abstract),
  img: str(r.img),
  time: str(r.time),
  class_name: str(r.class_name),
})

export const newsSource: PagerSource<NewsCard> = {
  async classes() {
    const body = await direct(apiPath('tzx', 'class_list'))
    // A refused reply gives null, which keeps it apart from an empty class list.
    if (!isSuccess(body)) return null
    return records(datasRec(body).article_class_list).map((c) => ({ id: str(c.class_id), name: str(c.class_name) }))
  },
  async page(classId, page) {
    const body = await viaKvoopt(apiPath('tzx', 'article_list'), { page: 10, curpage: page, class_id: classId })
    const entries = datasRec(body).article_list
    // Only a reply without an array counts as no page. An empty array is a real page with no
    // items, and its `more` flag still comes from the reply.
    if (!Array.isArray(entries)) return null
    // hasMore takes the whole body, not the `datas` part the list was read from.
    return { items: records(entries).map(toCard), more: hasMore(body) }
  },
}

export interface NewsComment {
  comment_id: string
  member_avatar: string
  member_name: string
  time: string
  comment_message: string
  comment_up: string
  /** The comment replied to, on a reply. */
  quote: { member_name: string; comment_message: string } | null
}

export function toComment(r: Rec): NewsComment {
  // Only the first entry of `item` is used as the quoted comment. When there is none, or it is no
  // record, `quote` is null and the comment stands on its own.
  const first = list(r.item)[0]
  return {
    comment_id: str(r.comment_id),
    member_avatar: str(r.member_avatar),
    member_name: str(r.member_name),
    time: str(r.time),
    comment_message: str(r.comment_message),
    comment_up: str(r.comment_up),
    quote: isRecord(first) ? { member_name: str(first.member_name), comment_message: str(first.comment_message) } : null,
  }
}

/** `datas.status` 1 (number or text) means counted or saved; otherwise `datas.message` says why not. */
export function statusOf(body: unknown): { ok: boolean; message: string } {
  // `datas` may be something other than a record; it is then read as an empty one, so the result
  // is not ok instead of an error being thrown.
  const d = datasOf(body)
  const rec = isRecord(d) ? d : {}
  return { ok: str(rec.status) === '1', message: str(rec.message) }
}
