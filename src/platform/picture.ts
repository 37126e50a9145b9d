/** Picture preview, picking from the device and saving to the album. */
import { createBridge, NotAvailableError } from './bridge'

export interface PickedPicture {
  /** An address the page can show at once (an object URL in the browser). */
  path: string
  file: Blob
  name: string
}

export interface PickOptions {
  /** Where pictures may come from: the album, the camera, or both (the default). */
  sources?: ('album' | 'camera')[]
  /** Shrink large pictures before they are handed over. */
  compressed?: boolean
}

export interface PictureBridge {
  preview(urls: string[], current?: number): void
  pick(count: number, options?: PickOptions): Promise<PickedPicture[]>
  /** Saves a picture (an address or a blob) where the user keeps pictures. */
  save(picture: string | Blob, fileName?: string): Promise<void>
  /** A picture file read as a data URL (its type and its Base64 text). */
  readDataUrl(file: Blob): Promise<string>
}

const LONG_SIDE = 1600
const SMALL_FILE = 300 * 1024

/** A large picture redrawn as a JPEG of at most 1600 px on its long side; the original when that fails or gains nothing. */
async function compress(file: File): Promise<Blob> {
  if (file.size <= SMALL_FILE || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, LONG_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.8))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

const browserPicture: PictureBridge = {
  preview(urls, current = 0) {
    if (urls.length === 0) return
    // Vant's picture preview (and its swipe) loads on first use, not with the first page.
    void import('./pictureVant').then(
      (m) => m.showPreview(urls, current),
      () => undefined,
    )
  },
  pick(count, options = {}) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // The camera alone: ask the browser to open it directly.
      if (options.sources?.length === 1 && options.sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
        input.remove()
        if (files.length === 0) {
          reject(new Error('cancelled'))
          return
        }
        void Promise.all(files.map((f) => (options.compressed ? compress(f) : Promise.resolve(f)))).then((blobs) =>
          resolve(blobs.map((b, i) => ({ path: URL.createObjectURL(b), file: b, name: files[i]?.name ?? 'picture.jpg' }))),
        )
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('cancelled'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
  async save(picture, fileName = 'quorvel.png') {
    if (typeof document === 'undefined') throw new NotAvailableError('saving pictures')
    const href = typeof picture === 'string' ? picture : URL.createObjectURL(picture)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    document.body.appendChild(a)
    a.click()
    a.remove()
    if (typeof picture !== 'string') setTimeout(() => URL.revokeObjectURL(href), 10000)
  },
  readDataUrl(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')))
      reader.onerror = () => reject(new Error('unreadable file'))
      reader.readAsDataURL(file)
    })
  },
}

export const pictureBridge = createBridge(browserPicture)

export const previewImage = (urls: string[], current?: number): void => pictureBridge.impl.preview(urls, current)
export const pickPictures = (count = 1, options?: PickOptions): Promise<PickedPicture[]> =>
  pictureBridge.impl.pick(count, options)
export const readDataUrl = (file: Blob): Promise<string> => pictureBridge.impl.readDataUrl(file)
export const savePicture = (picture: string | Blob, fileName?: string): Promise<void> =>
  pictureBridge.impl.save(picture, fileName)
