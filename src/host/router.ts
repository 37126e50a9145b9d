/**
 * Navigation and the tab bar, as pages and helpers call them. The page host
 * installs its implementation at start-up; tests install a recording fake.
 */
import { createBridge } from '@/platform/bridge'

export interface RouterBridge {
  /** Push a page: "/pages/web/item?goodsid=5". */
  navigateTo(url: string): void
  /** Replace the current page. */
  redirectTo(url: string): void
  /** Switch to a tab page, closing every non-tab page. */
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /**
   * The page's own leaving (its parameter is missing, or its work is done): back one page, or to
   * the home tab when it is the only one; asked while another page covers it, it closes where it
   * stands and the page in front stays.
   */
  leave(): void
  /** How many pages the stack holds. */
  depth(): number
  /** The path of the page in front ("" before the first page). */
  topPath(): string
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
}

const unmounted: RouterBridge = {
  navigateTo() {},
  redirectTo() {},
  switchTab() {},
  navigateBack() {},
  leave() {},
  depth: () => 0,
  topPath: () => '',
  setTabBadge() {},
  removeTabBadge() {},
}

export const routerBridge = createBridge(unmounted)

export const navigateTo = (url: string): void => routerBridge.impl.navigateTo(url)
export const redirectTo = (url: string): void => routerBridge.impl.redirectTo(url)
export const switchTab = (url: string): void => routerBridge.impl.switchTab(url)
export const navigateBack = (delta = 1): void => routerBridge.impl.navigateBack(delta)
export const stackDepth = (): number => routerBridge.impl.depth()
export const topPath = (): string => routerBridge.impl.topPath()
export const setTabBadge = (index: number, text: string): void => routerBridge.impl.setTabBadge(index, text)
export const removeTabBadge = (index: number): void => routerBridge.impl.removeTabBadge(index)

export const HOME = '/pages/index'

/**
 * Back one page, or to the home tab when this page is the only one: how a page leaves by itself
 * (its parameter is missing, its work is done) and how its own back controls act. Asked while
 * another page covers it, the page closes where it stands and the page in front stays.
 */
export function backOrHome(): void {
  routerBridge.impl.leave()
}
