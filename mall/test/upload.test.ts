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
    expect(reply?.datas).toMatchObject({ file_name: expect.stringMatching(/\.jpg$/) })
  })

  it.each([
    ['a part under another name: the mall says so', apiPath('sns_album', 'file_upload'), 'picture', 'demo-key-1', { code: 200, datas: { err: '图片不能为空' } }],
    ['no session key: the refusal', apiPath('sns_album', 'file_upload'), 'file', '', { code: 400, login: '0', datas: { error: '请登录' } }],
    ['a reply that is not JSON (a plain-text not-found page): no reply', '/upload.php', 'file', 'demo-key-1', null],
  ])('%s', async (_what, url, part, key, expected) => {
    realRoad()
    expect(await uploadPicture({ url, part, file: picture(), fields: { key } })).toEqual(expected)
  })
})
