/**
 * Drops replies to requests that a newer one has replaced: take a ticket
 * before asking, and act on the reply only while the ticket is current.
 */
export interface Latest {
  next(): number
  isCurrent(ticket: number): boolean
  /** Makes every ticket handed out so far stale. */
  cancel(): void
}

export function createLatest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (t) => t === current,
    cancel: () => {
      current++
    },
  }
}

/** One tap, one request: `run` does nothing while an earlier run is unfinished. */
export function createBusy() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      busy = true
      try {
        return await task()
      } finally {
        busy = false
      }
    },
  }
}
