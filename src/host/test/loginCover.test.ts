/*
 * Checks what happens on a back when a login page had covered a page that needs a session.
 * coveredByLogin leaves a note for the covered visit, leavesWithTop reads it while the login page
 * is still on top of the stack, and cameBackFromDeclined then answers for the page that comes to
 * the front. Notes outlive a single call, so each test makes visits with fresh ids.
 */
import { describe, expect, it } from 'vitest'
import { cameBackFromDeclined, coveredByLogin, leavesWithTop } from '../loginCover'
import type { Visit } from '../stack'

let seq = 0
const visit = (path: string, tab = false): Visit => ({ id: ++seq, path, query: {}, url: path, tab })
const FLOW = ['/pages/web/login', '/pages/web/register', '/pages/web/findpwd']

describe('a back from a login page in front of a page that needs the session', () => {
  // Columns are the page on top, whether there is a session, whether the page beneath is a tab,
  // and the expected answer.
  it.each([
    ['from the login page, still without a session', '/pages/web/login', false, false, true],
    ['from the registration page that took its place', '/pages/web/register', false, false, true],
    ['after a login', '/pages/web/login', true, false, false],
    ['from another page in front of it', '/pages/web/item', false, false, false],
    ['when the page beneath is a tab', '/pages/web/login', false, true, false],
  ])('%s: leaves that page too → %s', (_case, topPath, signedIn, belowIsTab, leaves) => {
    const home = visit('/pages/index', true)
    const page = visit('/pages/my/pdrlist', belowIsTab)
    const stack = [home, page, visit(topPath)]
    coveredByLogin(page.id, FLOW, () => signedIn)
    expect(leavesWithTop(stack)).toBe(leaves)
    // The page the member comes to is not asked to log in again for this back, once.
    expect(cameBackFromDeclined(home.id, '/pages/web/login')).toBe(leaves)
    expect(cameBackFromDeclined(home.id, '/pages/web/login')).toBe(false)
  })

  it('a page that no login page covered, or whose note a back has spent, stays', () => {
    const page = visit('/pages/my/pdrlist')
    const stack = [page, visit('/pages/web/login')]
    expect(leavesWithTop(stack)).toBe(false)
    coveredByLogin(page.id, FLOW, () => false)
    expect(leavesWithTop(stack)).toBe(true)
    // The same question again gives false: asking uses the note up, so it can be asked just once
    // per back.
    expect(leavesWithTop(stack)).toBe(false)
  })

  it('a seller page leaves only for the seller login, and the page it comes to skips only that login', () => {
    const dash = visit('/pages/seller/index')
    const page = visit('/pages/seller/address')
    coveredByLogin(page.id, ['/pages/seller/login'], () => false)
    expect(leavesWithTop([dash, page, visit('/pages/web/login')])).toBe(false)
    // Noted afresh, so the second back doesn't depend on what the first one left.
    coveredByLogin(page.id, ['/pages/seller/login'], () => false)
    expect(leavesWithTop([dash, page, visit('/pages/seller/login')])).toBe(true)
    expect(cameBackFromDeclined(dash.id, '/pages/web/login')).toBe(false)
  })
})
