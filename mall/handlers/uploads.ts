/**
 * Picture uploads of the member's forms (`member_account/ajax_upload_image`,
 * file part "data"): the mall keeps only a name and answers with it and an
 * address that shows a picture.
 */
import { ok, onReset, pic, type HandlerTable } from '../core'
import { loginGone, memberByKey } from '../state'

let uploads = 0
const names = new Set<string>()
onReset(() => {
  uploads = 0
  names.clear()
})

/** Whether a file name is one this mall handed out for an upload. */
export const wasUploaded = (fileName: string): boolean => names.has(fileName)

/** The address a stored upload is shown at. */
export const uploadedUrl = (origin: string, fileName: string): string => pic(origin, fileName, '#2f6fb0')

export default {
  'member_account/ajax_upload_image': (req) => {
    if (!memberByKey(req.fields.key)) return loginGone
    const file = req.files.data
    if (!file || file.size === 0) return ok({ err: '请选择图片' })
    if (!/^image\//.test(file.type)) return ok({ err: '只能上传图片' })
    const fileName = `upload_${++uploads}.jpg`
    names.add(fileName)
    return ok({ file_name: fileName, file_url: uploadedUrl(req.origin, fileName) })
  },
} satisfies HandlerTable
