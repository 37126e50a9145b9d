import { afterAll, afterEach, beforeEach } from 'vitest'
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
