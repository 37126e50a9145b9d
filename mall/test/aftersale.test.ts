/*
 * Starts the demo mall on a free port and checks over real HTTP how it takes proof pictures and
 * how an accepted return comes back to its buyer. One mall serves both tests, while the members
 * are made fresh through /__mall/member, and their session keys go along as form fields. The
 * return test is a chain: the file_name from an upload goes into refund_post, and the refund_id
 * read from the list opens the detail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, type RunningMall } from '../server'

let mall: RunningMall

beforeAll(async () => {
  mall = await startMall({ port: 0 })
})
afterAll(async () => {
  await mall.close()
})

/**
 * A cast rather than a check: refund_post answers with the bare number 1 in datas, which the test
 * compares as it is.
 */
type Body = { code: number; hasmore?: boolean; page_total?: number; datas: Record<string, unknown> }
/** A member of the test's own, made the way the real-browser tests make one. */
async function member(): Promise<string> {
  // An empty object leaves everything to the defaults of createMember: a generated name, an empty
  // cart and no unread chat.
  const res = await fetch(`${mall.url}/__mall/member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return ((await res.json()) as { datas: { key: string } }).datas.key
}

const url = (app: string, kvo: string) => `${mall.url}/mo_bile/index.php?app=${app}&kvo=${kvo}`

async function post(app: string, kvo: string, fields: Record<string, string>): Promise<Body> {
  // The action stays in the query even for a POST, because the server picks the handler from the
  // address alone; the form only adds fields.
  const res = await fetch(url(app, kvo), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Body
}

async function upload(app: string, kvo: string, part: string, key: string, bytes: string): Promise<Body> {
  // Written out by hand: the test window's own FormData does not travel through Node's fetch.
  const b = 'kvo-test-boundary'
  // Multipart needs CRLF line ends and a blank line between the headers and the content of a part.
  // With empty bytes the file part is still sent, with its file name but a size of 0, and that is
  // how the refusal is provoked.
  const body = [
    `--${b}\r\ncontent-disposition: form-data; name="key"\r\n\r\n${key}\r\n`,
    `--${b}\r\ncontent-disposition: form-data; name="${part}"; filename="proof.png"\r\ncontent-type: image/png\r\n\r\n${bytes}\r\n`,
    `--${b}--\r\n`,
  ].join('')
  const res = await fetch(url(app, kvo), { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body })
  return (await res.json()) as Body
}

describe('the demo after-sales and review answers', () => {
  it.each([
    ['member_refund', 'upload_pic', 'refund_pic', 'pic'],
    ['sns_album', 'file_upload', 'file', 'file_url'],
  ])('%s/%s accepts a picture and refuses an empty file', async (app, kvo, part, address) => {
    const key = await member()
    const good = await upload(app, kvo, part, key, 'png bytes')
    // The two actions name the picture's address differently, pic and file_url, so the expected
    // property comes from the table row.
    expect(good.datas).toMatchObject({ [address]: expect.stringContaining('/pics/'), file_name: expect.any(String) })
    expect(good.datas.err).toBeUndefined()
    // The refusal is looked for in datas.err, the same place that must be undefined after a good
    // upload.
    const empty = await upload(app, kvo, part, key, '')
    expect(empty.datas.err).toBeTruthy()
  })

  it("puts an accepted return on top of the member's own return list, with its proof, and nobody else's", async () => {
    const key = await member()
    const proof = await upload('member_refund', 'upload_pic', 'refund_pic', key, 'png bytes')
    // Three picture slots are sent with only the middle one filled; the detail must then list one
    // picture, so empty slots may not count.
    const posted = await post('member_refund', 'refund_post', {
      'refund_pic[0]': '',
      'refund_pic[1]': String(proof.datas.file_name),
      'refund_pic[2]': '',
      key,
      order_id: '5',
      order_goods_id: '51',
      refund_type: '2',
      reason_id: '1',
      buyer_message: '尺寸不对',
      refund_amount: '20',
      goods_num: '1',
    })
    expect(posted.datas).toBe(1)
    const list = await post('member_return', 'get_return_list', { key, page: '10', curpage: '1' })
    const first = (list.datas.return_list as Record<string, unknown>[])[0]
    // The amount sent as '20' returns with two decimals, and the quantity sent as '1' returns as a
    // number.
    expect(first).toMatchObject({ refund_amount: '20.00', goods_num: 1, seller_state: '待审核' })
    // Three pages at ten rows each mean 21 to 30 rows, so the posted return sits on top of others
    // the member already has.
    expect(list).toMatchObject({ hasmore: true, page_total: 3 })
    const info = await post('member_return', 'get_return_info', { key, return_id: String(first?.refund_id) })
    expect(info.datas.pic_list).toHaveLength(1)
    expect(info.datas).not.toHaveProperty('detail_array')
    // A second fresh member sees return 2001 first, which shows that the posted one went to its
    // owner's list only.
    const other = await post('member_return', 'get_return_list', { key: await member(), page: '10', curpage: '1' })
    expect((other.datas.return_list as Record<string, unknown>[])[0]).toMatchObject({ refund_id: 2001 })
  })
})
