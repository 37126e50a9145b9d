/** What the mall server answers and what the request helper takes. */
import type { HttpResponse } from '@/platform/request'

export type Fields = Record<string, unknown>

export interface ResponseEnvelope<D = unknown> {
  /** 200 success, 400 refusal; a number or a text, compared by value. */
  code?: number | string
  /** 0 (or "0", "", false) means the session is gone. */
  login?: number | string | boolean
  datas?: D
  hasmore?: boolean
  page_total?: number | string
  [extra: string]: unknown
}

export interface RequestOptions {
  /** The part after ApiUrl, beginning with "/index.php?app=". */
  url?: string
  data?: Fields | null
  /** Only the exact text "POST" makes a form post. */
  method?: string
  header?: Record<string, string>
  dataType?: string
  success?: (res: HttpResponse) => void
  [other: string]: unknown
}

export type { HttpResponse }
