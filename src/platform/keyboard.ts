/** The on-screen keyboard: in the browser it closes when the focused field lets go. */
import { createBridge } from './bridge'

export interface KeyboardBridge {
  hide(): void
  /** Brings a field whole into view: in the areas that scroll it, and in the part of the screen the keyboard leaves. */
  reveal(el: HTMLElement): void
  /** Calls `changed` whenever the keyboard opens, closes or resizes the visible part of the screen; returns the stop. */
  watch(changed: () => void): () => void
}

const browserKeyboard: KeyboardBridge = {
  hide() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
  reveal(el) {
    // Not every engine scrolls elements (test documents do not).
    if (typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  },
  watch(changed) {
    const area = typeof window === 'undefined' ? null : window.visualViewport
    area?.addEventListener('resize', changed)
    return () => area?.removeEventListener('resize', changed)
  },
}

export const keyboardBridge = createBridge(browserKeyboard)

export const hideKeyboard = (): void => keyboardBridge.impl.hide()

/** Brings a field whole into view (as it grows with its text, say). */
export const revealField = (el: HTMLElement): void => keyboardBridge.impl.reveal(el)

const kept = new WeakSet<HTMLElement>()

/**
 * Keeps the focused text field whole in view: at once, and each time the
 * keyboard opens, closes or resizes, until the field loses the focus. Call it
 * from the field's focus.
 */
export function keepInView(el: HTMLElement): void {
  const kb = keyboardBridge.impl
  kb.reveal(el)
  if (kept.has(el) || document.activeElement !== el) return
  kept.add(el)
  const end = (): void => {
    stop()
    kept.delete(el)
  }
  // A field taken away with the focus in it has no blur to end the watch.
  const stop = kb.watch(() => (el.isConnected && document.activeElement === el ? kb.reveal(el) : end()))
  el.addEventListener('blur', end, { once: true })
}
