/**
 * Picture uploads: one multipart POST under `ApiUrl`, the file parts named as
 * the mall wants them and the text fields (the session `key` among them) beside.
 * The reply is read as an envelope; anything else counts as no reply.
 */
import { ApiUrl } from '@/app/site'
import { followVisit } from '@/host/context'
import { uploadFile, type UploadPart } from '@/platform/request'
import { envelope, noteCarriedKey } from './reply'
import type { ResponseEnvelope } from './types'

export interface UploadOptions {
  /** The address under `ApiUrl`, from `apiPath`. */
  url: string
  fields?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** Several named file parts in one request; null when the request failed or the reply is not an envelope. */
export async function uploadParts(parts: UploadPart[], opts: UploadOptions): Promise<ResponseEnvelope | null> {
  try {
    const res = await followVisit(uploadFile({ url: ApiUrl + opts.url, files: parts, formData: opts.fields, onProgress: opts.onProgress }))
    let body = res.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body) as unknown
      } catch {
        return null
      }
    }
    return envelope(noteCarriedKey(body, opts.fields?.key))
  } catch {
    return null
  }
}

/** One picture under the part name `part`. */
export function uploadPicture(opts: UploadOptions & { part: string; file: Blob; fileName?: string }): Promise<ResponseEnvelope | null> {
  return uploadParts([{ name: opts.part, file: opts.file, fileName: opts.fileName }], opts)
}
