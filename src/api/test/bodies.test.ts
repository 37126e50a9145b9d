import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { requestBridge } from '@/platform/request'
import { apiPath, direct, viaKvoopt } from '../kvoopt'
import { viaKvooptInOrder } from '../inOrder'
import { ReplyLogin, datasRec, errorOf, hasMore, isEnvelope, isSuccess, loginOf } from '../reply'
import { uploadPicture } from '../upload'

/** What the mall's web server may hand back instead of the mall's answer. */
const NOT_THE_MALL: [string, number, string][] = [
  ['an HTML 502 page', 502, '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'],
  [
    'JSON followed by a server notice',
    200,
    '{"code":200,"datas":{"store_cart_list":{"1":{"store_name":"a"}},"login":"0"}}<br />\n<b>Warning</b>:  Undefined index: x in <b>/www/buy.php</b> on line <b>12</b><br />',
  ],
  ['an empty body', 200, ''],
  ['a JSON object without a code', 200, '{"datas":{"store_cart_list":{"1":{}}},"login":"0","hasmore":true}'],
]
const THE_MALL = '{"code":"200","datas":{"list":[1]},"hasmore":true,"login":"1"}'

/** How a caller reads a body: whether it is an answer, then what the readers take of it. */
const loginValue = (b: unknown) => {
  const l = loginOf(b)
  return l instanceof ReplyLogin ? l.login : l
}
const read = (b: unknown) => [isEnvelope(b), isSuccess(b), errorOf(b), datasRec(b), loginValue(b), hasMore(b)]
const NOTHING = [false, false, undefined, {}, undefined, false]

/** The roads that read a reply's text the way the browser hands it over. */
const ROADS: [string, () => Promise<unknown>][] = [
  ['the kvoopt road', () => viaKvoopt(apiPath('member_buy', 'buy_step1'), { key: 'k' }, 'POST')],
  ['the in-order road', () => viaKvooptInOrder(apiPath('member_buy', 'buy_step1'), { key: 'k' }, 'POST')],
  ['a direct request', () => direct(apiPath('member_address', 'address_list'), { key: 'k' }, 'POST')],
]

describe('bodies that are not the mall’s answer, on every road', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** The browser's own request, over a network that answers with this status and text. */
  function network(status: number, text: string) {
    requestBridge.reset()
    const fetch = vi.fn(async () => new Response(text, { status }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  describe.each(ROADS)('%s', (_road, send) => {
    it.each(NOT_THE_MALL)('takes %s as no answer: the readers find nothing in it', async (_what, status, text) => {
      const fetch = network(status, text)
      const body = await send()
      expect(fetch).toHaveBeenCalledTimes(1)
      expect(read(body)).toEqual(NOTHING)
      // No modal: only a lost connection says something.
      expect(fakes().ui.modals).toEqual([])
    })

    it('takes the mall’s answer, its code read by value', async () => {
      network(200, THE_MALL)
      expect(read(await send())).toEqual([true, true, undefined, { list: [1] }, '1', true])
    })
  })

  describe('a picture upload', () => {
    it.each(NOT_THE_MALL)('reads %s as no reply', async (_what, status, text) => {
      const { request } = fakes()
      const done = uploadPicture({ url: apiPath('member_refund', 'upload_pic'), part: 'refund_pic', file: new Blob(['x']) })
      await flushPromises()
      // The upload hands the text over as it came, as the browser's does for anything but JSON.
      request.last()!.respond(text, status)
      expect(await done).toBeNull()
    })

    it('reads the mall’s answer', async () => {
      fakes().request.on('member_refund/upload_pic', THE_MALL)
      const reply = await uploadPicture({ url: apiPath('member_refund', 'upload_pic'), part: 'refund_pic', file: new Blob(['x']) })
      expect(read(reply)).toEqual([true, true, undefined, { list: [1] }, '1', true])
    })
  })
})
