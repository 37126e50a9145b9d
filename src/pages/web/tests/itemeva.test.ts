/*
 * Opens the review page on faked requests and checks paging, filtering by kind, the drawing of a
 * review and the button back to the top. openReviews registers the first answer and mounts the
 * page, which asks for page 1 at once. Later answers are registered before the event that triggers
 * them, or given by hand to a pending call when their order matters. The expectations read the
 * rendered text and the recorded requests, previews and scrolls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { review, reviewPage } from '@/components/goods/test/fixtures'
import Itemeva from '../itemeva.vue'

const mounted: MountedPage[] = []
afterEach(() => {
  // Emptying the list while walking it keeps pages of earlier tests from being unmounted again.
  for (const p of mounted.splice(0)) p.wrapper.unmount()
})

/**
 * Passing undefined as the first answer leaves the request pending, so a test can answer it later
 * through the recorded call.
 */
async function openReviews(first: unknown, query: Record<string, string> = { id: '7' }): Promise<MountedPage> {
  fakes().request.on('goods/goods_evaluate', first)
  const page = await mountPage(Itemeva, { path: '/pages/web/itemeva', query })
  mounted.push(page)
  return page
}

const footer = (p: MountedPage) => p.wrapper.find('[data-test=load-more]').text()
const contents = (p: MountedPage) => p.wrapper.findAll('[data-test=review-content]').map((c) => c.text())

describe('the review list', () => {
  it('asks for the first page of all reviews of the goods', async () => {
    const page = await openReviews(reviewPage([review()], true))
    const call = fakes().request.last('goods/goods_evaluate')
    // All fields are sent as text. Here page is the number of reviews per request and curpage the
    // page wanted; an empty type asks for reviews of all kinds.
    expect([call?.road, call?.method, call?.fields]).toEqual(['kvoopt', 'GET', { goods_id: '7', type: '', page: '10', curpage: '1' }])
    expect(footer(page)).toBe('上拉显示更多')
  })

  it('sends no goods id when opened without one', async () => {
    await openReviews(reviewPage([]), {})
    // The field is left out altogether, not sent as an empty text.
    expect(fakes().request.last('goods/goods_evaluate')?.fields).toEqual({ type: '', page: '10', curpage: '1' })
  })

  it('shows "没有更多数据了" at once when the first answer has no more', async () => {
    expect(footer(await openReviews(reviewPage([review()], false)))).toBe('没有更多数据了')
  })

  it('adds the next page at the bottom, then asks nothing once the end is reached', async () => {
    const { request } = fakes()
    const page = await openReviews(reviewPage([review({ geval_content: '一' })], true))
    // This replaces the answer for the next request, so it must come after the first page has
    // loaded and before the bottom is reached.
    request.on('goods/goods_evaluate', reviewPage([review({ geval_content: '二' })], false))
    page.fire('reachBottom')
    // Fired before the first call has been answered, so it must not send a second request: the
    // pages asked for are 1 and 2, not 1, 2, 3 or 1, 2, 2.
    page.fire('reachBottom')
    await flushPromises()
    expect(request.to('goods/goods_evaluate').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    expect(contents(page)).toEqual(['一', '二'])
    // The second answer says there is no more, yet the footer changes only when the bottom is
    // reached again. That next event sends nothing and just switches the text. A first answer
    // without more, as in the test above, shows the end at once.
    expect(footer(page)).toBe('上拉显示更多')
    page.fire('reachBottom')
    await flushPromises()
    expect(request.to('goods/goods_evaluate')).toHaveLength(2)
    expect(footer(page)).toBe('没有更多数据了')
  })

  it('restarts from page 1 for another kind, drops the late answer of the earlier one, and sends nothing for the current kind', async () => {
    const { request } = fakes()
    // The first request stays open so that its answer can arrive after that of the newer one.
    const page = await openReviews(undefined)
    const first = request.last('goods/goods_evaluate')
    await page.wrapper.find('[data-type="3"]').trigger('click')
    // The second click hits the kind that is already current. The total of two requests is the
    // opening one plus the one for kind 3.
    await page.wrapper.find('[data-type="3"]').trigger('click')
    const bad = request.last('goods/goods_evaluate')
    expect(bad?.fields).toMatchObject({ type: '3', curpage: '1' })
    expect(request.to('goods/goods_evaluate')).toHaveLength(2)
    bad?.respond(reviewPage([review({ geval_content: '差' })]))
    // The earlier request answers last and successfully. Were it accepted, its review would appear
    // under a chip that says something else.
    first?.respond(reviewPage([review({ geval_content: '全部' })], true))
    await flushPromises()
    expect(contents(page)).toEqual(['差'])
    expect(page.wrapper.find('.chip.is-current').text()).toBe('差评')
  })

  it('keeps the list after an answer that is no success, with a footer that is not stuck on loading', async () => {
    // A refusal has to take the footer out of its loading state too, so that the user can still
    // pull for more.
    const page = await openReviews({ code: 400, datas: { error: 'x' } })
    expect(footer(page)).toBe('上拉显示更多')
    expect(contents(page)).toEqual([])
  })
})

describe('a review', () => {
  it('draws its stars, its texts as text, and only what it has', async () => {
    const page = await openReviews(
      reviewPage([
        review({ geval_scores: '4', geval_content: '<img src=x onerror="window.ran=1">好', geval_explain: '谢谢' }),
        review({ geval_scores: 0 }),
      ]),
    )
    const [full, bare] = page.wrapper.findAll('[data-test=review]')
    expect(full?.findAll('.is-full')).toHaveLength(4)
    expect(full?.find('[data-test=review-content]').text()).toBe('<img src=x onerror="window.ran=1">好')
    // Finding no img element proves that the markup was inserted as text; rendered as HTML, it
    // would create the element and could run its handler.
    expect(full?.find('[data-test=review-content] img').exists()).toBe(false)
    expect(full?.text()).toContain('解释:谢谢')
    expect(bare?.findAll('.is-empty')).toHaveLength(5)
    expect(bare?.find('[data-test=review-pics]').exists()).toBe(false)
    expect(bare?.find('[data-test=review-again]').exists()).toBe(false)
    expect(bare?.text()).not.toContain('解释:')
  })

  it('previews the large pictures of the review, or of its follow-up', async () => {
    const page = await openReviews(
      reviewPage([
        review({
          geval_image_240: ['s1', 's2'],
          geval_image_1024: ['l1', 'l2'],
          geval_content_again: '追评',
          geval_addtime_again_date: '2024-06-01',
          geval_image_again_240: ['as1'],
          geval_image_again_1024: ['al1'],
          geval_explain_again: '再谢',
        }),
      ]),
    )
    await page.wrapper.findAll('[data-test=review-pics] img')[1]?.trigger('click')
    await page.wrapper.find('[data-test=review-again-pics] img').trigger('click')
    expect(fakes().picture.previews).toEqual([
      { urls: ['l1', 'l2'], current: 0 },
      { urls: ['al1'], current: 0 },
    ])
    expect(page.wrapper.find('[data-test=review]').text()).toContain('2024-06-01追加评价')
    expect(page.wrapper.find('[data-test=review]').text()).toContain('解释:再谢')
  })
})

describe('back to the top', () => {
  it('appears past 300 px, hides above it, and scrolls to the top in 300 ms', async () => {
    const page = await openReviews(reviewPage([]))
    // A function, because the button leaves the document when hidden and a wrapper kept from
    // earlier would go stale.
    const button = () => page.wrapper.find('[data-test=to-top]')
    const scroll = async (scrollTop: number) => {
      page.fire('pageScroll', { scrollTop })
      await flushPromises()
    }
    await scroll(301)
    expect(button().exists()).toBe(true)
    // At exactly 300 a visible button stays: 301 shows it, 300 keeps it and 299 removes it.
    await scroll(300)
    expect(button().exists()).toBe(true)
    await scroll(299)
    expect(button().exists()).toBe(false)
    await scroll(400)
    await button().trigger('click')
    expect(page.frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
    // No scroll event was fired after the tap, so the button hides through the tap itself and does
    // not wait for the page to arrive at the top.
    expect(button().exists()).toBe(false)
  })
})
