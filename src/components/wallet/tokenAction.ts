/**
 * The reply pattern of the token actions (transfer, conversion, buyback,
 * agent upgrade): a direct request after a loading toast; a refusal's text for
 * 3000 ms; on success the server's text for 3000 ms, then one 3000 ms timer
 * on this page that reloads the page or leaves it. One request at a time, and
 * none at all from an accepted one until the timer has done its work: a
 * second transfer of the same amount would be lost money.
 */
import { codeOf, datasOf, errorOf } from '@/api'
import { showToast, type ToastOptions } from '@/platform/ui'
import { createBusy } from '@/utils/latest'
import { str } from '@/utils/parse'
import { useOwnPageTimer } from './ownPageTimer'

export const TOKEN_REPLY_MS = 3000

export interface TokenActionRun {
  /** The toast shown as the request leaves. */
  toast: ToastOptions
  /** Sends the request; resolves with the reply body, or rejects when none came. */
  send: () => Promise<unknown>
  /** What the timer does 3000 ms after a success. */
  then: () => void
}

export function useTokenAction() {
  const timer = useOwnPageTimer()
  /** Busy from a tap until the reply, and for good from an accepted reply on (the page waits for its timer). */
  const busy = createBusy()

  /** Runs one action unless one is out or was accepted; a tap meanwhile does nothing. */
  function run(action: TokenActionRun): Promise<void> {
    return busy
      .run(async () => {
        showToast(action.toast)
        let body: unknown
        try {
          body = await action.send()
        } catch {
          return
        }
        const code = codeOf(body)
        if (code === 400) {
          const error = errorOf(body)
          if (error) showToast({ title: error, icon: 'none', duration: TOKEN_REPLY_MS })
        } else if (code === 200) {
          busy.hold()
          showToast({ title: str(datasOf(body)), icon: 'success', duration: TOKEN_REPLY_MS })
          timer.after(TOKEN_REPLY_MS, action.then)
        }
      })
      .then(() => undefined)
  }

  return { busy, run }
}
