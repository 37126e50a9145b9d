/**
 * Toasts, modals, the shared loading indicator and action sheets. One toast
 * shows at a time: a toast replaces the one showing (the loading indicator
 * too); the loading indicator waits for a toast's time to run out and never
 * closes one. Modals and action sheets are no toasts: they show beside them.
 */
import { createBridge } from './bridge'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when not given. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiBridge {
  toast(o: ToastOptions): void
  /** A toast that shows once the toast showing has had its time; at once when none shows. */
  toastAfter(o: ToastOptions): void
  modal(o: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet was cancelled. */
  actionSheet(items: string[]): Promise<number>
}

// Vant's feedback pieces and their styles load on first use (or when the first page has
// drawn, see preloadUi), so they stay out of the cold start. Calls keep their order.
let vant: Promise<UiBridge> | null = null
function lib(): Promise<UiBridge> {
  vant ??= import('./uiVant').then(
    (m) => m.vantUi,
    (e: unknown) => {
      vant = null // not fetched: the next call tries again
      throw e
    },
  )
  return vant
}
const quiet = (): void => undefined

/** Fetches the feedback pieces ahead of need, so a failure modal still shows when the network has gone. */
export const preloadUi = (): void => void lib().catch(quiet)

const browserUi: UiBridge = {
  toast: (o) => void lib().then((ui) => ui.toast(o), quiet),
  toastAfter: (o) => void lib().then((ui) => ui.toastAfter(o), quiet),
  // Where the pieces cannot be fetched, a modal or a sheet counts as cancelled.
  modal: (o) => lib().then(
    (ui) => ui.modal(o),
    () => ({ confirm: false, cancel: true }),
  ),
  showLoading: (title) => void lib().then((ui) => ui.showLoading(title), quiet),
  hideLoading: () => void vant?.then((ui) => ui.hideLoading(), quiet),
  actionSheet: (items) => lib().then(
    (ui) => ui.actionSheet(items),
    () => -1,
  ),
}

export const uiBridge = createBridge(browserUi)

const toastOf = (o: ToastOptions | string): ToastOptions => (typeof o === 'string' ? { title: o, icon: 'none' } : o)
export const showToast = (o: ToastOptions | string): void => uiBridge.impl.toast(toastOf(o))
/** Shows a toast after the one showing, so that two texts in a row are each read (a text toast when given a string). */
export const showToastAfter = (o: ToastOptions | string): void => uiBridge.impl.toastAfter(toastOf(o))
export const showModal = (o: ModalOptions): Promise<ModalResult> => uiBridge.impl.modal(o)
export const showLoading = (title: string): void => uiBridge.impl.showLoading(title)
export const hideLoading = (): void => uiBridge.impl.hideLoading()
export const showActionSheet = (items: string[]): Promise<number> => uiBridge.impl.actionSheet(items)
