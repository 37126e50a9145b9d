/**
 * The page host: applies navigations to the page stack, keeps the page
 * contexts that the frame renders, fires the hooks, and keeps the address bar,
 * the document title and the browser's back and forward buttons in step with
 * the stack.
 *
 * The address is the shopper's: a hash change that is not one of the app's own
 * history entries opens the page of that address, and nothing that happens
 * later may take it away: a page chunk that arrives late only fills its own
 * visit, the host's own history moves give way to an address typed meanwhile,
 * and a page that is no longer in front cannot navigate.
 */
import { reactive, shallowReactive, watchEffect, type Component } from 'vue'
import { findRoute, windowDefaults, type RouteEntry } from '@/app/routes'
import { loadPage } from '@/app/pages'
import { showToast } from '@/platform/ui'
import { isRecord } from '@/utils/parse'
import { parsePagePath } from '@/utils/path'
import { PageContext, runAs, runningVisit } from './context'
import { routerBridge, HOME } from './router'
import { PageStack, type HookEvent } from './stack'

type Op = 'push' | 'replace' | 'tab'
/**
 * Which history entry a page takes: `new` (the app's own navigation makes one), `typed` (the
 * current entry is an address the shopper typed, one past the old top) or `adopt` (the current
 * entry is where the browser has gone, and the page takes it as it stands) or `pending` (typed
 * while a move of the host's own is under way: the stack changes now, the entry when it lands).
 */
type EntryMode = 'new' | 'typed' | 'adopt' | 'pending'
export type PageSource = (path: string) => Promise<Component | null>

export const hostState = reactive({
  /** Ids of visits in stack order; the last is on top. */
  stackIds: [] as number[],
  tabBadges: {} as Record<number, string>,
  ready: false,
})

/** Every live page context by visit id (the frame renders these). */
export const contexts = shallowReactive(new Map<number, PageContext>())

const stack = new PageStack()
let historyOn = false
let pageSource: PageSource = loadPage
const session = Math.random().toString(36).slice(2)

interface EntryState {
  kvoSession: string
  kvoDepth: number
  kvoVisit: number
}

function ownEntry(st: unknown): st is EntryState {
  return isRecord(st) && st.kvoSession === session && typeof st.kvoDepth === 'number' && typeof st.kvoVisit === 'number'
}

/** An entry this app made before a reload. */
function earlierEntry(st: unknown): boolean {
  return isRecord(st) && typeof st.kvoSession === 'string' && st.kvoSession !== session
}

function apply(events: HookEvent[], route?: RouteEntry): PageContext[] {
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
 * follows when its chunk has loaded, and its hooks wait for it. Navigation does
 * not wait: a chunk that comes late fills its visit, wherever that visit is now.
 */
let firstFill: Promise<void> | null = null
function fill(created: PageContext[]): void {
  for (const c of created) {
    if (!firstFill && historyOn) c.afterFirstPaint = true
    const done = pageSource(c.visit.path).then((component) => {
      if (!contexts.has(c.visit.id)) return
      if (component) {
        c.component.value = component
        return
      }
      showToast({ title: '页面不存在', icon: 'none' })
      // The page that could not load leaves, unless another one has come in front of it.
      runAs(c.visit.id, () => request(() => back(1)))
    })
    firstFill ??= done
  }
}

// --- browser history -------------------------------------------------------

function entryUrl(url: string): string {
  return `#${url}`
}

/** The current entry names the top visit, at `url` (the top's own address unless given). */
function stamp(url?: string): void {
  const top = stack.top
  if (!historyOn || !top) return
  history.replaceState({ kvoSession: session, kvoDepth: stack.depth, kvoVisit: top.id }, '', entryUrl(url ?? top.url))
}

function pushEntry(): void {
  const top = stack.top
  if (!historyOn || !top) return
  if (stack.depth <= 1) stamp()
  else history.pushState({ kvoSession: session, kvoDepth: stack.depth, kvoVisit: top.id }, '', entryUrl(top.url))
}

/**
 * A history move of the host's own (history.go is asynchronous). Until it lands, the host's
 * navigations wait; an address typed meanwhile is kept and opened where the move lands.
 */
let moving: { typed: string | null; url?: string; onLand?: () => void; timer: ReturnType<typeof setTimeout> } | null = null
const waiting: (() => void)[] = []
let applying = false

/** Moves `delta` entries; `onLand` changes the stack when the browser is there, so the two change together. */
function move(delta: number, url?: string, onLand?: () => void): void {
  if (!historyOn || delta === 0) {
    onLand?.()
    stamp(url)
    return
  }
  moving = { typed: null, url, onLand, timer: setTimeout(landed, 3000) }
  history.go(delta)
}

function landed(): void {
  const m = moving
  if (!m) return
  moving = null
  clearTimeout(m.timer)
  applying = true
  try {
    m.onLand?.()
  } finally {
    applying = false
  }
  // The entry it landed on names the top: the page the move was for, or the one typed meanwhile.
  stamp(m.typed !== null && stack.top?.url === m.typed ? m.typed : m.url)
  drain()
}

/**
 * An address typed before the host's own move has landed: what the move was for happens now,
 * then the typed page opens on top at once; where the move lands, that entry takes its address.
 */
function typedWhileMoving(m: NonNullable<typeof moving>, url: string): void {
  applying = true
  try {
    const onLand = m.onLand
    m.onLand = undefined
    onLand?.()
    m.typed = url
    openUrl('push', url, 'pending')
  } finally {
    applying = false
  }
}

/** Runs what waited for a move or for an outer navigation to finish. */
function drain(): void {
  while (!moving && !applying && waiting.length > 0) waiting.shift()?.()
}

/**
 * Every navigation goes through here. What a page asks (from its hooks, its setup or the
 * timers they start) is dropped when that page is no longer in front by the time it applies.
 */
function request(task: () => void): void {
  const origin = runningVisit()
  const run = () => {
    if (origin !== null && stack.top?.id !== origin) return
    applying = true
    try {
      runAs(null, task)
    } finally {
      applying = false
    }
    drain()
  }
  if (moving || applying) waiting.push(run)
  else run()
}

function onPopState(e: PopStateEvent): void {
  const st: unknown = e.state
  const url = window.location.hash.slice(1) || HOME
  if (moving) {
    if (st === null) typedWhileMoving(moving, url)
    else landed()
    return
  }
  applying = true
  try {
    if (ownEntry(st)) reconcile(st, url)
    else if (earlierEntry(st)) coldOpen(url)
    else openUrl('push', url, 'typed')
  } finally {
    applying = false
  }
  drain()
}

/** The browser went back or forward to one of our entries: the stack follows it. */
function reconcile(st: EntryState, url: string): void {
  const i = stack.stack.findIndex((v) => v.id === st.kvoVisit)
  if (i >= 0) {
    if (i < stack.depth - 1) apply(stack.back(stack.depth - 1 - i))
    return
  }
  // The entry's page has closed (a forward press, or an entry left behind): open it there.
  const keep = Math.min(stack.depth, st.kvoDepth - 1)
  const route = findRoute(parsePagePath(url).path)
  if (keep >= 1) {
    if (keep < stack.depth) apply(stack.back(stack.depth - keep))
    openUrl('push', url, 'adopt')
  } else {
    if (stack.depth > 1) apply(stack.back(stack.depth - 1))
    openUrl(route?.tab ? 'tab' : 'replace', url, 'adopt')
  }
}

function coldOpen(url: string): void {
  const route = findRoute(parsePagePath(url).path)
  apply(stack.closeAll())
  if (!route) openUrl('tab', HOME, 'adopt')
  else openUrl(route.tab ? 'tab' : 'push', url, 'adopt')
}

/** Opens the page of `url`; false when no page has that path. */
function openUrl(op: Op, url: string, entry: EntryMode): boolean {
  const { path, query } = parsePagePath(url)
  const route = findRoute(path)
  if (!route) {
    showToast({ title: '页面不存在', icon: 'none' })
    // The page in front stays, and so does its address.
    if (entry === 'typed') move(-1)
    else if (entry === 'adopt') stamp()
    return false
  }
  if (route.tab || op === 'tab') {
    if (!route.tab) return false
    const before = stack.depth
    const typedUrl = entry === 'new' ? undefined : url
    const switchNow = () => fill(apply(stack.switchTab(route.path, typedUrl ?? route.path, query), route))
    // The tab takes the first entry: the app's back from a tab page leaves the app. A typed
    // tab shows at once (the address already names it); the app's own switch shows on arrival.
    if (entry === 'adopt' || entry === 'pending') {
      switchNow()
      if (entry === 'adopt') stamp(typedUrl)
    } else if (entry === 'typed') {
      switchNow()
      move(-before, typedUrl)
    } else {
      move(-Math.max(0, before - 1), undefined, switchNow)
    }
    return true
  }
  if (op === 'replace' && stack.depth > 0) {
    fill(apply(stack.replace(route.path, query, url), route))
    if (entry !== 'pending') stamp()
    return true
  }
  fill(apply(stack.push(route.path, query, url), route))
  if (entry === 'new') pushEntry()
  else if (entry !== 'pending') stamp()
  return true
}

// --- the router the pages call --------------------------------------------------

function back(delta: number): void {
  if (stack.depth <= 1) {
    const top = stack.top
    // A page opened alone (a cold start or a shared link) goes back to the home tab.
    if (top && !top.tab) openUrl('tab', HOME, 'new')
    return
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.depth - 1)
  move(-n, undefined, () => apply(stack.back(n)))
}

export function installRouter(): void {
  routerBridge.use({
    navigateTo: (url) => request(() => void openUrl('push', url, 'new')),
    redirectTo: (url) => request(() => void openUrl('replace', url, 'new')),
    switchTab: (url) => request(() => void openUrl('tab', url, 'new')),
    navigateBack: (delta = 1) => request(() => back(delta)),
    depth: () => stack.depth,
    setTabBadge: (i, text) => {
      hostState.tabBadges[i] = text
    },
    removeTabBadge: (i) => {
      delete hostState.tabBadges[i]
    },
  })
}

/** The document title: the title bar of the page on top, or its row's title when it draws its own header. */
export function titleOf(c: PageContext): string {
  return c.route.titleBar === false ? (c.route.title ?? windowDefaults.title) : c.bar.title
}

let timersOwned = false
/**
 * Timers that a page's code starts run on behalf of that page, so that a page left behind
 * (a "go back in a second" of a page that another one has covered) cannot navigate.
 */
function ownTimers(): void {
  if (timersOwned) return
  timersOwned = true
  const native = window.setTimeout
  const owned = (handler: TimerHandler, timeout?: number, ...args: unknown[]): number => {
    const owner = runningVisit()
    if (owner === null || typeof handler !== 'function') return native(handler, timeout, ...args)
    const fn = handler as (...a: unknown[]) => void
    return native(() => runAs(owner, () => fn(...args)), timeout)
  }
  window.setTimeout = owned as typeof window.setTimeout
}

/**
 * Starts the host on the page the address names, or on the home tab. Resolves once the first
 * page has loaded. `load` stands in for the page files (tests).
 */
export function startHost(opts: { history?: boolean; load?: PageSource } = {}): Promise<void> {
  installRouter()
  historyOn = opts.history ?? true
  if (opts.load) pageSource = opts.load
  if (historyOn) {
    window.addEventListener('popstate', onPopState)
    ownTimers()
  }
  watchEffect(
    () => {
      const c = topContext()
      if (c) document.title = titleOf(c)
    },
    { flush: 'sync' },
  )
  const hash = historyOn ? window.location.hash.slice(1) : ''
  const route = hash ? findRoute(parsePagePath(hash).path) : undefined
  request(() => {
    if (!route) openUrl('tab', HOME, 'new')
    else openUrl(route.tab ? 'tab' : 'push', hash, 'adopt')
  })
  hostState.ready = true
  return firstFill ?? Promise.resolve()
}

export function topContext(): PageContext | undefined {
  const id = hostState.stackIds[hostState.stackIds.length - 1]
  return id === undefined ? undefined : contexts.get(id)
}
