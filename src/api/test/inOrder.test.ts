/*
 * Checks that a reply fetched as text keeps the order of its map keys and can still be looked up
 * by key. The fake request records what was sent and is answered or failed by hand, so each test
 * can look at the screen state before and after the reply.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { orderedEntries } from '@/utils/orderedJson'
import { readInOrder, viaKvooptInOrder } from '../inOrder'
import { datasRec } from '../reply'

const FAIL_MODAL = { title: '提示', content: '数据请求失败，请重试', showCancel: false, confirmText: '好的' }

describe('replies read in the order the mall sent them', () => {
  it('go on the kvoopt road asking for the text, and read its maps in order', async () => {
    const { request, ui } = fakes()
    const answer = viaKvooptInOrder('/index.php?app=member_buy&kvo=buy_step1', { key: 'k', cart_id: '1|2' }, 'POST')
    expect(ui.loadingText).toBe('数据加载中...')
    const call = request.last()!
    expect([call.road, call.method, call.app, call.kvo, call.fields, call.dataType]).toEqual([
      'kvoopt',
      'POST',
      'member_buy',
      'buy_step1',
      { key: 'k', cart_id: '1|2' },
      'text',
    ])
    // Sent as text because a plain JavaScript object lists integer-like keys in ascending order,
    // which would put 12 before 57.
    call.respond('{"code": 200, "datas": {"list": {"57": "a", "12": "b"}}}')
    const body = await answer
    expect(ui.loadingVisible).toBe(false)
    expect(orderedEntries(datasRec(body).list)).toEqual([
      ['57', 'a'],
      ['12', 'b'],
    ])
    // toEqual ignores key order, so this covers only lookup by key.
    expect(datasRec(body).list).toEqual({ '12': 'b', '57': 'a' })
  })

  it.each([
    ['text that is not JSON', '<html>502</html>', '<html>502</html>'],
    ['an empty text', '', ''],
    ['a value given as it is', { code: 200, datas: 1 }, { code: 200, datas: 1 }],
  ])('take %s as it came', (_what, data, body) => {
    expect(readInOrder(data)).toEqual(body)
  })

  it('after a transport failure show the modal and resolve undefined at once', async () => {
    const { request, ui } = fakes()
    // The starting value tells a promise still waiting from one that resolved undefined.
    let body: unknown = 'pending'
    void viaKvooptInOrder('/index.php?app=pintuan&kvo=xianshiList', { page: 10, curpage: 2 }).then((b) => (body = b))
    request.last()!.fail()
    await flushPromises()
    expect(ui.modals).toEqual([FAIL_MODAL])
    expect(body).toBeUndefined()
  })
})
