/*
 * Sends pictures through the app's own upload helper to a running demo mall, so that helper,
 * request bridge and server are tested together. The bridge is redirected by rewriting the site's
 * address in each URL to the mall's, while everything else in a request stays as the app built it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath, uploadPicture } from '@/api'
import { ApiUrl } from '@/app/site'
import { requestBridge, type RequestBridge } from '@/platform/request'
import { startMall, type RunningMall } from '../server'

let mall: RunningMall

beforeAll(async () => {
  mall = await startMall({ port: 0 })
})
afterAll(async () => {
  await mall.close()
})

/** The browser's own request road, pointed at the mall this file started. */
function realRoad(): void {
  // The reset has to come before impl is read. Each test calls this function, and without it the
  // second call would wrap the first call's wrapper.
  requestBridge.reset()
  const browser: RequestBridge = requestBridge.impl
  const here = (url: string) => url.replace(ApiUrl, `${mall.url}/mo_bile`)
  requestBridge.use({
    request: (req) => browser.request({ ...req, url: here(req.url) }),
    upload: (req) => browser.upload({ ...req, url: here(req.url) }),
  })
}

const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

describe('picture uploads reaching the demo mall', () => {
  it('delivers the part under its name with the session key, and reads the reply', async () => {
    realRoad()
    const reply = await uploadPicture({
      url: apiPath('sns_album', 'file_upload'),
      part: 'file',
      file: picture(),
      fileName: 'tea.jpg',
      fields: { key: 'demo-key-1' },
    })
    expect(reply?.code).toBe(200)
    expect(reply?.datas).toMatchObject({ origin_file_name: 'tea.jpg', file_name: expect.stringMatching(/^1_\d+_\d+\.jpg$/) })
  })

  // A reply that is markup instead of JSON comes out of uploadPicture as null, while a refusal in
  // JSON is handed on unchanged.
  it.each([
    ['a part under another name: a markup reply', 'picture', 'demo-key-1', null],
    ['no session key: the refusal', 'file', '', { code: 400, login: '0', datas: { error: '请登录' } }],
  ])('%s', async (_what, part, key, expected) => {
    realRoad()
    const reply = await uploadPicture({ url: apiPath('sns_album', 'file_upload'), part, file: picture(), fields: { key } })
    expect(reply).toEqual(expected)
  })
})
