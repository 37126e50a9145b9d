/** Reading a ResponseEnvelope that may be anything at all. */
import { isRecord, rec, str, type Rec } from '@/utils/parse'
import type { ResponseEnvelope } from './types'

/** `code` read by value: 200 and "200" are both 200; anything else is no code. */
function readCode(c: unknown): number | undefined {
  if (typeof c === 'number') return Number.isFinite(c) ? c : undefined
  if (typeof c === 'string' && c.trim() !== '' && Number.isFinite(Number(c))) return Number(c)
  return undefined
}

/**
 * True only for the mall's answer: a JSON object with a readable `code`.
 * Anything else (no reply at all, a web server's error page, JSON with a
 * notice printed after it, an empty body) is no answer: the caller changes
 * nothing it shows or keeps and frees the busy mark it set for the call.
 */
export function isEnvelope(body: unknown): body is ResponseEnvelope {
  return isRecord(body) && readCode(body.code) !== undefined
}

/** The body as an envelope when it is the mall's answer, else null. */
export function envelope(body: unknown): ResponseEnvelope | null {
  return isEnvelope(body) ? body : null
}

/** `code` compared by value: 200 and "200" both count. */
export function codeOf(body: unknown): number | undefined {
  return readCode(envelope(body)?.code)
}

export const isSuccess = (body: unknown): boolean => codeOf(body) === 200

export function datasOf(body: unknown): unknown {
  return envelope(body)?.datas
}

/** The datas record, or {} when datas is something else. */
export function datasRec(body: unknown): Rec {
  return rec(datasOf(body))
}

/** The refusal text in datas.error, if there is one. */
export function errorOf(body: unknown): string | undefined {
  const d = datasOf(body)
  if (!isRecord(d) || !('error' in d)) return undefined
  const e = str(d.error)
  return e === '' ? String(d.error ?? '') : e
}

/** An action's done marker: datas equal to 1. */
export function isDone(body: unknown): boolean {
  const d = datasOf(body)
  return d === 1 || d === '1'
}

export function loginOf(body: unknown): unknown {
  return envelope(body)?.login
}

/** A more-flag's value, wherever the reply puts it: true, "true", 1 or "1". */
export function moreFlag(h: unknown): boolean {
  return h === true || h === 'true' || h === 1 || h === '1'
}

export function hasMore(body: unknown): boolean {
  return moreFlag(envelope(body)?.hasmore)
}
