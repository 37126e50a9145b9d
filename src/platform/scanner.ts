/**
 * The code scanner. In the browser it reads QR codes from the camera: the
 * browser's own BarcodeDetector where it has one, else jsQR (loaded only when
 * a scan starts). Where no camera can be used it rejects with NotAvailableError.
 * The camera view itself is a chunk of its own, fetched when a scan starts.
 */
import { createBridge } from './bridge'

export interface ScanOptions {
  /** Read any kind of code the device knows (bar codes too), not QR codes only. */
  anyKind?: boolean
}

export interface ScannerBridge {
  /** Resolves with the text of the first code read; rejects when cancelled or impossible. */
  scan(options?: ScanOptions): Promise<string>
}

/** The member closed the scanner without reading a code. */
export class ScanCancelledError extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelledError'
  }
}

const browserScanner: ScannerBridge = {
  scan: (options) => import('./scannerCamera').then((m) => m.scanWithCamera(options)),
}

export const scannerBridge = createBridge(browserScanner)

export const scanCode = (options?: ScanOptions): Promise<string> => scannerBridge.impl.scan(options)
