/**
 * How seller pages read an action's reply: a refusal's `datas.error` goes in
 * a modal without a cancel button; an action is accepted only when the mall
 * says so (`code` 200 and no `datas.error`, or `datas` 1 where it answers that).
 */
import { checksellerLogin, errorOf, isDone, isSuccess, loginOf } from '@/api'
import { showModal } from '@/platform/ui'

/** Accepted: `code` 200 and no `datas.error`. */
export const sellerAccepted = (body: unknown): boolean => isSuccess(body) && errorOf(body) === undefined

/** Done: `datas` 1 (a number or "1") and no `datas.error`. */
export const sellerDone = (body: unknown): boolean => isDone(body) && errorOf(body) === undefined

/** Passes the reply's `login` to the seller guard; false when the session has gone. */
export const sellerSession = (body: unknown): boolean => checksellerLogin(loginOf(body))

/** A modal with one button; resolves when it closes. */
export async function notice(content: string, opts: { title?: string; confirmText?: string } = {}): Promise<void> {
  await showModal({ title: opts.title ?? '', content, showCancel: false, ...(opts.confirmText ? { confirmText: opts.confirmText } : {}) })
}

/** Shows a refusal's text, if the reply carries one; true when it did. */
export function showRefusal(body: unknown, opts: { title?: string; confirmText?: string } = {}): boolean {
  const error = errorOf(body)
  if (error === undefined) return false
  void notice(error, opts)
  return true
}
