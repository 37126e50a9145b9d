/*
 * Drives the upload helpers against a fake request layer and checks both directions of a picture
 * upload. On the way out the part names, the files, the text fields and the address have to arrive
 * unchanged. On the way back a body becomes an envelope or null, and a failure also ends as null,
 * so callers need no catch.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { ApiUrl } from '@/app/site'
import { apiPath } from '../kvoopt'
import { uploadParts, uploadPicture } from '../upload'

const picture = new Blob(['x'], { type: 'image/jpeg' })

describe('picture uploads', () => {
  it('sends the file under its part name with the text fields, and reports progress', async () => {
    const { request } = fakes()
    const seen: number[] = []
    // Not awaited yet: the request has to stay open while its parts are inspected and progress is
    // reported by hand.
    const done = uploadPicture({
      url: apiPath('member_refund', 'upload_pic'),
      part: 'refund_pic',
      file: picture,
      fields: { key: 'k1' },
      onProgress: (p) => seen.push(p),
    })
    const call = request.last('member_refund/upload_pic')
    expect(call?.url).toBe(`${ApiUrl}/index.php?app=member_refund&kvo=upload_pic`)
    expect(call?.upload?.files.map((f) => f.name)).toEqual(['refund_pic'])
    // `toBe` asks for the very same Blob, not an equal copy.
    expect(call?.upload?.files[0]?.file).toBe(picture)
    expect(call?.fields).toEqual({ key: 'k1' })
    call?.upload?.onProgress?.(40)
    call?.respond({ code: 200, datas: { file_name: 'a.jpg' } })
    expect(await done).toEqual({ code: 200, datas: { file_name: 'a.jpg' } })
    expect(seen).toEqual([40])
  })

  it.each([
    ['a JSON text', '{"code":200,"datas":{"name":"b.jpg"}}', { code: 200, datas: { name: 'b.jpg' } }],
    ['a text that is not JSON', '<html>error</html>', null],
    ['JSON that is no record', '[1,2]', null],
    ['an empty body', '', null],
  ])('a reply of %s reads as %j', async (_what, body, expected) => {
    const { request } = fakes()
    request.on('sns_album/file_upload', body)
    // '' and '<html>' fail in `JSON.parse`; '[1,2]' parses but is then refused as an envelope. All
    // three end as null.
    expect(await uploadPicture({ url: apiPath('sns_album', 'file_upload'), part: 'file', file: picture })).toEqual(expected)
  })

  it('a failed request reads as no reply and throws nothing', async () => {
    const { request } = fakes()
    const done = uploadParts(
      [
        { name: 'store_banner', file: picture },
        { name: 'store_avatar', file: picture },
      ],
      { url: apiPath('seller_store', 'store_edit') },
    )
    await flushPromises()
    expect(request.last()?.upload?.files.map((f) => f.name)).toEqual(['store_banner', 'store_avatar'])
    request.last()?.fail()
    // The await would throw if the failure came through as a rejection.
    expect(await done).toBeNull()
  })
})
