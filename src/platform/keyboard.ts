/** The on-screen keyboard: in the browser it closes when the focused field lets go. */
import { createBridge } from './bridge'

export interface KeyboardBridge {
  hide(): void
}

const browserKeyboard: KeyboardBridge = {
  hide() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
}

export const keyboardBridge = createBridge(browserKeyboard)

export const hideKeyboard = (): void => keyboardBridge.impl.hide()
