/**
 * The `connect` calls of visitors without a session: the SMS code's send and
 * check (type 1 registration, 3 password recovery), and reading their replies.
 */
import { apiPath, direct, errorOf, isSuccess } from '@/api'
import { getSystemInfo } from '@/platform/system'

export const SMS_REGISTER = 1
export const SMS_FIND_PASSWORD = 3

/** The platform name the server is told as `client`. */
export const clientName = (): string => getSystemInfo().platform

export type Outcome = { refused: string } | { accepted: unknown } | null

/**
 * A refusal (its text), an acceptance (the body), or null for a reply that is
 * neither, and for a transport failure, after which the page stays as it was.
 */
export async function outcome(call: Promise<unknown>): Promise<Outcome> {
  let body: unknown
  try {
    body = await call
  } catch {
    return null
  }
  const error = errorOf(body)
  if (error !== undefined) return { refused: error }
  return isSuccess(body) ? { accepted: body } : null
}

export function sendSmsCode(type: number, phone: string, secVal: string, secKey: string): Promise<Outcome> {
  return outcome(direct(apiPath('connect', 'get_sms_captcha'), { type, phone, sec_val: secVal, sec_key: secKey }))
}

export function checkSmsCode(type: number, phone: string, captcha: string): Promise<Outcome> {
  return outcome(direct(apiPath('connect', 'check_sms_captcha'), { type, phone, captcha }))
}
