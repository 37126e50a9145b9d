/** System information, the orientation lock and the status-bar style. */
import { versionName } from '@/app/site'
import { createBridge } from './bridge'

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: string
  system: string
  appVersion: string
  /** Device pixels per layout pixel, where the device tells it. */
  pixelRatio?: number
}

export interface SystemBridge {
  info(): SystemInfo
  lockOrientation(kind: 'portrait-primary'): void
  setStatusBarStyle(style: 'light' | 'dark'): void
}

/** The width of the phone column the app draws in. */
export const COLUMN_MAX_WIDTH = 480

const browserSystem: SystemBridge = {
  info() {
    const ua = navigator.userAgent
    const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
    const width = Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
    return {
      screenWidth: width,
      screenHeight: window.screen.height,
      windowWidth: width,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
      platform,
      system: navigator.platform || platform,
      appVersion: versionName,
      pixelRatio: window.devicePixelRatio || undefined,
    }
  },
  lockOrientation(kind) {
    // Browsers only allow the lock in full screen; the column layout stays portrait anyway.
    const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> }
    o.lock?.(kind).catch(() => undefined)
  },
  setStatusBarStyle(style) {
    document.documentElement.dataset.statusBar = style
  },
}

export const systemBridge = createBridge(browserSystem)

export const getSystemInfo = (): SystemInfo => systemBridge.impl.info()
export const lockOrientation = (kind: 'portrait-primary' = 'portrait-primary'): void =>
  systemBridge.impl.lockOrientation(kind)
export const setStatusBarStyle = (style: 'light' | 'dark'): void => systemBridge.impl.setStatusBarStyle(style)
