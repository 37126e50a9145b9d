/**
 * The SMS resend count-down: the send control reads "发送成功(n)" from one
 * second less than the start down to 0, and "再次获取短信" once it ends.
 */
import { onScopeDispose, ref } from 'vue'
import { int } from '@/utils/parse'

export const SMS_SECONDS = 60
export const RESEND_TEXT = '再次获取短信'

/** Seconds of a count-down: a whole number above 0, else 60. */
export function smsSeconds(value: unknown): number {
  const n = int(value)
  return n !== undefined && n > 0 ? n : SMS_SECONDS
}

export function useSmsTimer(startText: string, onEnd: () => void = () => undefined) {
  const smstext = ref(startText)
  const smsTime = ref(SMS_SECONDS)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function show(): void {
    smstext.value = `发送成功(${smsTime.value})`
  }

  /**
   * Starts counting `seconds` (see smsSeconds); a running count is not restarted.
   * `atOnce` false keeps the label for the first second; `resetTo` is the count
   * left for the next send once this one ends (the start, unless given).
   */
  function start(seconds: unknown = SMS_SECONDS, opts: { atOnce?: boolean; resetTo?: unknown } = {}): void {
    if (running.value) return
    const total = smsSeconds(seconds)
    const next = opts.resetTo === undefined ? total : smsSeconds(opts.resetTo)
    running.value = true
    smsTime.value = total
    if (opts.atOnce !== false) {
      smsTime.value = total - 1
      show()
    }
    timer = setInterval(() => {
      if (smsTime.value > 0) {
        smsTime.value -= 1
        show()
        return
      }
      stop()
      smstext.value = RESEND_TEXT
      smsTime.value = next
      onEnd()
    }, 1000)
  }

  onScopeDispose(stop)
  return { smstext, smsTime, running, start, stop }
}
