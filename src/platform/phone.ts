/** Phone calls. */
import { createBridge, NotAvailableError } from './bridge'

export interface PhoneBridge {
  /** Asks the phone to call this number; rejects with NotAvailableError where it cannot. */
  call(number: string): Promise<void>
}

/** Digits with spaces, "+", "-" and "#" only, and at least one digit. */
export function isDialable(number: unknown): number is string {
  return typeof number === 'string' && /^[0-9 +\-#]+$/.test(number) && /[0-9]/.test(number)
}

const browserPhone: PhoneBridge = {
  async call(number) {
    if (typeof document === 'undefined') throw new NotAvailableError('phone calls')
    const a = document.createElement('a')
    // "#" would start a fragment in a link, so it travels encoded.
    a.href = `tel:${number.replace(/ /g, '').replace(/#/g, '%23')}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

export const phoneBridge = createBridge(browserPhone)

/** Calls a number; anything but digits, spaces, "+", "-" and "#" is refused and nothing is dialled. */
export function makePhoneCall(number: unknown): Promise<void> {
  if (!isDialable(number)) return Promise.reject(new RangeError('not a phone number'))
  return phoneBridge.impl.call(number.trim())
}
