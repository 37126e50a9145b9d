/** Picture preview, picking from the device and saving to the album. */
import { createBridge, NotAvailableError } from './bridge'

export interface PickedPicture {
  /** An address the page can show at once (an object URL in the browser). */
  path: string
  file: Blob
  name: string
}

export interface PictureBridge {
  preview(urls: string[], current?: number): void
  pick(count: number): Promise<PickedPicture[]>
  /** Saves a picture (an address or a blob) where the user keeps pictures. */
  save(picture: string | Blob, fileName?: string): Promise<void>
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
  pick(count) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
        input.remove()
        if (files.length === 0) reject(new Error('cancelled'))
        else resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name })))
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
}

export const pictureBridge = createBridge(browserPicture)

export const previewImage = (urls: string[], current?: number): void => pictureBridge.impl.preview(urls, current)
export const pickPictures = (count = 1): Promise<PickedPicture[]> => pictureBridge.impl.pick(count)
export const savePicture = (picture: string | Blob, fileName?: string): Promise<void> =>
  pictureBridge.impl.save(picture, fileName)
