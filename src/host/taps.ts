/**
 * The second half of a double tap on a back control. A tap on a back control acts for the page
 * whose control it is: once that page has left, a second tap at the same place within 500 ms
 * does nothing, whatever the page beneath has there. Taps anywhere else always go through.
 */

export interface Zone {
  left: number
  top: number
  right: number
  bottom: number
}

export type TapPhase = 'down' | 'up' | 'click'

/** How long after a back tap a second one at the same place is taken for its other half. */
export const DOUBLE_TAP_MS = 500
/** A finger's tap lands this far around the point of the first one. */
const FINGER = 24
/** A control bigger than this is no button: only the finger's reach around the point counts. */
const CONTROL_MAX = 120
/** How much a control's own box is widened for a finger. */
const SLACK = 8
/** A swallowed touch's later events (release, click) come within this time. */
const GESTURE_MS = 1000

/** Where a second tap counts as the same place: the tapped control's box, or the finger's reach around the point. */
export function tapZone(x: number, y: number, control: Zone | null): Zone {
  const fits = control && control.right - control.left <= CONTROL_MAX && control.bottom - control.top <= CONTROL_MAX
  const box: Zone = { left: x - FINGER, top: y - FINGER, right: x + FINGER, bottom: y + FINGER }
  if (!fits) return box
  return {
    left: Math.min(box.left, control.left - SLACK),
    top: Math.min(box.top, control.top - SLACK),
    right: Math.max(box.right, control.right + SLACK),
    bottom: Math.max(box.bottom, control.bottom + SLACK),
  }
}

const inside = (z: Zone, x: number, y: number) => x >= z.left && x <= z.right && y >= z.top && y <= z.bottom

export class TapGuard {
  private armed: { zone: Zone; until: number; visit: number } | null = null
  /** Until when the rest of a swallowed touch (its release and click) is swallowed too. */
  private gestureUntil = -1

  /** A back control of `visit` was tapped at `zone` at `time`. */
  arm(visit: number, zone: Zone, time: number): void {
    this.armed = { zone, until: time + DOUBLE_TAP_MS, visit }
  }

  /** Another page has opened since: a tap there is a tap of its own. */
  disarm(): void {
    this.armed = null
  }

  /**
   * Whether an input event is (part of) the second half of a double tap and must do nothing:
   * `gone(visit)` tells whether the page whose back control was tapped has left the front.
   */
  swallow(phase: TapPhase, x: number | null, y: number | null, time: number, gone: (visit: number) => boolean): boolean {
    const a = this.armed
    if (a && time > a.until) this.armed = null
    const second = this.armed !== null && x !== null && y !== null && inside(this.armed.zone, x, y) && gone(this.armed.visit)
    if (phase === 'down') {
      // A touch that begins elsewhere ends what a swallowed one left.
      this.gestureUntil = second ? time + GESTURE_MS : -1
      return second
    }
    const rest = time <= this.gestureUntil
    if (phase === 'click') this.gestureUntil = -1
    return rest || second
  }
}

const PHASES: Record<string, TapPhase> = {
  pointerdown: 'down',
  mousedown: 'down',
  touchstart: 'down',
  pointerup: 'up',
  mouseup: 'up',
  touchend: 'up',
  click: 'click',
}

/** The point of a pointer, mouse or touch event, or null. */
export function pointOf(e: Event): { x: number; y: number } | null {
  if (typeof TouchEvent !== 'undefined' && e instanceof TouchEvent) {
    const t = e.changedTouches[0] ?? e.touches[0]
    return t ? { x: t.clientX, y: t.clientY } : null
  }
  if (e instanceof MouseEvent) return { x: e.clientX, y: e.clientY }
  return null
}

/** The box of the control an event hit (its button or link, else the element itself). */
export function controlBox(target: EventTarget | null): Zone | null {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  const control = el?.closest('button, a, [role=button]') ?? el
  if (!control) return null
  const r = control.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
}

/**
 * Listens before everything else on the page, and stops the events of a tap that `guard` swallows.
 * Installed once, at the host's start.
 */
export function installTapGuard(guard: TapGuard, gone: (visit: number) => boolean): void {
  for (const [type, phase] of Object.entries(PHASES)) {
    window.addEventListener(
      type,
      (e) => {
        if (!e.isTrusted) return
        const p = pointOf(e)
        if (!guard.swallow(phase, p?.x ?? null, p?.y ?? null, performance.now(), gone)) return
        e.stopImmediatePropagation()
        // A finger's release would still make a click and mouse events: they go with it.
        if (e.cancelable && type !== 'touchstart') e.preventDefault()
      },
      // Only the start of a touch must stay passive, so that scrolling never waits on it.
      { capture: true, passive: type === 'touchstart' },
    )
  }
}
