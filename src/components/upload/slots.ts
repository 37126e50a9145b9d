/**
 * One picture into one slot: pick it from the album (compressed), upload it at
 * once, and hand back the reply's `datas` record. A cancelled pick, a lost
 * connection or a reply that is no envelope changes nothing and says nothing;
 * a reply whose `datas.err` is set says "上传失败".
 */
import { reactive } from 'vue'
import { uploadPicture } from '@/api'
import { pickPictures } from '@/platform/picture'
import { showToast } from '@/platform/ui'
import { flagSet } from '@/utils/flags'
import { isRecord, type Rec } from '@/utils/parse'

export interface SlotUpload {
  /** The upload action's address, from `apiPath`. */
  url: string
  /** The file part's name. */
  part: string
  /** The member key, read at the tap. */
  key: () => string
  /** Shows "上传进度" and the percentage while the picture goes out. */
  progress?: boolean
}

export const UPLOAD_FAILED = '上传失败'

export async function pickAndUpload(o: SlotUpload): Promise<Rec | null> {
  let picked
  try {
    picked = (await pickPictures(1, { sources: ['album'], compressed: true }))[0]
  } catch {
    return null
  }
  if (!picked) return null
  const reply = await uploadPicture({
    url: o.url,
    part: o.part,
    file: picked.file,
    fileName: picked.name,
    fields: { key: o.key() },
    onProgress: o.progress ? (percent) => showToast(`上传进度${percent}`) : undefined,
  })
  const datas = reply?.datas
  if (!isRecord(datas)) return null
  if (flagSet(datas.err)) {
    showToast(UPLOAD_FAILED)
    return null
  }
  return datas
}

/**
 * A row of slots, all empty at first. A filled slot takes no tap and never
 * empties; slots fill independently, and of two uploads into one slot the
 * reply that comes last wins.
 */
export function usePictureSlots(count: number, upload: SlotUpload) {
  const slots = reactive<(Rec | null)[]>(Array.from({ length: count }, () => null))
  async function choose(i: number): Promise<void> {
    if (i < 0 || i >= count || slots[i]) return
    const datas = await pickAndUpload(upload)
    if (datas) slots[i] = datas
  }
  return { slots, choose }
}

export type PictureSlotRow = ReturnType<typeof usePictureSlots>
