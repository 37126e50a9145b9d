/*
 * Checks the topic page: it loads a topic by its id, takes its title from the reply and draws the
 * reply's blocks in order. `open` registers the reply, mounts the page and flushes, so tests start
 * from the settled state; passing `undefined` leaves the request pending. Failures split into two
 * kinds: a missing id, a refusal or an untitled topic sends the user back after a delay, while a
 * lost connection keeps the page open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeBlocks from '@/components/home/HomeBlocks.vue'
import { readHomeBlocks } from '@/components/home/homeBlocks'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Special from '../special.vue'

const topic = (list: unknown[], desc = '书画专场') => ({ code: 200, datas: { special_desc: desc, list } })

async function open(reply: unknown, query: Record<string, string> = { speid: '4' }) {
  if (reply !== undefined) fakes().request.on('index/special', reply)
  const mounted = await mountPage(Special, { path: '/pages/web/special', query })
  await flushPromises()
  return mounted
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the topic page', () => {
  it('asks for the topic through kvoopt, titles the page and draws an advert list where it stands', async () => {
    const { request } = fakes()
    const { wrapper, ctx } = await open(
      topic([
        { home1: { title: '', image: 'a.png', type: 'goods', data: '1' } },
        { adv_list: { item: [{ image: 's.png', type: 'special', data: '9' }] } },
        { goods1: { title: '限时', item: [{ goods_id: 3, goods_name: '茶', goods_image: 'g.png', goods_promotion_price: '9.90' }] } },
      ]),
    )
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'GET', 'index/special', { special_id: '4' }],
    ])
    expect(ctx.bar.title).toBe('书画专场')
    // Block order must match the reply: the advert list stays second and is not moved to the top.
    expect(wrapper.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['home1', 'adv_list', 'goods1'])
    expect(wrapper.find('[data-block=goods1]').text()).toContain('限时￥9.90')
    await wrapper.find('[data-test=slide]').trigger('click')
    // A slide of type 'special' leads to this same page with another id.
    expect(fakes().router.pushed()).toEqual(['/pages/web/special?speid=9'])
  })

  it('shows a picture row\'s title, and leaves red-packet tiles drawn but inert', async () => {
    const { router } = fakes()
    const { wrapper } = await open(
      topic([
        {
          home3: {
            title: '精选',
            item: [
              { image: 'r.png', type: 'redpacket', data: '3' },
              { image: 'l.png', type: 'lottery', data: '2' },
              { image: 'k.png', type: 'keyword', data: 'a&b' },
            ],
          },
        },
      ]),
    )
    expect(wrapper.find('[data-block=home3]').text()).toContain('精选')
    const pictures = wrapper.findAll('[data-test=link-picture]')
    expect(pictures).toHaveLength(3)
    for (const p of pictures) await p.trigger('click')
    // Three clicks give only two pages: the red-packet tile adds nothing. The keyword's `&` is
    // encoded as %26 so that it stays inside the parameter.
    expect(router.pushed()).toEqual(['/pages/web/lottery?lotid=2', '/pages/web/glist?keyword=a%26b'])
    // The same kind of block is drawn here without the topic page around it, and its title must
    // not appear. The item list is empty, so a title would be the only possible text.
    const home = mount(HomeBlocks, { props: { blocks: readHomeBlocks([{ home3: { title: '精选', item: [] } }]) } })
    expect(home.find('[data-block=home3]').text()).toBe('')
    // This component was mounted directly and not through `mountPage`, so the test removes it
    // itself.
    home.unmount()
  })

  // `asked` is 0 only without an id, because that case stops before any request; the other two are
  // known to fail only from the reply.
  it.each([
    ['without speid', undefined, {}, '专题ID不存在', 0],
    ['a topic without title', topic([], ''), { speid: '4' }, '专题不存在或错误', 1],
    ['a refusal', { code: 400, datas: { error: '不存在' } }, { speid: '4' }, '专题不存在或错误', 1],
  ])('%s shows its toast and goes back 1000 ms later', async (_, reply, query, toast, asked) => {
    // Must come before `open`: the page sets its timer while opening, and a real one would not
    // react to `advanceTimersByTime`.
    vi.useFakeTimers()
    const { request, ui, router } = fakes()
    const { ctx } = await open(reply, query)
    expect(request.calls).toHaveLength(asked)
    expect(ui.toastTexts()).toEqual([toast])
    expect(ctx.bar.title).toBe('专题')
    vi.advanceTimersByTime(1000)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('stays, empty, after a lost connection', async () => {
    const { request, ui, router } = fakes()
    const { wrapper } = await open(undefined)
    // Nothing was registered, so the request is still open and can be failed by hand.
    request.last()!.fail()
    await flushPromises()
    // A lost connection shows up as one modal, not a toast, and no step back follows.
    expect(ui.modals).toHaveLength(1)
    expect(ui.toastTexts()).toEqual([])
    expect(router.calls).toEqual([])
    expect(wrapper.findAll('[data-block]')).toHaveLength(0)
  })
})
