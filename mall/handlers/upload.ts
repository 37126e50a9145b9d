/**
 * Picture uploads: the review pictures' album (part "file"). Without the part
 * the mall answers as a broken server page does, with markup instead of JSON.
 */
import { ok, type HandlerTable } from '../core'
import { loginGone, memberByKey } from '../state'

let uploaded = 0

export default {
  'sns_album/file_upload': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const file = req.files.file
    if (!file) return { raw: '<b>Notice</b>: Undefined index: file in album.php on line 42', type: 'text/html; charset=utf-8' }
    if (!file.type.startsWith('image/')) return ok({ err: '只能上传图片' })
    if (file.size === 0) return ok({ err: '图片不能为空' })
    const name = `${m.id}_${Date.now()}_${++uploaded}.jpg`
    return ok({ file_name: name, origin_file_name: file.name, file_url: `${req.origin}/pics/${encodeURIComponent(name)}` })
  },
} satisfies HandlerTable
