/** The browser's toasts, modals, loading indicator and action sheets, drawn with Vant (loaded on first use by ui.ts). */
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ToastOptions, UiBridge } from './ui'

// One toast at a time, as on a phone: Vant keeps a single toast (its default), and this module
// decides what it shows. A toast replaces whatever shows, the loading indicator included, and
// runs its own time here (Vant is told to stay), so that the end of one toast is known: then a
// toast asked to follow it shows, else the loading indicator if it is still asked for.
// The indicator never cuts a toast short, and hiding it never closes a toast; while it waits,
// the toast showing holds touches for it.
let showing: 'toast' | 'loading' | null = null
let current: ToastOptions | null = null
let ends: ReturnType<typeof setTimeout> | undefined
/** The loading indicator's text while it is asked for (shown, or waiting for a toast to end). */
let loadingTitle: string | null = null
const followers: ToastOptions[] = []

function paint(o: ToastOptions): void {
  vantToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
    duration: 0,
    forbidClick: (o.mask ?? false) || loadingTitle !== null,
    className: 'kvo-toast',
  })
}

function draw(o: ToastOptions): void {
  clearTimeout(ends)
  showing = 'toast'
  current = o
  paint(o)
  ends = setTimeout(toastEnded, o.duration ?? 1500)
}

function drawLoading(title: string): void {
  showing = 'loading'
  showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'kvo-loading' })
}

function toastEnded(): void {
  const next = followers.shift()
  if (next) draw(next)
  else if (loadingTitle !== null) drawLoading(loadingTitle)
  else {
    showing = null
    closeToast()
  }
}

export const vantUi: UiBridge = {
  toast: draw,
  toastAfter(o) {
    if (showing === 'toast') followers.push(o)
    else draw(o)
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
    const waited = loadingTitle !== null
    loadingTitle = title
    if (showing !== 'toast') drawLoading(title)
    else if (!waited && current) paint(current)
  },
  hideLoading() {
    const waited = loadingTitle !== null
    loadingTitle = null
    if (showing === 'loading') {
      showing = null
      closeToast()
    } else if (showing === 'toast' && waited && current) paint(current)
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
