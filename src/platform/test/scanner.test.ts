/*
 * Follows a scan from scanCode through the camera request and the detector to its three endings:
 * no usable camera, a code read, and a cancel. After each ending the scanner view must be gone,
 * and where a stream was opened its track must have been stopped. The stop mock is shared, so it
 * is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotAvailableError } from '../bridge'
import { ScanCancelledError, scanCode, scannerBridge } from '../scanner'

// These run the browser scanner itself, with the camera and the decoder stubbed.
describe('the browser code scanner', () => {
  const stop = vi.fn()
  const stream = { getTracks: () => [{ stop }] }

  beforeEach(() => {
    scannerBridge.reset()
    stop.mockClear()
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  function camera(getUserMedia: () => Promise<unknown>) {
    // Being configurable lets the next test define the property again; unstubAllGlobals does not
    // undo it.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  }

  it.each([
    ['no camera interface', undefined],
    ['a refused camera', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no camera found', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('reports not available with %s', async (_what, getUserMedia) => {
    Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined, configurable: true })
    await expect(scanCode()).rejects.toBeInstanceOf(NotAvailableError)
    // The view is built only after getUserMedia has resolved, so a refusal must leave no trace of
    // it.
    expect(document.querySelector('[data-test=scanner]')).toBeNull()
  })

  it('reads a code with the browser detector, then closes the camera and the view', async () => {
    camera(() => Promise.resolve(stream))
    class FakeDetector {
      static getSupportedFormats = () => Promise.resolve(['qr_code'])
      detect = () => Promise.resolve([{ rawValue: 'http://m.test/item?goodsid=3' }])
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    // Runs on real timers, so the first look at a frame comes 300 ms after the view opens.
    await expect(scanCode()).resolves.toBe('http://m.test/item?goodsid=3')
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test=scanner]')).toBeNull()
  })

  it('its cancel button rejects as cancelled and stops the camera', async () => {
    camera(() => Promise.resolve(stream))
    // Having no getSupportedFormats, this class takes the path that assumes QR codes, and its
    // empty results keep the scan looking until the click.
    class FakeDetector {
      detect = () => Promise.resolve([])
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    const result = scanCode()
    // The button exists only once the camera and decoder promises have settled, so a click
    // straight after scanCode would find nothing.
    await vi.waitFor(() => expect(document.querySelector('[data-test=scanner] button')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('[data-test=scanner] button')!.click()
    await expect(result).rejects.toBeInstanceOf(ScanCancelledError)
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test=scanner]')).toBeNull()
  })
})
