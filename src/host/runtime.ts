/**
 * The page host: applies navigations to the page stack, keeps the page
 * contexts that the frame renders, fires the hooks, and keeps the address bar
 * and the browser's back button in step with the stack.
 */
import { reactive, shallowReactive, type Component } from 'vue'
import { findRoute, windowDefaults, type RouteEntry } from '@/app/routes'
import { pageLoader } from '@/app/pages'
import { showToast } from '@/platform/ui'
import { parsePagePath } from '@/utils/path'
import { PageContext } from './context'
import { routerBridge, HOME } from './router'
import { PageStack, type HookEvent } from './stack'

type Op = 'push' | 'replace' | 'tab' | 'back'

export const hostState = reactive({
  /** Ids of visits in stack order; the last is on top. */
  stackIds: [] as number[],
  tabBadges: {} as Record<number, string>,
  ready: false,
})

/** Every live page context by visit id (the frame renders these). */
export const contexts = shallowReactive(new Map<number, PageContext>())

const stack = new PageStack()
let chain: Promise<void> = Promise.resolve()
let historyOn = false
const session = Math.random().toString(36).slice(2)

interface EntryState {
  kvoSession: string
  kvoDepth: number
}

function entryState(): EntryState {
  return { kvoSession: session, kvoDepth: stack.depth }
}

function hashUrl(url: string): string {
  return `#${url}`
}

/** Navigation goes one at a time, in the order asked. */
function enqueue(task: () => Promise<void>): Promise<void> {
  chain = chain.then(task, task).catch(() => undefined)
  return chain
}

async function loadComponent(path: string): Promise<Component | null> {
  const loader = pageLoader(path)
  if (!loader) return null
  try {
    return (await loader()).default
  } catch {
    return null
  }
}

function apply(events: HookEvent[], route: RouteEntry | undefined): PageContext[] {
  const created: PageContext[] = []
  for (const e of events) {
    if (e.hook === 'load' && !contexts.has(e.visit.id) && route) {
      const c = new PageContext(e.visit, route, windowDefaults.title)
      contexts.set(e.visit.id, c)
      created.push(c)
    }
  }
  hostState.stackIds = stack.stack.map((v) => v.id)
  for (const e of events) {
    const c = contexts.get(e.visit.id)
    if (!c) continue
    if (e.hook === 'load') c.fire('load', { ...e.visit.query })
    else c.fire(e.hook)
    if (e.hook === 'unload') contexts.delete(e.visit.id)
  }
  return created
}

/**
 * The frame of a new visit (title bar, tab bar) draws at once; the page itself
 * follows when its chunk has loaded, and its hooks wait for it.
 */
async function fill(created: PageContext[], path: string): Promise<void> {
  if (created.length === 0) return
  const component = await loadComponent(path)
  if (component) {
    for (const c of created) c.component.value = component
    return
  }
  showToast({ title: '页面不存在', icon: 'none' })
  const top = stack.top
  if (!top || !created.some((c) => c.visit.id === top.id)) return
  if (stack.depth > 1) {
    apply(stack.back(1), undefined)
    await historyGo(-1)
  } else if (top.path !== HOME) {
    await open('tab', HOME)
  }
}

async function open(op: Op, url: string, adoptEntry = false): Promise<void> {
  const { path, query } = parsePagePath(url)
  const route = findRoute(path)
  if (!route || !pageLoader(path)) {
    showToast({ title: '页面不存在', icon: 'none' })
    return
  }
  if (route.tab || op === 'tab') {
    if (!route.tab) return
    const before = stack.depth
    const created = apply(stack.switchTab(route.path, route.path), route)
    await syncTab(before)
    await fill(created, path)
    return
  }
  if (op === 'replace' && stack.depth > 0) {
    const created = apply(stack.replace(route.path, query, url), route)
    historyReplace(url)
    await fill(created, path)
    return
  }
  const created = apply(stack.push(route.path, query, url), route)
  if (adoptEntry) historyReplace(url)
  else historyPush(url)
  await fill(created, path)
}

// --- browser history -------------------------------------------------------

let silentPops = 0
let popWaiter: (() => void) | null = null

function historyPush(url: string): void {
  if (!historyOn) return
  if (stack.depth <= 1) history.replaceState(entryState(), '', hashUrl(url))
  else history.pushState(entryState(), '', hashUrl(url))
}

function historyReplace(url: string): void {
  if (historyOn) history.replaceState(entryState(), '', hashUrl(url))
}

/** history.go is asynchronous: wait for its popstate (or give up after a moment). */
function historyGo(delta: number): Promise<void> {
  if (!historyOn || delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    silentPops++
    const timer = setTimeout(() => {
      if (popWaiter) {
        silentPops = Math.max(0, silentPops - 1)
        popWaiter = null
        resolve()
      }
    }, 600)
    popWaiter = () => {
      clearTimeout(timer)
      resolve()
    }
    history.go(delta)
  })
}

async function syncTab(depthBefore: number): Promise<void> {
  if (depthBefore > 1) await historyGo(-(depthBefore - 1))
  const top = stack.top
  if (top) historyReplace(top.url)
}

function onPopState(e: PopStateEvent): void {
  if (silentPops > 0) {
    silentPops--
    const w = popWaiter
    popWaiter = null
    w?.()
    return
  }
  const st = e.state as Partial<EntryState> | null
  const { hash } = window.location
  void enqueue(async () => {
    if (st && st.kvoSession === session && typeof st.kvoDepth === 'number') {
      if (st.kvoDepth < stack.depth) {
        apply(stack.back(stack.depth - st.kvoDepth), undefined)
        return
      }
      // Forward into an entry we closed: open its page again there.
      await open('push', hash.slice(1) || HOME, true)
      return
    }
    if (st === null) {
      // A link or a typed address inside the app: open it on top, in the entry the browser made.
      await open('push', hash.slice(1) || HOME, true)
      return
    }
    // An entry from before a reload: open its page afresh.
    await coldOpen(hash.slice(1))
  })
}

async function coldOpen(url: string): Promise<void> {
  const { path } = parsePagePath(url)
  const route = findRoute(path)
  apply(stack.closeAll(), undefined)
  if (!route || !pageLoader(path)) await open('tab', HOME)
  else await open(route.tab ? 'tab' : 'push', url)
}

// --- the router the pages call --------------------------------------------------

function back(delta: number): void {
  void enqueue(async () => {
    if (stack.depth <= 1) {
      const top = stack.top
      // A page opened alone (a cold start or a shared link) goes back to the home tab.
      if (top && !top.tab) await open('tab', HOME)
      return
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.depth - 1)
    apply(stack.back(n), undefined)
    await historyGo(-n)
  })
}

export function installRouter(): void {
  routerBridge.use({
    navigateTo: (url) => void enqueue(() => open('push', url)),
    redirectTo: (url) => void enqueue(() => open('replace', url)),
    switchTab: (url) => void enqueue(() => open('tab', url)),
    navigateBack: (delta = 1) => back(delta),
    depth: () => stack.depth,
    setTabBadge: (i, text) => {
      hostState.tabBadges[i] = text
    },
    removeTabBadge: (i) => {
      delete hostState.tabBadges[i]
    },
  })
}

/** Starts the host on the page the address names, or on the home tab. */
export function startHost(opts: { history?: boolean } = {}): Promise<void> {
  installRouter()
  historyOn = opts.history ?? true
  if (historyOn) window.addEventListener('popstate', onPopState)
  const hash = historyOn ? window.location.hash.slice(1) : ''
  return enqueue(async () => {
    const { path } = parsePagePath(hash || HOME)
    const route = findRoute(path)
    if (!hash || !route) await open('tab', HOME)
    else await open(route.tab ? 'tab' : 'push', hash)
    hostState.ready = true
  })
}

export function topContext(): PageContext | undefined {
  const id = hostState.stackIds[hostState.stackIds.length - 1]
  return id === undefined ? undefined : contexts.get(id)
}

/** Waits until every navigation asked so far has been applied. */
export function settled(): Promise<void> {
  return chain
}
