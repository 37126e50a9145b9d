/*
 * Drives PageStack without any page or DOM. Each operation returns the hook events it causes, in
 * the order they must run, and the tests compare that list and then the stack. Ids count from 1 in
 * each new stack and are not reused, so the number behind # tells two visits of one path apart.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type HookEvent } from '../stack'

const names = (events: HookEvent[]) => events.map((e) => `${e.hook} ${e.visit.path}#${e.visit.id}`)

/**
 * The home tab takes id 1 and its own events are dropped, so the first page a test opens
 * afterwards is #2.
 */
function started() {
  const s = new PageStack()
  s.switchTab('/pages/index')
  return s
}

describe('page stack', () => {
  it('push hides the top, then loads and shows the new visit', () => {
    const s = started()
    expect(names(s.push('/pages/web/item', { goodsid: '5' }, '/pages/web/item?goodsid=5'))).toEqual([
      'hide /pages/index#1',
      'load /pages/web/item#2',
      'show /pages/web/item#2',
    ])
    expect(s.depth).toBe(2)
    expect(s.top?.query).toEqual({ goodsid: '5' })
  })

  it('keeps two visits of the same page pushed twice', () => {
    const s = started()
    s.push('/pages/web/item', { goodsid: '5' }, 'a')
    s.push('/pages/web/item', { goodsid: '6' }, 'b')
    // The first entry is the home tab and is skipped.
    const [, a, b] = s.stack
    expect(a?.id).not.toBe(b?.id)
    expect(names(s.back())).toEqual(['unload /pages/web/item#3', 'show /pages/web/item#2'])
    expect(s.top?.query.goodsid).toBe('5')
  })

  it('replace unloads the top before loading the new page', () => {
    const s = started()
    s.push('/pages/web/login', {}, 'l')
    // The home page beneath gets no event, as it doesn't come to the front in between.
    expect(names(s.replace('/pages/web/register', {}, 'r'))).toEqual([
      'unload /pages/web/login#2',
      'load /pages/web/register#3',
      'show /pages/web/register#3',
    ])
    expect(s.depth).toBe(2)
  })

  it('a visit below the top is replaced where it stands: it loads now and shows when it comes back to the front', () => {
    const s = started()
    s.push('/pages/buy/buystep', {}, 'b')
    s.push('/pages/my/paypwd', {}, 'p')
    // The 2 is a visit id, not a position. The new page gets load without show because paypwd is
    // still in front; its show follows with the back below.
    expect(names(s.replaceAt(2, '/pages/my/orderlist', {}, 'o'))).toEqual(['unload /pages/buy/buystep#2', 'load /pages/my/orderlist#4'])
    expect(s.stack.map((v) => v.path)).toEqual(['/pages/index', '/pages/my/orderlist', '/pages/my/paypwd'])
    expect(names(s.back())).toEqual(['unload /pages/my/paypwd#3', 'show /pages/my/orderlist#4'])
    // The top and visits no longer in the stack are not replaced this way.
    expect(s.replaceAt(4, '/pages/a', {}, 'a')).toEqual([])
    // Visit 2 was unloaded by the replacement above, and 4 has become the top since the back, so
    // neither call does anything.
    expect(s.replaceAt(2, '/pages/a', {}, 'a')).toEqual([])
  })

  it('a visit below the top closes where it stands: it alone unloads, the page in front neither hides nor shows', () => {
    const s = started()
    s.push('/pages/web/store', {}, 's')
    s.push('/pages/web/storesearch', {}, 'c')
    s.push('/pages/web/question', {}, 'q')
    // Again an id: visit 3 stands between the store and the page in front.
    expect(names(s.removeAt(3))).toEqual(['unload /pages/web/storesearch#3'])
    expect(s.stack.map((v) => v.path)).toEqual(['/pages/index', '/pages/web/store', '/pages/web/question'])
    // The bottom page may go too; the top, and a visit no longer in the stack, never close this way.
    expect(names(s.removeAt(1))).toEqual(['unload /pages/index#1'])
    expect(s.removeAt(4)).toEqual([])
    expect(s.removeAt(3)).toEqual([])
    expect(s.stack.map((v) => v.path)).toEqual(['/pages/web/store', '/pages/web/question'])
    // The home page is a tab, yet closing it this way takes it out of the live pages too, so it
    // isn't kept for a later switch.
    expect(s.live.map((v) => v.path)).toEqual(['/pages/web/store', '/pages/web/question'])
  })

  it('a tab opened fresh with a query unloads its live visit and loads a new one with that query', () => {
    const s = started()
    s.push('/pages/web/about', {}, 'a')
    // The last argument asks for a fresh visit. The pushed page goes first, then the old tab
    // visit, and only then does the new one load.
    expect(names(s.switchTab('/pages/index', '/pages/index?invite=9', { invite: '9' }, true))).toEqual([
      'unload /pages/web/about#2',
      'unload /pages/index#1',
      'load /pages/index#3',
      'show /pages/index#3',
    ])
    expect(s.top?.query).toEqual({ invite: '9' })
    // Works the same when that tab is already in front, where a plain switch would do nothing.
    expect(names(s.switchTab('/pages/index', '/pages/index?invite=7', { invite: '7' }, true))).toEqual([
      'unload /pages/index#3',
      'load /pages/index#4',
      'show /pages/index#4',
    ])
  })

  it('back by n unloads n pages top-down and shows the one below', () => {
    const s = started()
    s.push('/pages/a', {}, 'a')
    s.push('/pages/b', {}, 'b')
    s.push('/pages/c', {}, 'c')
    expect(names(s.back(2))).toEqual(['unload /pages/c#4', 'unload /pages/b#3', 'show /pages/a#2'])
    // Asking for more than there is stops at the bottom page: just one page lies above it, so one
    // unloads. A further back returns no events.
    expect(names(s.back(9))).toEqual(['unload /pages/a#2', 'show /pages/index#1'])
    expect(s.back()).toEqual([])
  })

  it('a tab switch unloads every pushed page and keeps tab pages alive', () => {
    const s = started()
    s.push('/pages/a', {}, 'a')
    s.push('/pages/b', {}, 'b')
    // The home tab gets no hide here, because it was already hidden when the first page was pushed
    // over it.
    expect(names(s.switchTab('/pages/cart'))).toEqual([
      'unload /pages/b#3',
      'unload /pages/a#2',
      'load /pages/cart#4',
      'show /pages/cart#4',
    ])
    // Home returns as the same visit #1 with show and no load, which proves it was kept alive.
    expect(names(s.switchTab('/pages/index'))).toEqual(['hide /pages/cart#4', 'show /pages/index#1'])
    expect(s.live.map((v) => v.path).sort()).toEqual(['/pages/cart', '/pages/index'])
    expect(s.switchTab('/pages/index')).toEqual([])
  })

  it('a cold start on a pushed page holds one page, which a tab switch closes', () => {
    const s = new PageStack()
    s.push('/pages/web/item', { goodsid: '7' }, 'i')
    expect(s.depth).toBe(1)
    expect(s.back()).toEqual([])
    // The item page is not a tab, so it unloads instead of being hidden, although it was the
    // bottom of the stack.
    expect(names(s.switchTab('/pages/index'))).toEqual([
      'unload /pages/web/item#1',
      'load /pages/index#2',
      'show /pages/index#2',
    ])
  })

  it('closeAll unloads the stack and the tab pages left alive', () => {
    const s = started()
    s.switchTab('/pages/member')
    s.push('/pages/a', {}, 'a')
    // The stack goes first from the top down, a then member. The home tab is no longer in it after
    // the switch, but it is still alive and so must be unloaded last.
    expect(names(s.closeAll())).toEqual(['unload /pages/a#3', 'unload /pages/member#2', 'unload /pages/index#1'])
    expect(s.depth).toBe(0)
  })
})
