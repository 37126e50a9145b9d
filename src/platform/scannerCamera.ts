/** The camera view of the code scanner (see scanner.ts), loaded when a scan starts. */
import { NotAvailableError } from './bridge'
import { ScanCancelledError, type ScanOptions } from './scanner'

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (opts: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

/**
 * Reads one video frame. Null means that no code was found in it, and the caller looks again at a
 * later frame.
 */
type Decode = (video: HTMLVideoElement) => Promise<string | null>

/**
 * Resolves with null instead of rejecting when the class is absent, QR codes are not among its
 * formats or its setup throws; scanWithCamera then falls back to jsqrDecoder.
 */
async function nativeDecoder(anyKind: boolean): Promise<Decode | null> {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Ctor) return null
  try {
    // A class without getSupportedFormats gives undefined here, so QR codes alone are assumed.
    // With ['ean_13', 'qr_code'] the next check passes, and anyKind decides whether both formats
    // or only the second are looked for.
    const formats = (await Ctor.getSupportedFormats?.()) ?? ['qr_code']
    if (!formats.includes('qr_code')) return null
    const detector = new Ctor({ formats: anyKind ? formats : ['qr_code'] })
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  } catch {
    return null
  }
}

async function jsqrDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    const w = video.videoWidth
    const h = video.videoHeight
    // A video has size 0 by 0 until its metadata has arrived, and getImageData throws on a zero
    // size, so such a frame counts as holding no code.
    if (!g || w === 0 || h === 0) return null
    canvas.width = w
    canvas.height = h
    g.drawImage(video, 0, 0, w, h)
    const img = g.getImageData(0, 0, w, h)
    // With 'dontInvert' jsQR makes one pass per frame and does not try again with colours swapped,
    // which keeps a frame cheap but leaves light-on-dark codes unread.
    return jsQR(img.data, w, h, { inversionAttempts: 'dontInvert' })?.data ?? null
  }
}

function overlay(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement('div')
  root.className = 'kvo-scanner'
  root.setAttribute('data-test', 'scanner')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  // Without this attribute an iPhone may play the video full screen, over the hint and the cancel
  // button.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-width:480px;max-height:70vh;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'padding:8px 28px;border:1px solid #fff;border-radius:18px;background:none;color:#fff;font-size:15px'
  cancel.addEventListener('click', onCancel)
  root.append(video, hint, cancel)
  document.body.appendChild(root)
  return { root, video }
}

/** Opens the camera view and resolves with the first code it reads. */
export async function scanWithCamera(options: ScanOptions = {}): Promise<string> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) throw new NotAvailableError('The camera for the code scanner')
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch {
      // No camera, or the member refused it.
      throw new NotAvailableError('The camera for the code scanner')
    }
    // Without the browser's own detector only QR codes can be read.
    const decode = (await nativeDecoder(options.anyKind === true)) ?? (await jsqrDecoder())
    return new Promise<string>((resolve, reject) => {
      let done = false
      let timer = 0
      // Both endings, a code read and a cancel, go through here before the promise settles, so the
      // camera is off and the view gone when the caller goes on. It uses view, declared below,
      // which works because it runs only from a later click or timer.
      const finish = () => {
        done = true
        window.clearTimeout(timer)
        for (const t of stream.getTracks()) t.stop()
        view.root.remove()
      }
      const view = overlay(() => {
        if (done) return
        finish()
        reject(new ScanCancelledError())
      })
      view.video.srcObject = stream
      try {
        void Promise.resolve(view.video.play()).catch(() => undefined)
      } catch {
        // Autoplay refused: the frames still reach the decoder once it plays.
      }
      const tick = async () => {
        if (done) return
        let text: string | null = null
        try {
          text = await decode(view.video)
        } catch {
          text = null
        }
        // Cancel may have been pressed while decode was pending; this second check keeps a late
        // result from ending the scan again or setting a new timer.
        if (done) return
        if (text !== null && text !== '') {
          finish()
          resolve(text)
        } else {
          // The next look is timed only after this one ended, so decodes never overlap: a decode
          // of 150 ms makes the looks start about 350 ms apart.
          timer = window.setTimeout(() => void tick(), 200)
        }
      }
      timer = window.setTimeout(() => void tick(), 300)
    })
}
