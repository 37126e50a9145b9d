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
import { endTask, PageContext, runAs, runForTask, runningVisit } from './context'
import { leavesWithTop } from './loginCover'
import { routerBridge, HOME } from './router'
import { PageStack, type HookEvent, type Visit } from './stack'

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

function entryOf(depth: number): EntryState | null {
  const v = stack.stack[depth - 1]
  return v ? { kvoSession: session, kvoDepth: depth, kvoVisit: v.id } : null
}

/** The current entry names the visit at `depth` (the top unless given), at `url` (that visit's own address unless given). */
function stamp(url?: string, depth = stack.depth): void {
  const st = entryOf(depth)
  if (!historyOn || !st) return
  history.replaceState(st, '', entryUrl(url ?? (stack.stack[depth - 1] as Visit).url))
}

/** A new entry for the visit at `depth` (the top unless given). */
function pushEntry(depth = stack.depth): void {
  const st = entryOf(depth)
  if (!historyOn || !st) return
  if (depth <= 1) stamp(undefined, depth)
  else history.pushState(st, '', entryUrl((stack.stack[depth - 1] as Visit).url))
}

/**
 * Visits replaced where they stood below the top: the browser's entry still names the old one
 * until the shopper comes back to it.
 */
const replacedBy = new Map<number, number>()
function currentId(id: number): number {
  let at = id
  for (let next = replacedBy.get(at); next !== undefined; next = replacedBy.get(at)) at = next
  return at
}

/**
 * A history move of the host's own (a traversal is asynchronous). Until it lands, the host's
 * navigations wait; an address typed meanwhile opens at once and gets an entry of its own above
 * the one the move lands on. `depth` is the stack depth that entry stands for, known once the
 * move's own change of the stack has been made.
 */
interface Move {
  url?: string
  onLand?: () => void
  depth: number | null
  timer: ReturnType<typeof setTimeout>
}
let moving: Move | null = null
const waiting: (() => void)[] = []
let applying = false

interface NavigationEntryLike {
  key: string
  index: number
}
interface NavigationLike {
  currentEntry: NavigationEntryLike | null
  entries(): NavigationEntryLike[]
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

/**
 * Goes `delta` of the app's own entries back or forth. Where the browser lists the document's
 * entries, it goes to that entry itself, so that the history an outside page in a frame has made
 * meanwhile is passed over rather than walked back.
 */
function traverse(delta: number): void {
  const nav = (window as { navigation?: NavigationLike }).navigation
  try {
    const at = nav?.currentEntry?.index ?? -1
    const target = at >= 0 ? nav?.entries()[at + delta] : undefined
    if (nav && target) {
      const t = nav.traverseTo(target.key)
      t.committed.catch(() => undefined)
      t.finished.catch(() => undefined)
      return
    }
  } catch {
    // not listed: count entries instead
  }
  history.go(delta)
}

/** Moves `delta` entries; `onLand` changes the stack when the browser is there, so the two change together. */
function move(delta: number, url?: string, onLand?: () => void): void {
  if (!historyOn || delta === 0) {
    onLand?.()
    stamp(url)
    return
  }
  moving = { url, onLand, depth: onLand ? null : stack.depth, timer: setTimeout(landed, 3000) }
  traverse(delta)
}

/** Makes the change the move was for (once), and notes the depth the landing entry stands for. */
function runLanding(m: Move): void {
  const onLand = m.onLand
  m.onLand = undefined
  onLand?.()
  m.depth ??= stack.depth
}

function landed(): void {
  const m = moving
  if (!m) return
  moving = null
  clearTimeout(m.timer)
  applying = true
  try {
    runLanding(m)
  } finally {
    applying = false
  }
  const depth = m.depth ?? stack.depth
  if (stack.depth < depth) {
    // A tab typed meanwhile closed the pages the move landed among: go on back to the first entry.
    move(stack.depth - depth)
  } else {
    // The entry it landed on names its page; each page typed meanwhile takes an entry above it.
    stamp(depth === stack.depth ? m.url : undefined, depth)
    for (let d = depth + 1; d <= stack.depth; d++) pushEntry(d)
  }
  drain()
}

/**
 * An address typed before the host's own move has landed: what the move was for happens now,
 * then the typed page opens on top at once; its entry comes when the move has landed.
 */
function typedWhileMoving(m: Move, url: string): void {
  applying = true
  try {
    runLanding(m)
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
 * Every navigation goes through here. What a page asks (from its hooks, its setup, the timers
 * they start, its elements' events and the replies to its requests) is dropped when that page
 * is no longer in front by the time it applies; `covered` is what a page below the top may still
 * do to its own place in the stack (a replace).
 */
function request(task: () => void, covered?: (visit: number) => void): void {
  const origin = runningVisit()
  const run = () => {
    let act = task
    if (origin !== null && stack.top?.id !== origin) {
      if (!covered || !stack.stack.some((v) => v.id === origin)) return
      act = () => covered(origin)
    }
    applying = true
    try {
      runAs(null, act)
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
  const id = currentId(st.kvoVisit)
  const i = stack.stack.findIndex((v) => v.id === id)
  if (i >= 0) {
    if (i === stack.depth - 2 && leavesWithTop(stack.stack)) return leaveBeneathLogin(i)
    if (i < stack.depth - 1) apply(stack.back(stack.depth - 1 - i))
    // An entry of a page replaced while it was covered now takes its new page's address.
    if (id !== st.kvoVisit) stamp()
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

/**
 * The browser went back from a login page to the page that needs the session, which leaves too:
 * to the page beneath it, or to the home tab where it was the first page.
 */
function leaveBeneathLogin(at: number): void {
  if (at === 0) {
    openUrl('tab', HOME, 'adopt')
    return
  }
  apply(stack.back(2))
  move(-1)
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
    // An address with a query (a pasted invitation link) opens the tab anew with that query.
    const fresh = typedUrl !== undefined && Object.keys(query).length > 0
    const switchNow = () => fill(apply(stack.switchTab(route.path, typedUrl ?? route.path, query, fresh), route))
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

/** A replace asked by a page that another one covers: it takes that page's own place. */
function replaceCovered(visit: number, url: string): void {
  const { path, query } = parsePagePath(url)
  const route = findRoute(path)
  if (!route) {
    showToast({ title: '页面不存在', icon: 'none' })
    return
  }
  // A tab cannot stand below another page: a covered page switching tabs is dropped like a push.
  if (route.tab) return
  const events = stack.replaceAt(visit, route.path, query, url)
  const made = events.find((e) => e.hook === 'load')
  if (!made) return
  replacedBy.set(visit, made.visit.id)
  fill(apply(events, route))
}

// --- the router the pages call --------------------------------------------------

function back(delta: number): void {
  if (stack.depth <= 1) {
    const top = stack.top
    // A page opened alone (a cold start or a shared link) goes back to the home tab.
    if (top && !top.tab) openUrl('tab', HOME, 'new')
    return
  }
  let n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.depth - 1)
  // A back from a login page in front of a page that needs the session leaves that page too.
  if (n === 1 && leavesWithTop(stack.stack)) {
    if (stack.depth === 2) {
      openUrl('tab', HOME, 'new')
      return
    }
    n = 2
  }
  move(-n, undefined, () => apply(stack.back(n)))
}

export function installRouter(): void {
  routerBridge.use({
    navigateTo: (url) => request(() => void openUrl('push', url, 'new')),
    redirectTo: (url) =>
      request(
        () => void openUrl('replace', url, 'new'),
        (visit) => replaceCovered(visit, url),
      ),
    switchTab: (url) => request(() => void openUrl('tab', url, 'new')),
    navigateBack: (delta = 1) => request(() => back(delta)),
    depth: () => stack.depth,
    topPath: () => stack.top?.path ?? '',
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
    if (typeof handler !== 'function') return native(handler, timeout, ...args)
    const fn = handler as (...a: unknown[]) => void
    return native(() => runAs(owner, () => fn(...args)), timeout)
  }
  window.setTimeout = owned as typeof window.setTimeout
}

/** The shopper's input: what an event does runs on behalf of the page whose element it hit. */
const INPUT_EVENTS = ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'keydown', 'keyup', 'input', 'change', 'submit']

function visitOf(target: EventTarget | null): number | null {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  const id = Number(el?.closest('section.kvo-page[data-visit]')?.getAttribute('data-visit'))
  return Number.isInteger(id) && contexts.has(id) ? id : null
}

let inputOwned = false
function ownInput(): void {
  if (inputOwned) return
  inputOwned = true
  const marked = new WeakSet<Event>()
  for (const type of INPUT_EVENTS) {
    window.addEventListener(
      type,
      (e) => {
        // An event that code dispatches on behalf of a page keeps that page.
        if (!e.isTrusted && runningVisit() !== null) return
        marked.add(e)
        runForTask(visitOf(e.target))
      },
      { capture: true, passive: true },
    )
    window.addEventListener(
      type,
      (e) => {
        if (marked.has(e)) endTask()
      },
      { passive: true },
    )
  }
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
    ownInput()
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
