import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

/** Design lengths are written in `rpx`: 750 of them span the phone column. */
export function rpxPlugin() {
  return {
    postcssPlugin: 'kvo-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}

/** Dev-only harness pages (dev/*.html, e.g. the widget gallery): in the dev server and the e2e build, never in production. */
function harnessInputs(mode: string): Record<string, string> | undefined {
  if (mode !== 'e2e' || !existsSync('dev')) return undefined
  const inputs: Record<string, string> = { main: 'index.html' }
  for (const f of readdirSync('dev')) if (f.endsWith('.html')) inputs[f.replace(/\.html$/, '')] = `dev/${f}`
  return inputs
}

/**
 * Vant's icon font comes inlined in its stylesheet, where it is most of the CSS that the cold
 * start waits for. Serve it as a file of its own: the browser fetches it when it first draws an
 * icon, and the first paint does not wait for it. (The remote fallbacks are dropped: the app
 * fetches nothing from outside its own site.)
 */
function iconFontFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/kvo-icon-font', import.meta.url))
  return {
    name: 'kvo-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = /src:url\(data:font\/woff2[^,]*;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
      if (!m?.[1]) return null
      mkdirSync(fontDir, { recursive: true })
      const file = join(fontDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const href = relative(dirname(id), file).split(sep).join('/')
      return { code: code.replace(m[0], `src:url("${href}") format("woff2")`), map: null }
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }), iconFontFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No component of the app or of Vant uses the Options API: leave it out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  build: { target: 'es2022', chunkSizeWarningLimit: 800, rollupOptions: { input: harnessInputs(mode) } },
}))
