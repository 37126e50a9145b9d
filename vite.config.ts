import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'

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
 * Every cold start on the home tab needs the home page's chunk: fetch it (and the chunks it
 * imports) together with the entry instead of after the entry has run.
 */
function preloadHomePage(): Plugin {
  let appHtml = ''
  return {
    name: 'kvo-preload-home',
    apply: 'build',
    configResolved(config) {
      appHtml = resolve(config.root, 'index.html')
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }): HtmlTagDescriptor[] | undefined {
        if (!bundle || resolve(filename) !== appHtml) return undefined
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/index.vue'))
        if (!home) return undefined
        const files = new Set<string>()
        const styles = new Set<string>()
        const walk = (fileName: string) => {
          const c = chunks.find((x) => x.fileName === fileName)
          if (!c || c.isEntry || files.has(fileName)) return
          files.add(fileName)
          c.viteMetadata?.importedCss.forEach((f) => styles.add(f))
          c.imports.forEach(walk)
        }
        walk(home.fileName)
        const link = (rel: string, href: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: `./${href}`, crossorigin: true, ...(as ? { as } : {}) },
          injectTo: 'head',
        })
        return [...[...files].map((f) => link('modulepreload', f)), ...[...styles].map((f) => link('preload', f, 'style'))]
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }), preloadHomePage()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  build: { target: 'es2022', chunkSizeWarningLimit: 800, rollupOptions: { input: harnessInputs(mode) } },
}))
