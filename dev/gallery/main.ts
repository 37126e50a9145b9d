/**
 * The widget gallery: the shared widgets inside a page of their own, so that
 * page hooks, measuring and scrolling work, talking to the demo mall through
 * the browser implementations of the platform layer.
 */
import { createApp, h } from 'vue'
import type { RouteEntry } from '@/app/routes'
import { PageContext } from '@/host/context'
import PageFrame from '@/host/PageFrame.vue'
import '@/static/base.css'
import Gallery from './Gallery.vue'

const route: RouteEntry = { path: '/dev/gallery', title: '组件一览', pullDownRefresh: true }
const ctx = new PageContext({ id: 1, path: route.path, query: {}, url: route.path, tab: false }, route, 'quorvel')
ctx.component.value = Gallery
// The page frame provides the context, lends its frame and marks the page mounted.
ctx.fire('load', {})
ctx.fire('show')
createApp({ render: () => h(PageFrame, { ctx, active: true, canGoBack: false }) }).mount('#app')
