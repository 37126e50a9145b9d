/**
 * A one-shot timer that acts on its own page only: it ends with the page
 * visit, and when it fires while another page covers this one, what it does
 * waits until the member comes back, so it never acts on a page the member
 * moved to.
 */
import { onHide, onShow, usePageTimers } from '@/host'

export function useOwnPageTimer() {
  const timers = usePageTimers()
  let covered = false
  let waiting: (() => void) | null = null
  onShow(() => {
    covered = false
    const next = waiting
    waiting = null
    next?.()
  })
  onHide(() => {
    covered = true
  })
  /** Runs `fn` once, `ms` from now, on this page; the returned function cancels it. */
  function after(ms: number, fn: () => void): () => void {
    const cancel = timers.after(ms, () => {
      if (covered) waiting = fn
      else fn()
    })
    return () => {
      cancel()
      if (waiting === fn) waiting = null
    }
  }
  return { after }
}
