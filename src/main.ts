import { createApp } from 'vue'
import App from './App.vue'
import { warmPages } from '@/app/pages'
import { startHost } from '@/host/runtime'
import { preloadUi } from '@/platform/ui'
import './static/base.css'

// The site settings and shared helpers live in src/app/site.ts and src/api/,
// imported where they are used; the host starts on the page the address names.
const idle = (fn: () => void): void => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 300)
}
// Toasts, modals and the registry of the other pages are fetched once the first page is up,
// ready before they are needed.
void startHost().then(() =>
  idle(() => {
    preloadUi()
    warmPages()
  }),
)
createApp(App).mount('#app')
