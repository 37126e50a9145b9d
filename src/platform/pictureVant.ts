/** The browser's full-screen picture preview, drawn with Vant (loaded on first use by picture.ts). */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function showPreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
