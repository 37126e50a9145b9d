/** The browser's toasts, modals, loading indicator and action sheets, drawn with Vant (loaded on first use by ui.ts). */
import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { UiBridge } from './ui'

let loading: ToastWrapperInstance | null = null
allowMultipleToast(true)

export const vantUi: UiBridge = {
  toast(o) {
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
