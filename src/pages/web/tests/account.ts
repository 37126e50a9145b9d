/** What the login, registration and recovery page tests share. */
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'

/**
 * Does not flush pending requests; setValue waits just for the re-render. Use tap for a step that
 * sends something.
 */
export async function typeIn(wrapper: VueWrapper, name: string, value: string): Promise<void> {
  await wrapper.find(`[data-test=${name}]`).setValue(value)
}

export async function tap(wrapper: VueWrapper, name: string): Promise<void> {
  await wrapper.find(`[data-test=${name}]`).trigger('click')
  // Lets a reply that is already registered reach the page, so callers can assert straight after
  // the tap.
  await flushPromises()
}

export const inputValue = (wrapper: VueWrapper, name: string): string =>
  (wrapper.find(`[data-test=${name}]`).element as HTMLInputElement).value

/** The mall hands out captcha keys K1, K2, … */
export function answerCaptchas(): void {
  // The counter starts again with each call, so the first captcha of a test is K1 and a renewed
  // one is K2.
  let n = 0
  fakes().request.on('seccode/makecodekey', () => ({ code: 200, datas: { codekey: `K${++n}` } }))
}

/** The storage keys written from now on, in order. */
export function recordStorageWrites(): string[] {
  const keys: string[] = []
  // Taken before the spy is installed; calling the method by name inside the mock would recurse
  // without end.
  const setItem = Storage.prototype.setItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    keys.push(k)
    setItem.call(this, k, v)
  })
  return keys
}

export const stored = (k: string): unknown => {
  // A missing entry becomes undefined, which keeps it apart from a stored JSON null.
  const raw = window.localStorage.getItem(k)
  return raw === null ? undefined : (JSON.parse(raw) as unknown)
}

export const store = (k: string, v: unknown): void => window.localStorage.setItem(k, JSON.stringify(v))

export const GUEST_CART = '3,2|5,1'
export const SESSION = { key: 'new-key', username: 'alice', userid: 42 }
