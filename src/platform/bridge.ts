/**
 * Each capability of the phone sits behind one of these: the browser
 * implementation by default, a recording fake in tests.
 */
export interface Bridge<T> {
  readonly impl: T
  use(impl: T): void
  reset(): void
}

export function createBridge<T>(browser: T): Bridge<T> {
  let current = browser
  return {
    get impl() {
      return current
    },
    use(impl: T) {
      current = impl
    },
    reset() {
      current = browser
    },
  }
}

/** The error a capability reports where this device cannot do the thing. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`)
    this.name = 'NotAvailableError'
  }
}
