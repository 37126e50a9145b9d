/*
 * Calls `takeShopId` directly to check what it stores, then mounts a small page around `useShopId`
 * to check what happens without an id. Both halves work through the shared session, and the fake
 * platform records the toasts and router calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { session } from '@/api'
import { onLoad } from '@/host'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { takeShopId, useShopId } from '../shopId'

describe('the micro-shop id', () => {
  it('takes the query, remembers it, and falls back to the remembered id', () => {
    expect(takeShopId({ msid: '5' })).toBe('5')
    expect(session.text('msid')).toBe('5')
    // Relies on the 5 stored by the first call, so the order of these steps matters.
    expect(takeShopId({})).toBe('5')
    expect(takeShopId({ msid: '7' })).toBe('7')
    expect(session.text('msid')).toBe('7')
  })

  describe('pages that need it', () => {
    // Fake timers let the test step through the delay before leaving without waiting.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    const page = (opts?: { queryOnly?: boolean }) => {
      const got: string[] = []
      const component = defineComponent({
        setup() {
          // The hook runs during setup, while the function it returns is called later, at load,
          // with the query.
          const take = useShopId(opts)
          onLoad((q) => got.push(take(q)))
          return () => h('p')
        },
      })
      return { component, got }
    }

    it('without any id: "参数错误", then back after 1000 ms', async () => {
      const { component, got } = page()
      await mountPage(component, { path: '/pages/web/mshop/search' })
      expect(got).toEqual([''])
      expect(fakes().ui.toastTexts()).toEqual(['参数错误'])
      // Nothing may happen at 999 ms; one more completes the 1000.
      vi.advanceTimersByTime(999)
      expect(fakes().router.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    })

    it('reading the query alone ignores the remembered id', async () => {
      // An id is stored first, so the empty result shows that storage was not read.
      session.set('msid', '5')
      const { component, got } = page({ queryOnly: true })
      await mountPage(component, { path: '/pages/web/mshop/list' })
      expect(got).toEqual([''])
      expect(fakes().ui.toastTexts()).toEqual(['参数错误'])
    })
  })
})
