/** What the seller page tests share: a stored seller session, replies and waiting for deferred openings. */
import { flushPromises } from '@vue/test-utils'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { store } from '../../web/tests/account'

export const SELLER_KEY = 'sk-1'

export function asSeller(): void {
  store('seller_key', SELLER_KEY)
}

/** Lets zero-delay timers (a sheet opening on the next turn) and the promises after them run. */
export async function nextTurn(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/** The calls still waiting for an answer. */
export const pending = (): RecordedRequest[] => fakes().request.calls.filter((c) => !c.settled)

/** The form body's pairs in order, repeated names kept. */
export const bodyPairs = (call: RecordedRequest): [string, string][] => [...new URLSearchParams(call.body ?? '')]
