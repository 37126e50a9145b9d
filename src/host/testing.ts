/** Mounting one page with a page context of its own, for page tests. */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { findRoute, windowDefaults, type RouteEntry } from '@/app/routes'
import { pagePath, type PageQuery } from '@/utils/path'
import { PAGE_CONTEXT, PageContext, type FrameOps, type PageHook, type Rect } from './context'

/**
 * Incremented before use, so the first page mounted gets id 1001 and no two pages in one test
 * module share an id.
 */
let seq = 1000
const live: VueWrapper[] = []

/** Unmounts every page mounted by the test that just ran, so no timer of it fires into the next one. */
export function unmountPages(): void {
  // Taking the wrappers out with splice empties the list before any unmount runs, so a second call
  // finds nothing to do, and one wrapper that throws does not keep the rest mounted.
  for (const w of live.splice(0)) {
    try {
      w.unmount()
    } catch {
      // already unmounted by the test itself
    }
  }
}

export interface FakeFrame extends FrameOps {
  stops: number
  scrolls: { offset: number; duration: number }[]
  /**
   * Filled in by the test, keyed by selector; a selector without an entry measures as null.
   */
  rects: Record<string, Rect>
  top: number
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  frame: FakeFrame
  fire(hook: PageHook, arg?: unknown): unknown
}

export async function mountPage(
  component: Component,
  opts: { path: string; query?: PageQuery; hooks?: PageHook[]; stubs?: Record<string, unknown> },
): Promise<MountedPage> {
  // A path missing from the route table still mounts, with a bare entry that has no title or tab
  // flag.
  const route: RouteEntry = findRoute(opts.path) ?? { path: opts.path }
  const query = opts.query ?? {}
  const ctx = new PageContext(
    { id: ++seq, path: route.path, query, url: pagePath(route.path, query), tab: route.tab === true },
    route,
    windowDefaults.title,
  )
  const frame: FakeFrame = {
    stops: 0,
    scrolls: [],
    rects: {},
    top: 0,
    stopPullDownRefresh() {
      frame.stops++
    },
    // Jumps at once: the duration is recorded but no time passes before scrollTop reports the new
    // offset.
    scrollTo(offset, duration) {
      frame.scrolls.push({ offset, duration })
      frame.top = offset
    },
    measure(sel) {
      return frame.rects[sel] ?? null
    },
    scrollTop: () => frame.top,
  }
  ctx.frame = frame
  // These hooks fire before the component exists, with the frame already attached. Load gets a
  // copy of the query, so a handler that changes it leaves the context's own query alone.
  for (const hook of opts.hooks ?? ['load', 'show']) ctx.fire(hook, hook === 'load' ? { ...query } : undefined)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: opts.stubs as never },
  })
  live.push(wrapper)
  ctx.markMounted()
  await flushPromises()
  return { wrapper, ctx, frame, fire: (hook, arg) => ctx.fire(hook, arg) }
}
