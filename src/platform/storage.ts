/**
 * Synchronous key-value storage that survives a restart. Every value is kept
 * as JSON under its own key in localStorage, so a session can be seeded by hand.
 */
import { createBridge } from './bridge'

export interface StorageBridge {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

const browserStorage: StorageBridge = {
  get(key) {
    let raw: string | null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      // A value written by hand without JSON quotes is read as the text it is.
      return raw
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, JSON.stringify(value))
    } catch {
      // Storage full or blocked: the value is simply not kept.
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* nothing stored to remove */
    }
  },
  keys() {
    try {
      return Object.keys(window.localStorage)
    } catch {
      return []
    }
  },
}

export const storageBridge = createBridge(browserStorage)

export const getStorage = (key: string): unknown => storageBridge.impl.get(key)
export const setStorage = (key: string, value: unknown): void => storageBridge.impl.set(key, value)
export const removeStorage = (key: string): void => storageBridge.impl.remove(key)
