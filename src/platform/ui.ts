/** Toasts, modals, the shared loading indicator and action sheets. */
import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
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
  modal(o: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet was cancelled. */
  actionSheet(items: string[]): Promise<number>
}

let loading: ToastWrapperInstance | null = null
let multiple = false
function once() {
  if (!multiple) {
    allowMultipleToast(true)
    multiple = true
  }
}

const browserUi: UiBridge = {
  toast(o) {
    once()
    vantToast({
      message: o.title,
      type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      className: 'kvo-toast',
    })
  },
  modal(o) {
    const opts = {
      title: o.title ?? '',
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      className: 'kvo-modal',
    }
    const open = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
    return open.then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading(title) {
    once()
    if (loading) loading.message = title
    else loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'kvo-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = null
  },
  actionSheet(items) {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let done = false
      const finish = (index: number) => {
        if (done) return
        done = true
        show.value = false
        resolve(index)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(-1)
            },
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            // The sheet closes itself on a tap (finish hides it): Vant's own closing reports the
            // hide before the selection, which would read every tap as a cancel.
            closeOnClickAction: false,
            onSelect: (_a: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
          }),
      })
      app.mount(host)
    })
  },
}

export const uiBridge = createBridge(browserUi)

export const showToast = (o: ToastOptions | string): void =>
  uiBridge.impl.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
export const showModal = (o: ModalOptions): Promise<ModalResult> => uiBridge.impl.modal(o)
export const showLoading = (title: string): void => uiBridge.impl.showLoading(title)
export const hideLoading = (): void => uiBridge.impl.hideLoading()
export const showActionSheet = (items: string[]): Promise<number> => uiBridge.impl.actionSheet(items)
