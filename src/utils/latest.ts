import { ref } from 'vue'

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

/**
 * One tap, one request: `run` does nothing while an earlier run is unfinished,
 * and lets go when the task ends, with or without a reply. `busy` is reactive,
 * so a button can show it.
 */
export function createBusy() {
  const busy = ref(false)
  let held = false
  return {
    get busy() {
      return busy.value
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = held
      }
    },
    /** Stays busy for good (an accepted money action whose page is about to go): no second send. */
    hold(): void {
      held = true
      busy.value = true
    },
  }
}
