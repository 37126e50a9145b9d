import { createApp } from 'vue'
import App from './App.vue'
import { startHost } from '@/host/runtime'
import './static/base.css'

// The site settings and shared helpers live in src/app/site.ts and src/api/,
// imported where they are used; the host starts on the page the address names.
void startHost()
createApp(App).mount('#app')
