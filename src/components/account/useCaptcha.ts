/**
 * The image captcha: a key issued by the server and the picture drawn for it.
 * A new key replaces the old one and empties the typed text, which belonged
 * to the old picture (unless the page keeps it, for the member to type over).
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

export function useCaptcha(opts: { keepText?: boolean } = {}) {
  const code = ref('')
  const codeKey = ref('')
  const codeImg = ref('')
  const latest = createLatest()

  /** Fetches a new key; a reply to an older fetch is dropped. */
  async function getCode(): Promise<void> {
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
    if (!opts.keepText) code.value = ''
  }

  return { code, codeKey, codeImg, getCode }
}
