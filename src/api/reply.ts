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

/** The session key that the request of each reply carried as `key`, noted as the reply arrives. */
const carried = new WeakMap<object, string>()

/** Notes the session key a reply's request carried; replies that are no record carry no `login` to read. */
export function noteCarriedKey<T>(body: T, key: string | undefined): T {
  if (key !== undefined && isRecord(body)) carried.set(body, key)
  return body
}

/**
 * A reply's `login` together with the key its request carried, so that a session guard
 * ends only the session that sent the request.
 */
export class ReplyLogin {
  constructor(
    readonly login: unknown,
    readonly sentKey: string,
  ) {}
}

/** The reply's `login`; a `ReplyLogin` when the request is known to have carried a key. */
export function loginOf(body: unknown): unknown {
  // A body that is not the mall's answer says nothing of the session.
  if (!isEnvelope(body)) return undefined
  const login = envelope(body)?.login
  const sentKey = isRecord(body) ? carried.get(body) : undefined
  return sentKey === undefined ? login : new ReplyLogin(login, sentKey)
}

/** A more-flag's value, wherever the reply puts it: true, "true", 1 or "1". */
export function moreFlag(h: unknown): boolean {
  return h === true || h === 'true' || h === 1 || h === '1'
}

export function hasMore(body: unknown): boolean {
  return moreFlag(envelope(body)?.hasmore)
}
