/**
 * Login pages in front of a page that cannot be used without that session (its key check
 * opens the login page whenever it is shown without a key). A back from such a login page, or
 * from the page that took its place (registration, password recovery), while the role has
 * still no session, leaves the page beneath it as well: shown again, that page would only open
 * the login page once more, and the member could never leave.
 */
import type { Visit } from './stack'

interface Cover {
  /** The pages of the login flow, any of which may stand in front. */
  pages: readonly string[]
  /** Whether the role has a session by now. */
  signedIn: () => boolean
}

const covers = new Map<number, Cover>()
/** Pages that such a back has come to, by the login page that was left. */
const landings = new Map<number, string>()

/** A page of the login flow `pages` has come in front of `visit`, which needs that session. */
export function coveredByLogin(visit: number, pages: readonly string[], signedIn: () => boolean): void {
  covers.set(visit, { pages, signedIn })
}

/**
 * Whether a back that closes the top of `stack` closes the page beneath it too. The note of that
 * page is spent either way: it spoke only of the page that was in front of it.
 */
export function leavesWithTop(stack: readonly Visit[]): boolean {
  const top = stack[stack.length - 1]
  const below = stack[stack.length - 2]
  if (!top || !below) return false
  const cover = covers.get(below.id)
  covers.delete(below.id)
  const leaves = cover !== undefined && !below.tab && cover.pages.includes(top.path) && !cover.signedIn()
  const landing = stack[stack.length - 3]
  if (leaves && landing && cover.pages[0] !== undefined) landings.set(landing.id, cover.pages[0])
  return leaves
}

/**
 * True once for a page that a back from the login page `loginPage` has come to without a login:
 * the member has just declined it, so that show does not ask for it again.
 */
export function cameBackFromDeclined(visit: number, loginPage: string): boolean {
  const declined = landings.get(visit)
  landings.delete(visit)
  return declined === loginPage
}
