/**
 * One live page visit as the page sees it: its hooks, its title bar state and
 * the operations it may perform on its own frame.
 */
import { reactive, shallowRef, type Component, type InjectionKey } from 'vue'
import type { RouteEntry, TitleButton } from '@/app/routes'
import type { PageQuery } from '@/utils/path'
import type { Visit } from './stack'

export type PageHook =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'titleButtonTap'
  | 'searchTap'
  | 'searchInput'
  | 'searchConfirm'
  | 'shareCard'

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** The title bar settings a page may read and replace at run time. */
export interface TitleBarState {
  title: string
  buttons: TitleButton[]
  searchPlaceholder: string
  redDots: Record<number, boolean>
  badges: Record<number, string>
}

/** What the frame around a page does for it (scrolling, measuring, the pull indicator). */
export interface FrameOps {
  stopPullDownRefresh(): void
  scrollTo(offset: number, duration: number): void
  measure(selector: string): Rect | null
  scrollTop(): number
}

type Handler = (arg?: unknown) => unknown

/** The visit whose code runs right now (its hooks, its setup, the timers they start), or null. */
let running: number | null = null
/** True while `running` is the mark of a task (an input event, a reply) rather than code run as a visit. */
let taskMark = false

export function runningVisit(): number | null {
  return running
}

/**
 * Marks a visit as running for the rest of the current synchronous work (the mount of its page).
 * A page mounting within the task of another page's event or reply runs as itself; afterwards
 * the rest of that task is the other page's again.
 */
export function holdVisit(visit: number): void {
  if (running !== null && !taskMark) return
  const before = running
  const beforeTask = taskMark
  running = visit
  taskMark = false
  queueMicrotask(() => {
    if (running !== visit || taskMark) return
    running = before
    taskMark = beforeTask
  })
}

// The browser's own timer, taken before the host hands out timers bound to visits.
const nativeTimeout: typeof setTimeout = globalThis.setTimeout.bind(globalThis)
let taskSeq = 0

/**
 * Marks a visit as running until the current task ends: an input event on one of its elements,
 * or a reply to one of its requests, whose follow-up code runs in this task's microtasks.
 * `null` marks code on behalf of no page. The next event or reply marks its own.
 */
export function runForTask(visit: number | null): void {
  running = visit
  taskMark = true
  const seq = ++taskSeq
  nativeTimeout(() => {
    if (seq === taskSeq) endTask()
  }, 0)
}

/** Ends a mark of `runForTask` (the event it was for has been dispatched). */
export function endTask(): void {
  taskSeq++
  running = null
  taskMark = false
}

/** A reply, followed on behalf of the visit that asked for it (its continuations may navigate). */
export function followVisit<T>(reply: Promise<T>): Promise<T> {
  const owner = running
  return reply.then(
    (v) => {
      runForTask(owner)
      return v
    },
    (e: unknown) => {
      runForTask(owner)
      throw e
    },
  )
}

/** Runs `fn` on behalf of a visit, so that what it asks of the router is checked against that visit. */
export function runAs<T>(visit: number | null, fn: () => T): T {
  const before = running
  const beforeTask = taskMark
  running = visit
  taskMark = false
  try {
    return fn()
  } finally {
    running = before
    taskMark = beforeTask
  }
}

export class PageContext {
  readonly hooks = new Map<PageHook, Handler[]>()
  readonly bar: TitleBarState
  readonly component = shallowRef<Component | null>(null)
  /** True once the page component has mounted and received what waited for it. */
  readonly loaded = shallowRef(false)
  private queue: [PageHook, unknown][] = []
  private mounted = false
  private delivering = false
  frame: FrameOps | null = null
  readyFired = false
  /** The cold start's first page: its hooks wait until the first paint is on screen. */
  afterFirstPaint = false

  constructor(
    readonly visit: Visit,
    readonly route: RouteEntry,
    defaultTitle: string,
  ) {
    this.bar = reactive({
      title: route.title ?? defaultTitle,
      buttons: (route.buttons ?? []).map((b) => ({ ...b })),
      searchPlaceholder: route.search?.placeholder ?? '',
      redDots: {},
      badges: {},
    })
  }

  get query(): PageQuery {
    return this.visit.query
  }

  on(hook: PageHook, fn: Handler): void {
    const list = this.hooks.get(hook) ?? []
    list.push(fn)
    this.hooks.set(hook, list)
  }

  /** Calls the page's handlers now, or once the page has mounted. Returns the first handler's result. */
  fire(hook: PageHook, arg?: unknown): unknown {
    if (!this.mounted) {
      this.queue.push([hook, arg])
      return undefined
    }
    let result: unknown
    runAs(this.visit.id, () => {
      for (const fn of this.hooks.get(hook) ?? []) {
        const r = fn(arg)
        if (result === undefined) result = r
      }
    })
    return result
  }

  has(hook: PageHook): boolean {
    return (this.hooks.get(hook)?.length ?? 0) > 0
  }

  /** The page component has mounted: deliver what waited, then ready once. */
  markMounted(): void {
    if (this.mounted || this.delivering) return
    if (this.afterFirstPaint) {
      // What the page asks for when it loads (its requests, the loading indicator) comes after
      // the first paint, which then shows the frame and the page without waiting on them.
      this.delivering = true
      afterPaint(() => {
        this.delivering = false
        this.afterFirstPaint = false
        this.markMounted()
      })
      return
    }
    this.mounted = true
    const waiting = this.queue
    this.queue = []
    for (const [hook, arg] of waiting) this.fire(hook, arg)
    if (!this.readyFired && !waiting.some(([h]) => h === 'unload')) {
      this.readyFired = true
      this.fire('ready')
    }
    this.loaded.value = true
  }
}

/** Runs `fn` once the next frame has been painted (or soon, where frames do not come: a hidden tab). */
function afterPaint(fn: () => void): void {
  let done = false
  const go = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0))
  setTimeout(go, 250)
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kvo-page')
