/**
 * The image captcha: a key issued by the server and the picture drawn for it.
 * A new key replaces the old one and empties the typed text, which belonged
 * to the old picture.
 */
import { ref } from 'vue'
import { ApiUrl } from '@/app/site'
import { apiPath, datasRec, direct } from '@/api'
import { createLatest } from '@/utils/latest'
import { str } from '@/utils/parse'

/** The picture address of a captcha key; `t` makes every address new. */
export function captchaPicture(codekey: string, t: number = Math.random()): string {
  return ApiUrl + apiPath('seccode', 'makecode', { k: codekey, t })
}

export function useCaptcha() {
  const code = ref('')
  const codeKey = ref('')
  const codeImg = ref('')
  const latest = createLatest()

  /**
   * Fetches a new key; a reply to an older fetch is dropped. `keepText` leaves
   * the typed text in place (the coupon takes keep it after a refusal).
   */
  async function getCode(keepText = false): Promise<void> {
    const ticket = latest.next()
    let body: unknown
    try {
      body = await direct(apiPath('seccode', 'makecodekey'))
    } catch {
      return
    }
    const codekey = str(datasRec(body).codekey)
    if (!latest.isCurrent(ticket) || codekey === '') return
    codeKey.value = codekey
    codeImg.value = captchaPicture(codekey)
    if (!keepText) code.value = ''
  }

  return { code, codeKey, codeImg, getCode }
}
