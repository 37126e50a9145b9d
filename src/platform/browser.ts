/** The phone's system browser: opening a web address outside the app. */
import { isWebAddress } from '@/utils/url'
import { createBridge, NotAvailableError } from './bridge'

export interface BrowserBridge {
  /** Opens the address in the system browser; the app stays where it was. */
  open(url: string): Promise<void>
}

const systemBrowser: BrowserBridge = {
  async open(url) {
    if (typeof window === 'undefined') throw new NotAvailableError('the system browser')
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

export const browserBridge = createBridge(systemBrowser)

/** Opens an http or https address in the system browser; anything else is refused and nothing opens. */
export function openInBrowser(url: unknown): Promise<void> {
  if (!isWebAddress(url)) return Promise.reject(new RangeError('not a web address'))
  return browserBridge.impl.open(url.trim())
}
