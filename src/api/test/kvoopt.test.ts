/*
 * Exercises the two request roads and the readers and encoder they rely on, against a fake
 * platform that records each call and leaves it open until the test answers or fails it. The
 * kvoopt cases follow the loading text and the failure modal through that cycle, while the direct
 * ones check that neither appears. The last groups feed odd bodies to the reply readers and nested
 * fields to the form encoder.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { ApiUrl } from '@/app/site'
import { kvoopt, viaKvoopt, direct, apiPath } from '../kvoopt'
import { codeOf, errorOf, isSuccess } from '../reply'
import { encodeForm } from '../form'

const FAIL_MODAL = { title: '提示', content: '数据请求失败，请重试', showCancel: false, confirmText: '好的' }

describe('kvoopt', () => {
  it('shows the loading text while the call runs and hands any status to success', async () => {
    const { request, ui } = fakes()
    const success = vi.fn()
    kvoopt({ url: '/index.php?app=goods&kvo=goods_list', data: { page: 10, curpage: 1 }, success })
    expect(ui.loadingVisible).toBe(true)
    expect(ui.loadingText).toBe('数据加载中...')
    const call = request.last()!
    expect(call.url).toBe(`${ApiUrl}/index.php?app=goods&kvo=goods_list&page=10&curpage=1`)
    expect(call.method).toBe('GET')
    // Any HTTP status counts as an arrived reply, so a 502 reaches success with its body and
    // brings up no modal.
    call.respond('<html>502 Bad Gateway</html>', 502)
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(success).toHaveBeenCalledWith({ statusCode: 502, header: {}, data: '<html>502 Bad Gateway</html>' })
    expect(ui.modals).toEqual([])
  })

  it.each([false, true])('on a transport failure (timed out: %s) shows the modal and never calls success', async (timedOut) => {
    const { request, ui } = fakes()
    // Only success is read from the options, so the other three handlers must stay silent whether
    // the connection dropped or timed out.
    const handlers = { success: vi.fn(), fail: vi.fn(), error: vi.fn(), complete: vi.fn() }
    kvoopt({ url: '/index.php?app=index', ...handlers })
    request.last()!.fail(timedOut)
    await flushPromises()
    expect(ui.modals).toEqual([FAIL_MODAL])
    expect(ui.loadingVisible).toBe(false)
    for (const h of Object.values(handlers)) expect(h).not.toHaveBeenCalled()
    // A single recorded call shows that a failure is not retried.
    expect(request.calls).toHaveLength(1)
  })

  // The method is compared exactly. "POST" swaps the caller's header for the form one, while
  // "post" takes the fallback branch, which keeps that header but still sends an encoded body. GET
  // has no body, and a missing method becomes GET with an empty header.
  it.each([
    ['POST', { a: 'b' }, 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, 'key=k&chain%5Bid%5D=5'],
    ['post', { a: 'b' }, 'post', { a: 'b' }, 'key=k&chain%5Bid%5D=5'],
    ['GET', { a: 'b' }, 'GET', { a: 'b' }, undefined],
    [undefined, undefined, 'GET', {}, undefined],
  ])('method %s with header %j sends %s with %j', (method, header, sent, sentHeader, body) => {
    const { request } = fakes()
    kvoopt({ url: '/index.php?app=x&kvo=y', method, header, data: { key: 'k', chain: { id: 5 } } })
    const call = request.last()!
    expect(call.method).toBe(sent)
    expect(call.header).toEqual(sentHeader)
    expect(call.body).toBe(body)
    // The address already holds a "?", so the fields are joined on with "&".
    if (sent === 'GET') expect(call.url).toContain('&key=k&chain%5Bid%5D=5')
  })

  it('two overlapping calls share one indicator, hidden when the first ends', async () => {
    const { request, ui } = fakes()
    kvoopt({ url: '/index.php?app=a' })
    kvoopt({ url: '/index.php?app=b' })
    // The indicator keeps no count of running calls: the first reply hides it although the second
    // request is still open.
    request.calls[0]!.respond({ code: 200 })
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(request.calls[1]!.settled).toBe(false)
  })

  it('the promise form resolves the body, or undefined after a failure', async () => {
    const { request } = fakes()
    const ok = viaKvoopt(apiPath('member_index'), { key: 'k' }, 'POST')
    request.last()!.respond({ code: 200, datas: { member_info: {} } })
    await expect(ok).resolves.toEqual({ code: 200, datas: { member_info: {} } })
    const bad = viaKvoopt(apiPath('member_index'))
    request.last()!.fail()
    // A failure resolves instead of rejecting, so callers need no catch but must handle undefined.
    await expect(bad).resolves.toBeUndefined()
  })
})

describe('direct request', () => {
  it('GET puts fields in the query with no header; POST is a form post; neither shows anything', async () => {
    const { request, ui } = fakes()
    void direct(apiPath('member_chat', 'get_msg_count'), { key: 'k' })
    // This request is failed below and direct rejects on failure, so without the catch the run
    // would report an unhandled rejection.
    void direct(apiPath('member_cart', 'cart_count'), { key: 'k' }, 'POST').catch(() => undefined)
    // Both calls are already recorded here, because an async function runs synchronously up to its
    // first await.
    const [get, post] = request.calls
    expect(get!.url).toBe(`${ApiUrl}/index.php?app=member_chat&kvo=get_msg_count&key=k`)
    // A direct GET passes no header at all, where kvoopt would pass an empty object.
    expect(get!.header).toBeUndefined()
    expect(post!.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(post!.fields).toEqual({ key: 'k' })
    post!.fail()
    await flushPromises()
    // This counts how often the indicator was shown, so one that appeared and was hidden again
    // would be caught too.
    expect(ui.loadingShown).toBe(0)
    expect(ui.modals).toEqual([])
  })
})

describe('replies that are no envelope', () => {
  it.each([
    ['not JSON', 'oops{'],
    ['an empty body', ''],
    ['an HTML error page', '<!doctype html><h1>500</h1>'],
    ['datas null', { code: 200, datas: null }],
    ['a list', [1, 2]],
    ['null', null],
  ])('%s reaches the caller unchanged and reads as neither success nor refusal', async (_what, body) => {
    const { request } = fakes()
    const got = viaKvoopt('/index.php?app=x')
    request.last()!.respond(body)
    await expect(got).resolves.toEqual(body)
    expect(() => [isSuccess(body), errorOf(body), codeOf(body)]).not.toThrow()
    // errorOf looks for a text only inside a record under datas, so a null datas gives undefined
    // even with code 200.
    expect(errorOf(body)).toBeUndefined()
  })

  it('compares code by value', () => {
    expect(isSuccess({ code: '200' })).toBe(true)
    expect(isSuccess({ code: 200 })).toBe(true)
    expect(isSuccess({ code: 400, datas: { error: 'x' } })).toBe(false)
    expect(errorOf({ code: 400, datas: { error: '库存不足' } })).toBe('库存不足')
  })
})

describe('form encoding', () => {
  it('brackets nested fields and lists', () => {
    // Decoded only to keep the expected text legible; on the wire the brackets travel as %5B and
    // %5D. The null field is dropped rather than sent empty.
    expect(decodeURIComponent(encodeForm({ chain: { id: 5, buyer_name: 'a b' }, ids: [1, 2], none: null }))).toBe(
      'chain[id]=5&chain[buyer_name]=a b&ids[0]=1&ids[1]=2',
    )
  })

  it('repeats a name ending in [] once per value, and sends nothing for an empty list', () => {
    // The "[]" ending leaves the name as it is for each value, whereas ids above gets an index per
    // item.
    expect(decodeURIComponent(encodeForm({ key: 'k', 'cexpress[]': [1, 5] }))).toBe('key=k&cexpress[]=1&cexpress[]=5')
    expect(encodeForm({ key: 'k', 'cexpress[]': [] })).toBe('key=k')
  })
})
