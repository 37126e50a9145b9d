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
import { controlBox, installTapGuard, pointOf, TapGuard, tapZone } from './taps'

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
  /** Where the entry stands in the browser's history (frames' entries counted), where known. */
  kvoAt?: number
  /** The addresses that now stand in place of entries whose pages were replaced while covered. */
  kvoReplaced?: Record<string, string>
}

/**
 * "session:visit" of an entry whose page was replaced while another page covered it → the address
 * of the page in its place. Every entry the host writes carries it, so a reload finds it.
 */
const replaced: Record<string, string> = {}
const REPLACED_KEPT = 40

function replacedKey(sessionId: string, visit: number): string {
  return `${sessionId}:${visit}`
}

/** The mapping an entry made before a reload carries. */
function adoptReplaced(st: unknown): void {
  if (!isRecord(st) || !isRecord(st.kvoReplaced)) return
  for (const [k, v] of Object.entries(st.kvoReplaced)) if (typeof v === 'string' && !(k in replaced)) replaced[k] = v
}

function ownEntry(st: unknown): st is EntryState {
  return isRecord(st) && st.kvoSession === session && typeof st.kvoDepth === 'number' && typeof st.kvoVisit === 'number'
}

/** An entry this app made before a reload. */
function earlierEntry(st: unknown): boolean {
  return isRecord(st) && typeof st.kvoSession === 'string' && st.kvoSession !== session
}

/** The address of the page that now stands in place of an earlier entry's page, if it was replaced. */
function replacedUrl(st: unknown): string | undefined {
  if (!isRecord(st) || typeof st.kvoSession !== 'string' || typeof st.kvoVisit !== 'number') return undefined
  return replaced[replacedKey(st.kvoSession, st.kvoVisit)]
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
  if (!v) return null
  const st: EntryState = { kvoSession: session, kvoDepth: depth, kvoVisit: v.id }
  if (Object.keys(replaced).length > 0) st.kvoReplaced = { ...replaced }
  return st
}

/** Where the current entry stands in the browser's history, where known. */
function currentAt(): number | undefined {
  const st: unknown = history.state
  // An entry the browser has just made (an address typed, a page loaded) is the last one.
  if (st === null) return history.length - 1
  return isRecord(st) && typeof st.kvoAt === 'number' ? st.kvoAt : undefined
}

/** The current entry names the visit at `depth` (the top unless given), at `url` (that visit's own address unless given). */
function stamp(url?: string, depth = stack.depth): void {
  const st = entryOf(depth)
  if (!historyOn || !st) return
  const at = currentAt()
  if (at !== undefined) st.kvoAt = at
  history.replaceState(st, '', entryUrl(url ?? (stack.stack[depth - 1] as Visit).url))
}

/** A new entry for the visit at `depth` (the top unless given). */
function pushEntry(depth = stack.depth): void {
  const st = entryOf(depth)
  if (!historyOn || !st) return
  if (depth <= 1) {
    stamp(undefined, depth)
    return
  }
  const url = entryUrl((stack.stack[depth - 1] as Visit).url)
  history.pushState(st, '', url)
  // A new entry is the last one.
  history.replaceState({ ...st, kvoAt: history.length - 1 }, '', url)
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
  /** The address the landing entry takes, while it still names `visit`. */
  url?: string
  visit?: number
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

/**
 * Moves `delta` entries; `onLand` changes the stack when the browser is there, so the two change
 * together. `depth` is the stack depth the landing entry stands for, where the stack has changed
 * already and that entry is not the top's.
 */
function move(delta: number, url?: string, onLand?: () => void, depth?: number): void {
  if (!historyOn || delta === 0) {
    onLand?.()
    stamp(url)
    return
  }
  moving = { url, visit: url === undefined ? undefined : stack.top?.id, onLand, depth: depth ?? (onLand ? null : stack.depth), timer: setTimeout(landed, 3000) }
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
    // The move's address is for the page it was made for: a page typed meanwhile in its place has its own.
    const url = m.url !== undefined && stack.stack[depth - 1]?.id === m.visit ? m.url : undefined
    stamp(url, depth)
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
  if (!moving) taps.disarm()
  if (moving) {
    if (st === null) typedWhileMoving(moving, url)
    else landed()
    return
  }
  applying = true
  try {
    if (ownEntry(st)) reconcile(st, url)
    else if (earlierEntry(st)) coldOpen(replacedUrl(st) ?? url)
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
  // Every entry that named the replaced page now stands for the new one, also after a reload.
  for (const old of replacedBy.keys()) if (currentId(old) === made.visit.id) replaced[replacedKey(session, old)] = url
  const keys = Object.keys(replaced)
  if (keys.length > REPLACED_KEPT) for (const k of keys.slice(0, keys.length - REPLACED_KEPT)) delete replaced[k]
  stamp()
}

/**
 * A page that leaves by itself while another one covers it: it closes where it stands. The
 * entries from its own up name one page lower each: the browser goes back to the entry below it
 * and the pages above take their entries again (the page in front stays as it is).
 */
function removeCovered(visit: number): void {
  const at = stack.stack.findIndex((v) => v.id === visit)
  const before = stack.depth
  const events = stack.removeAt(visit)
  if (events.length === 0) return
  apply(events)
  const target = Math.max(1, at)
  move(target - before, undefined, undefined, target)
}

/**
 * The web view's back when it is the only page: the home tab shows at once, and the browser goes
 * back to the web view's own entry, past every entry its frame has made, so that the next browser
 * back leaves the app (or shows the page below after a reload). False where that entry's place
 * is not known.
 */
function homeOverFrame(): boolean {
  const at = currentAt()
  if (!historyOn || at === undefined || history.length >= 50) return false
  openUrl('tab', HOME, 'pending')
  const st = entryOf(1)
  if (!st) return false
  // A new entry shows where the browser stands now: the frame may have gone back in its own history.
  history.pushState(st, '', entryUrl((stack.top as Visit).url))
  const delta = at - (history.length - 1)
  if (delta >= 0) {
    stamp()
    return true
  }
  moving = { depth: 1, timer: setTimeout(landed, 3000) }
  history.go(delta)
  return true
}

/** Whether a page shows an outside site in a frame, whose history joins the browser's. */
function framesOutside(visit: number): boolean {
  return document.querySelector(`section.kvo-page[data-visit="${visit}"] iframe`) !== null
}

// --- the router the pages call --------------------------------------------------

function back(delta: number): void {
  if (stack.depth <= 1) {
    const top = stack.top
    // A page opened alone (a cold start or a shared link) goes back to the home tab.
    if (top && !top.tab && !(historyOn && framesOutside(top.id) && homeOverFrame())) openUrl('tab', HOME, 'new')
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
    navigateTo: (url) => request(() => opened(openUrl('push', url, 'new'))),
    redirectTo: (url) =>
      request(
        () => opened(openUrl('replace', url, 'new')),
        (visit) => replaceCovered(visit, url),
      ),
    switchTab: (url) => request(() => opened(openUrl('tab', url, 'new'))),
    navigateBack: (delta = 1) => {
      backTapped()
      request(() => back(delta))
    },
    leave: () => {
      backTapped()
      request(
        () => back(1),
        (visit) => removeCovered(visit),
      )
    },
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

/** A page opened by a page: a tap on it is its own, whatever a back before it was tapped. */
function opened(done: boolean): void {
  if (done) taps.disarm()
}

/** The shopper's input event being dispatched now, with the page it hit. */
let input: { event: Event; visit: number | null } | null = null
const taps = new TapGuard()

/**
 * A back asked while the shopper's tap on a page is dispatched: a second tap at the same place,
 * once that page has left, is the other half of a double tap.
 */
function backTapped(): void {
  const e = input?.event
  const visit = input?.visit
  if (!e || visit === null || visit === undefined || visit !== runningVisit()) return
  const p = pointOf(e)
  if (p) taps.arm(visit, tapZone(p.x, p.y, controlBox(e.target)), performance.now())
}

let inputOwned = false
function ownInput(): void {
  if (inputOwned) return
  inputOwned = true
  installTapGuard(taps, (visit) => stack.top?.id !== visit)
  const marked = new WeakSet<Event>()
  for (const type of INPUT_EVENTS) {
    window.addEventListener(
      type,
      (e) => {
        // An event that code dispatches on behalf of a page keeps that page.
        if (!e.isTrusted && runningVisit() !== null) return
        marked.add(e)
        const visit = visitOf(e.target)
        input = e.isTrusted ? { event: e, visit } : null
        runForTask(visit)
      },
      { capture: true, passive: true },
    )
    window.addEventListener(
      type,
      (e) => {
        if (!marked.has(e)) return
        if (input?.event === e) input = null
        endTask()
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
  if (historyOn) adoptReplaced(history.state)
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
