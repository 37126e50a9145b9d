/** The clipboard: putting a text on it. */
import { createBridge, NotAvailableError } from './bridge'

export interface ClipboardBridge {
  /** Puts the text on the clipboard; rejects where that cannot be done. */
  write(text: string): Promise<void>
}

/** The old way, for browsers without the asynchronous clipboard: a selected field and the copy command. */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.left = '-9999px'
  document.body.appendChild(field)
  field.select()
  const done = document.execCommand('copy')
  field.remove()
  if (!done) throw new NotAvailableError('the clipboard')
}

const browserClipboard: ClipboardBridge = {
  async write(text) {
    if (typeof document === 'undefined') throw new NotAvailableError('the clipboard')
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // A refused permission: the selection may still work.
    }
    copyBySelection(text)
  },
}

export const clipboardBridge = createBridge(browserClipboard)

export const setClipboard = (text: string): Promise<void> => clipboardBridge.impl.write(text)
