/**
 * The `connect` calls of visitors without a session: the SMS code's send and
 * check (type 1 registration, 3 password recovery), and reading their replies.
 */
import { apiPath, datasRec, direct, errorOf, isSuccess } from '@/api'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import type { Rec } from '@/utils/parse'

export const SMS_REGISTER = 1
export const SMS_FIND_PASSWORD = 3

/** The platform name the server is told as `client`. */
export const clientName = (): string => getSystemInfo().platform

/**
 * The datas of an accepted reply. A refusal shows its text as a toast, runs
 * `onRefused` and gives null; so do a reply that is neither and a transport
 * failure, silently, leaving the page as it was.
 */
export async function accepted(call: Promise<unknown>, onRefused: () => void = () => undefined): Promise<Rec | null> {
  let body: unknown
  try {
    body = await call
  } catch {
    return null
  }
  const error = errorOf(body)
  if (error !== undefined) {
    showToast(error)
    onRefused()
    return null
  }
  return isSuccess(body) ? datasRec(body) : null
}

export function sendSmsCode(type: number, phone: string, secVal: string, secKey: string, onRefused: () => void) {
  return accepted(direct(apiPath('connect', 'get_sms_captcha'), { type, phone, sec_val: secVal, sec_key: secKey }), onRefused)
}

export function checkSmsCode(type: number, phone: string, captcha: string, onRefused: () => void) {
  return accepted(direct(apiPath('connect', 'check_sms_captcha'), { type, phone, captcha }), onRefused)
}
