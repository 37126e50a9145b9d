// Cold-start benchmark (not a test): the app's production build on the home tab
// against a bare Vue + Vant page (nav bar, swipe, grid, tab bar) built with the
// same tools (bench/bare). Each load runs in a fresh context with the cache off
// and the CPU slowed 4x, once on the local network and once under Chromium's
// network emulation (150 ms round trip, 1.6 Mbps down, 750 kbps up). For each it
// prints the files and the bytes (JS and CSS gzipped) fetched before the first
// contentful paint, the time to that paint and the JS heap once loaded (medians
// of several runs), with the ratios, and checks that every page other than the
// tab pages sits in a chunk of its own that the cold start does not load.
//
//   npm run bench            (BENCH_RUNS=15 for more runs; E2E_PORT and MALL_PORT name the two
//                             ports it serves on; run through tsx, which loads e2e/browser.ts)
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser.ts'

const APP_PORT = Number(process.env.E2E_PORT) || 8191
const BARE_PORT = Number(process.env.MALL_PORT) || 8291
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const AIM = 1.3
const root = resolve(import.meta.dirname, '..')
const out = join(root, 'dist-bench')
const appDir = join(out, 'app')
const bareDir = join(out, 'bare')

function build(args, env = {}) {
  execFileSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** A plain static server for one build folder (no compression: the script gzips the files itself). */
function serve(dir, port) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, pathname === '/' ? 'index.html' : pathname))
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok(server))
  })
}

const gzCache = new Map()
function gzipBytes(dir, pathname) {
  const file = join(dir, pathname)
  if (!gzCache.has(file)) gzCache.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  return gzCache.get(file)
}

/** Chromium's network emulation for the slow run: the figure a mobile audit's simulated network reacts to. */
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

/** One cold start in a fresh context: the first contentful paint and every file that had loaded by then. */
async function coldStart(browser, target, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Performance.enable')
  await page.goto(target.url, { waitUntil: 'load', timeout: 60000 })
  if (target.ready) await page.waitForSelector(target.ready, { state: 'visible', timeout: 30000 })
  const fcp = await page.evaluate(
    () =>
      new Promise((done) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]
        if (seen()) return done(seen().startTime)
        new PerformanceObserver(() => seen() && done(seen().startTime)).observe({ type: 'paint', buffered: true })
      }),
  )
  await page.waitForLoadState('networkidle')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ url: e.name, end: e.responseEnd })),
  )
  await context.close()
  const local = resources
    .map((r) => ({ ...r, path: new URL(r.url).pathname }))
    .filter((r) => new URL(r.url).port === String(target.port))
  const before = local.filter((r) => r.end <= fcp)
  const sum = (ext) => before.filter((r) => r.path.endsWith(ext)).reduce((n, r) => n + gzipBytes(target.dir, r.path), 0)
  return {
    fcp,
    heap,
    js: sum('.js'),
    css: sum('.css'),
    files: before.filter((r) => /\.(js|css)$/.test(r.path)).length,
    before: before.map((r) => r.path),
    all: local.map((r) => r.path),
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Page chunks from the build manifest: each page file's chunk, and which chunks the cold start loaded. */
function chunkCheck(loaded) {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'))
  const tabs = new Set(['index', 'ShopStreet', 'find', 'cart', 'member'].map((p) => `src/pages/${p}.vue`))
  const entry = Object.values(manifest).find((m) => m.isEntry)
  const staticOfEntry = new Set()
  const walk = (key) => {
    for (const k of manifest[key]?.imports ?? []) {
      if (staticOfEntry.has(k)) continue
      staticOfEntry.add(k)
      walk(k)
    }
  }
  walk(Object.keys(manifest).find((k) => manifest[k] === entry))
  // Every page file, as the manifest names it; a page bundled into another chunk has no entry of its own.
  const pageFiles = readdirSync(join(root, 'src/pages'), { recursive: true })
    .filter((f) => String(f).endsWith('.vue') && !/(^|\/)tests?\//.test(String(f)))
    .map((f) => `src/pages/${String(f).split(sep).join('/')}`)
  const pages = pageFiles.map((k) => [k, manifest[k] ?? { file: '', isDynamicEntry: false }])
  const byFile = new Map()
  for (const [k, m] of pages) byFile.set(m.file, [...(byFile.get(m.file) ?? []), k])
  // A page's chunk is its own when no other page shares it, it is not the entry, and nothing loads it up front.
  const ownChunk = ([k, m]) => byFile.get(m.file)?.length === 1 && m.file !== entry.file && !staticOfEntry.has(k) && m.isDynamicEntry
  const shared = pages.filter((p) => !tabs.has(p[0]) && !ownChunk(p))
  const loadedFiles = new Set(loaded.map((p) => p.replace(/^\//, '')))
  const opened = pages.filter(([, m]) => loadedFiles.has(m.file)).map(([k]) => k.replace(/^src\/|\.vue$/g, ''))
  const wrong = opened.filter((p) => !tabs.has(`src/${p}.vue`))
  return { pages: pages.length, opened, shared: shared.map(([k]) => k), wrong, holds: shared.length === 0 && wrong.length === 0 }
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`
const pad = (s, n) => String(s).padEnd(n)

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH (apt-get install -y chromium)')
  console.log('building the app and the bare page …')
  build(['--outDir', appDir, '--manifest'], { VITE_SITE_URL: `http://127.0.0.1:${APP_PORT}/` })
  build(['-c', 'bench/vite.config.ts', '--outDir', bareDir])

  const servers = [await serve(appDir, APP_PORT), await serve(bareDir, BARE_PORT)]
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath, headless: true, args })
  const targets = {
    bare: { url: `http://127.0.0.1:${BARE_PORT}/`, port: BARE_PORT, dir: bareDir, ready: '.van-tabbar' },
    app: { url: `http://127.0.0.1:${APP_PORT}/`, port: APP_PORT, dir: appDir, ready: 'section.kvo-page[data-page="/pages/index"]' },
  }
  const runs = { bare: [], app: [], bareSlow: [], appSlow: [] }
  try {
    // One warm-up pair, then the runs interleaved so both see the same machine.
    await coldStart(browser, targets.bare)
    await coldStart(browser, targets.app)
    for (let i = 0; i < RUNS; i++) {
      for (const name of ['bare', 'app']) runs[name].push(await coldStart(browser, targets[name]))
      for (const name of ['bare', 'app']) runs[`${name}Slow`].push(await coldStart(browser, targets[name], SLOW))
    }
  } finally {
    await browser.close()
    for (const s of servers) s.close()
  }

  const row = (name) => {
    const m = (k) => median(runs[name].map((r) => r[k]))
    return { js: m('js'), css: m('css'), bytes: median(runs[name].map((r) => r.js + r.css)), files: m('files'), fcp: m('fcp'), heap: m('heap') }
  }
  const table = (title, bare, app, cols) => {
    console.log(`\n${title}`)
    console.log(pad('', 18) + cols.map(([h]) => pad(h, 15)).join(''))
    console.log(pad('bare Vue + Vant', 18) + cols.map(([, f]) => pad(f(bare), 15)).join(''))
    console.log(pad('app, home tab', 18) + cols.map(([, f]) => pad(f(app), 15)).join(''))
    console.log(pad('ratio', 18) + cols.map(([, , k]) => pad(k ? `${(k(app) / k(bare)).toFixed(2)}` : '', 15)).join(''))
  }
  const bare = row('bare')
  const app = row('app')
  const bareSlow = row('bareSlow')
  const appSlow = row('appSlow')
  const ms = (v) => `${v.toFixed(0)} ms`
  table(
    `cold start, headless Chromium, 4x CPU slowdown, cache off, median of ${RUNS} runs (JS and CSS files fetched before the first contentful paint, gzipped)`,
    bare,
    app,
    [
      ['files', (r) => String(r.files), (r) => r.files],
      ['JS gz', (r) => kb(r.js), (r) => r.js],
      ['CSS gz', (r) => kb(r.css), (r) => r.css],
      ['JS+CSS gz', (r) => kb(r.bytes), (r) => r.bytes],
      ['first paint', (r) => ms(r.fcp), (r) => r.fcp],
      ['JS heap', (r) => kb(r.heap), (r) => r.heap],
    ],
  )
  table(
    `the same under network emulation (${SLOW.latency} ms round trip, 1.6 Mbps down, 750 kbps up)`,
    bareSlow,
    appSlow,
    [
      ['files', (r) => String(r.files), (r) => r.files],
      ['JS+CSS gz', (r) => kb(r.bytes), (r) => r.bytes],
      ['first paint', (r) => ms(r.fcp), (r) => r.fcp],
    ],
  )
  const ratio = { bytes: app.bytes / bare.bytes, fcp: app.fcp / bare.fcp, slow: appSlow.fcp / bareSlow.fcp }
  const mark = (r) => (r <= AIM ? 'ok' : 'over')
  console.log(
    `\naims (at most ${AIM}x the bare page): bytes before the first paint ${ratio.bytes.toFixed(2)} ${mark(ratio.bytes)}, ` +
      `first paint ${ratio.fcp.toFixed(2)} ${mark(ratio.fcp)}, first paint on the slow network ${ratio.slow.toFixed(2)} ${mark(ratio.slow)}`,
  )
  const last = runs.app[runs.app.length - 1]
  const listed = (r) => r.before.filter((p) => /\.(js|css)$/.test(p)).map((p) => p.replace(/^\/assets\//, '')).join(', ') || 'none'
  console.log(`\napp JS and CSS before the first paint: ${listed(last)}; on the slow network: ${listed(runs.appSlow[runs.appSlow.length - 1])}`)
  const check = chunkCheck(last.all)
  console.log(`page chunks loaded on the cold start: ${check.opened.join(', ') || 'none'}`)
  if (check.shared.length) console.log(`pages without a lazy chunk of their own: ${check.shared.join(', ')}`)
  if (check.wrong.length) console.log(`non-tab pages loaded on the cold start: ${check.wrong.join(', ')}`)
  console.log(`every other page (${check.pages - 5} non-tab of ${check.pages}) in a chunk of its own, loaded only when it opens: ${check.holds ? 'yes' : 'NO'}`)
  const met = ratio.bytes <= AIM && ratio.fcp <= AIM && ratio.slow <= AIM && check.holds
  console.log(met ? '\naim met' : '\naim missed')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
