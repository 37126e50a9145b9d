/**
 * The two roads to the mall server: `kvoopt`, with the loading text and the
 * failure modal, and the direct request, which shows neither.
 */
import { ApiUrl } from '@/app/site'
import { followVisit } from '@/host/context'
import { httpRequest as platformRequest, type HttpRequest, type HttpResponse } from '@/platform/request'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { encodeForm, withQuery } from './form'
import { noteCarriedKey } from './reply'
import type { Fields, RequestOptions } from './types'

/**
 * Every reply is followed on behalf of the page that asked for it, and knows the session key
 * its request carried (for the session guards).
 */
const httpRequest = (req: HttpRequest): Promise<HttpResponse> =>
  followVisit(
    platformRequest(req).then((res) => {
      noteCarriedKey(res.data, sentKey(req.url, req.header?.['content-type']?.includes('json') ? undefined : req.body))
      return res
    }),
  )

/** The session key a request sends as its field `key`: in its form body, else in its address. */
export function sentKey(url: string, formBody?: string): string | undefined {
  const inBody = formBody ? new URLSearchParams(formBody).get('key') : null
  if (inBody !== null) return inBody
  const q = url.indexOf('?')
  return (q < 0 ? null : new URLSearchParams(url.slice(q + 1)).get('key')) ?? undefined
}

export const LOADING_TEXT = '数据加载中...'
const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

/** "/index.php?app=…&kvo=…"; without an action the controller's default one answers. */
export function apiPath(app: string, kvo?: string | null, extra?: Fields): string {
  const base = `/index.php?app=${encodeURIComponent(app)}${kvo ? `&kvo=${encodeURIComponent(kvo)}` : ''}`
  return withQuery(base, extra)
}

function build(url: string, data: Fields | null | undefined, method: string, header: Record<string, string> | undefined) {
  const full = ApiUrl + url
  if (method === 'POST') return { url: full, method, header: { ...FORM_HEADER }, body: encodeForm(data) }
  if (method === 'GET' || method === 'HEAD') return { url: withQuery(full, data), method, header: header ?? {} }
  // Any other method (including "post" in small letters) goes as it is, with the caller's header.
  return { url: full, method, header: header ?? {}, body: encodeForm(data) }
}

function send(options: RequestOptions, failed: () => void): void {
  const url = options.url ?? ''
  const method = options.method ?? 'GET'
  const success = options.success ?? (() => undefined)
  const req = build(url, options.data, method, options.header)
  showLoading(LOADING_TEXT)
  httpRequest({ ...req, dataType: options.dataType, road: 'kvoopt' }).then(
    (res) => {
      hideLoading()
      success(res)
    },
    () => {
      hideLoading()
      void showModal({ title: '提示', content: '数据请求失败，请重试', showCancel: false, confirmText: '好的' })
      failed()
    },
  )
}

/** Sends one request with the loading text; a transport failure shows the modal and calls nothing else. */
export function kvoopt(options: RequestOptions): void {
  send(options, () => undefined)
}

/**
 * `kvoopt` as a promise of the reply body. After a transport failure it
 * resolves undefined (the modal has been shown), so a caller can release a
 * busy button. `isEnvelope` tells the mall's answer from both undefined and a
 * body that is none (an error page, an empty body), which callers take nothing of.
 */
export function viaKvoopt(url: string, data?: Fields | null, method: 'GET' | 'POST' = 'GET', dataType?: 'text'): Promise<unknown> {
  return new Promise((resolve) => {
    send({ url, data: data ?? null, method, dataType, success: (res) => resolve(res.data) }, () => resolve(undefined))
  })
}

/** A direct request: same address and field rules, no indicator, no modal; rejects on a transport failure. */
export async function directRequest(url: string, data?: Fields | null, method: 'GET' | 'POST' = 'GET'): Promise<HttpResponse> {
  const full = ApiUrl + url
  if (method === 'POST') {
    return httpRequest({ url: full, method, header: { ...FORM_HEADER }, body: encodeForm(data), road: 'direct' })
  }
  return httpRequest({ url: withQuery(full, data), method: 'GET', road: 'direct' })
}

/** A direct request's body; rejects on a transport failure. */
export async function direct(url: string, data?: Fields | null, method: 'GET' | 'POST' = 'GET'): Promise<unknown> {
  return (await directRequest(url, data, method)).data
}

/**
 * A direct POST whose body is a JSON object rather than a form (the guest-cart
 * hand-over); same address rule, no indicator, no modal; rejects on a transport failure.
 */
export async function directJson(url: string, data: Fields): Promise<unknown> {
  const res = await httpRequest({
    url: ApiUrl + url,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
    road: 'direct',
  })
  return res.data
}
