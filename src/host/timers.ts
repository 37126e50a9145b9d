/** One-shot timers that belong to a page visit: cleared when the page unloads, never firing after it. */
import { onUnload } from './hooks'

export interface PageTimers {
  /** Runs `fn` once after `ms`, unless the page has gone; returns a cancel. */
  after(ms: number, fn: () => void): () => void
  clear(): void
}

export function usePageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  const clear = () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  onUnload(() => {
    gone = true
    clear()
  })
  return {
    after(ms, fn) {
      if (gone) return () => undefined
      const t = setTimeout(() => {
        pending.delete(t)
        if (!gone) fn()
      }, ms)
      pending.add(t)
      return () => {
        clearTimeout(t)
        pending.delete(t)
      }
    },
    clear,
  }
}
