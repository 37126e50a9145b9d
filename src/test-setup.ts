import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { unmountPages } from '@/host/testing'

beforeEach(() => {
  window.localStorage.clear()
  installFakes()
})

afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

// Some Vant pieces (fixed bars) measure themselves again 100–300 ms after mounting;
// let those timers run while the document still exists, before the file's window goes away.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

// Pages fetch their chunks (and the frame its pull indicator) while a test waits for them:
// on a busy machine that takes longer than a second, so waits default to five.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
