import { afterEach, beforeEach } from 'vitest'
import { installFakes } from '@/platform/fakes'

beforeEach(() => {
  window.localStorage.clear()
  installFakes()
})

afterEach(() => {
  document.body.innerHTML = ''
})
