/*
 * Checks which page visit a piece of code is counted as running for, across promises, nested
 * mounts and login redirects. The running visit is one shared value, set for a synchronous call or
 * for the rest of a task, so the tests wait for a new macrotask before they expect it to be empty
 * again.
 */
import { describe, expect, it } from 'vitest'
import { checkLogin, checksellerLogin } from '@/api/guards'
import { direct } from '@/api/kvoopt'
import { fakes } from '@/platform/fakes'
import { followVisit, holdVisit, runAs, runForTask, runningVisit } from '../context'

/**
 * A timeout fires after the pending microtasks have run, hence in a task of its own.
 */
const macrotask = () => new Promise((r) => setTimeout(r, 0))

describe('the page a piece of code runs for', () => {
  it('follows a reply: the code after it runs for the page that asked, and nothing after the task does', async () => {
    const asked = runAs(7, () => followVisit(Promise.resolve('reply')))
    // Outside the call the visit is already empty, although the reply is still pending; it comes
    // back only for the code that awaits it.
    expect(runningVisit()).toBeNull()
    expect(await asked).toBe('reply')
    expect(runningVisit()).toBe(7)
    await macrotask()
    expect(runningVisit()).toBeNull()
  })

  it('follows a reply of the mall through the request helpers, and a refused one too', async () => {
    fakes().request.on('index', { code: 200, datas: 1 })
    const seen: (number | null)[] = []
    await runAs(3, () => direct('/index.php?app=index'))
    seen.push(runningVisit())
    // Lets visit 3 lapse first, so that the 4 seen next cannot be a leftover.
    await macrotask()
    await runAs(4, () => followVisit(Promise.reject(new Error('gone')))).catch(() => seen.push(runningVisit()))
    expect(seen).toEqual([3, 4])
  })

  it("a page mounting within another page's reply runs as itself, and the rest of the reply is the other page's again", async () => {
    runForTask(2)
    holdVisit(9)
    expect(runningVisit()).toBe(9)
    // One microtask is enough to end the hold of visit 9 and give the task back to visit 2.
    await Promise.resolve()
    expect(runningVisit()).toBe(2)
    // Code run as a page is never taken over.
    runAs(5, () => {
      holdVisit(9)
      expect(runningVisit()).toBe(5)
    })
    // Ends the task that belongs to visit 2, so the next test does not start inside it.
    await macrotask()
  })

  it.each([
    ['member', () => checkLogin(0), '/pages/web/login'],
    ['seller', () => checksellerLogin('0'), '/pages/seller/login'],
  ])('the %s session guard opens its login on behalf of no page, whichever page read the reply', (_role, guard, login) => {
    const asked: [string, number | null][] = []
    const router = fakes().router
    router.navigateTo = (url) => void asked.push([url, runningVisit()])
    runAs(11, guard)
    expect(asked).toEqual([[login, null]])
    // With that login page in front already, no second one opens; the key goes all the same.
    router.topPathValue = login
    localStorage.setItem('key', JSON.stringify('k'))
    localStorage.setItem('seller_key', JSON.stringify('s'))
    expect(runAs(11, guard)).toBe(false)
    expect(asked).toHaveLength(1)
    expect(localStorage.getItem(login.includes('seller') ? 'seller_key' : 'key')).toBeNull()
  })
})
