import { afterEach, beforeEach } from 'vitest'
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
