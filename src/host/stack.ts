/**
 * The page stack as pure logic: which visits live, which is on top, and which
 * page hooks fire in which order for each navigation. No Vue, no DOM.
 */
import type { PageQuery } from '@/utils/path'

export type LifeHook = 'load' | 'show' | 'hide' | 'unload'

export interface Visit {
  /** Unique per visit: the same page pushed twice gives two visits. */
  id: number
  path: string
  query: PageQuery
  /** The address as opened, with its query. */
  url: string
  tab: boolean
}

export interface HookEvent {
  visit: Visit
  hook: LifeHook
}

export class PageStack {
  private seq = 0
  private pages: Visit[] = []
  /** Tab pages live once and stay alive after they are left. */
  private tabPages = new Map<string, Visit>()

  get depth(): number {
    return this.pages.length
  }

  get top(): Visit | undefined {
    return this.pages[this.pages.length - 1]
  }

  get stack(): readonly Visit[] {
    return this.pages
  }

  /** Every visit that holds state: the stack and the tab pages left alive. */
  get live(): Visit[] {
    const out = [...this.tabPages.values()]
    for (const v of this.pages) if (!out.includes(v)) out.push(v)
    return out
  }

  private make(path: string, query: PageQuery, url: string, tab: boolean): Visit {
    return { id: ++this.seq, path, query, url, tab }
  }

  push(path: string, query: PageQuery, url: string): HookEvent[] {
    const events: HookEvent[] = []
    const top = this.top
    if (top) events.push({ visit: top, hook: 'hide' })
    const v = this.make(path, query, url, false)
    this.pages.push(v)
    events.push({ visit: v, hook: 'load' }, { visit: v, hook: 'show' })
    return events
  }

  replace(path: string, query: PageQuery, url: string): HookEvent[] {
    const events: HookEvent[] = []
    const top = this.pages.pop()
    if (top) {
      events.push({ visit: top, hook: 'unload' })
      if (top.tab) this.tabPages.delete(top.path)
    }
    const v = this.make(path, query, url, false)
    this.pages.push(v)
    events.push({ visit: v, hook: 'load' }, { visit: v, hook: 'show' })
    return events
  }

  /**
   * Replaces a visit below the top where it stands: the old one unloads, the new one loads and
   * shows once it comes to the front.
   */
  replaceAt(id: number, path: string, query: PageQuery, url: string): HookEvent[] {
    const i = this.pages.findIndex((v) => v.id === id)
    if (i < 0 || i === this.pages.length - 1) return []
    const old = this.pages[i] as Visit
    if (old.tab) this.tabPages.delete(old.path)
    const v = this.make(path, query, url, false)
    this.pages[i] = v
    return [
      { visit: old, hook: 'unload' },
      { visit: v, hook: 'load' },
    ]
  }

  /**
   * Closes a visit below the top where it stands (a page that leaves by itself while another one
   * covers it): it unloads, and the pages above it stay as they are.
   */
  removeAt(id: number): HookEvent[] {
    const i = this.pages.findIndex((v) => v.id === id)
    if (i < 0 || i === this.pages.length - 1) return []
    const [old] = this.pages.splice(i, 1) as [Visit]
    if (old.tab) this.tabPages.delete(old.path)
    return [{ visit: old, hook: 'unload' }]
  }

  /** Closes up to n pages; the last page never closes this way. */
  back(n = 1): HookEvent[] {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.pages.length - 1)
    if (count <= 0) return []
    const events: HookEvent[] = []
    for (let i = 0; i < count; i++) {
      const v = this.pages.pop()
      if (!v) break
      events.push({ visit: v, hook: 'unload' })
      if (v.tab) this.tabPages.delete(v.path)
    }
    const top = this.top
    if (top) events.push({ visit: top, hook: 'show' })
    return events
  }

  /**
   * Closes every non-tab page and brings the tab page to the front (a tab page made now loads with
   * `query`). `fresh` opens the tab anew with `query` even where it lives (an address with a query).
   */
  switchTab(path: string, url = path, query: PageQuery = {}, fresh = false): HookEvent[] {
    const events: HookEvent[] = []
    const top = this.top
    if (!fresh && top && top.tab && top.path === path && this.pages.length === 1) return events
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const v = this.pages[i]
      if (v && !v.tab) events.push({ visit: v, hook: 'unload' })
    }
    if (top && top.tab && top.path !== path) events.push({ visit: top, hook: 'hide' })
    let target = this.tabPages.get(path)
    if (target && fresh) {
      events.push({ visit: target, hook: 'unload' })
      this.tabPages.delete(path)
      target = undefined
    }
    if (target) {
      events.push({ visit: target, hook: 'show' })
    } else {
      target = this.make(path, query, url, true)
      this.tabPages.set(path, target)
      events.push({ visit: target, hook: 'load' }, { visit: target, hook: 'show' })
    }
    this.pages = [target]
    return events
  }

  /** Closes every live visit, the tab pages too (a fresh start on another address). */
  closeAll(): HookEvent[] {
    const events = [...this.pages].reverse().map((visit) => ({ visit, hook: 'unload' as const }))
    for (const v of this.tabPages.values()) if (!this.pages.includes(v)) events.push({ visit: v, hook: 'unload' })
    this.pages = []
    this.tabPages.clear()
    return events
  }
}
