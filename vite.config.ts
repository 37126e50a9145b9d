import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'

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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  build: { target: 'es2022', chunkSizeWarningLimit: 800, rollupOptions: { input: harnessInputs(mode) } },
}))
