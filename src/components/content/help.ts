/** The help centre (`document`): classes and pages of help rows. */
import { apiPath, datasRec, direct, hasMore, isSuccess, viaKvoopt } from '@/api'
import { records, str } from '@/utils/parse'
import type { PagerSource } from './pager'

export interface HelpArticle {
  article_id: string
  article_title: string
  /** Empty, or a web address that replaces the article. */
  article_url: string
}

export const helpSource: PagerSource<HelpArticle> = {
  async classes() {
    const body = await direct(apiPath('document', 'class_list'))
    if (!isSuccess(body)) return null
    return records(datasRec(body).class_list).map((c) => ({ id: str(c.ac_id), name: str(c.ac_name) }))
  },
  async page(classId, page) {
    const body = await viaKvoopt(apiPath('document', 'list'), { page: 20, curpage: page, ac_id: classId })
    // The server spells the list `artice_list`.
    const entries = datasRec(body).artice_list
    if (!Array.isArray(entries)) return null
    const items = records(entries).map((r) => ({
      article_id: str(r.article_id),
      article_title: str(r.article_title),
      article_url: str(r.article_url),
    }))
    return { items, more: hasMore(body) }
  },
}
