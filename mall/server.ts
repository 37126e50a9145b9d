/**
 * The demo mall: answers /mo_bile/index.php?app=…&kvo=… from the handler
 * tables in handlers/, serves its drawn pictures, runs the chat node, and can
 * serve a built app beside it.
 */
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { Server as HttpServer } from 'node:http'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { serve } from '@hono/node-server'
import { Server as IoServer } from 'socket.io'
import { isRaw, resetAll, type Fields, type HandlerTable, type MallRequest, type UploadedFile } from './core'
import { setupChat, smileySvg } from './chat'
import { drawPicture, escapeXml } from './pictures'
import { createMember, createSeller, endSession } from './state'

const here = dirname(fileURLToPath(import.meta.url))

export async function loadHandlers(): Promise<HandlerTable> {
  const table: HandlerTable = {}
  const dir = join(here, 'handlers')
  for (const f of readdirSync(dir).sort()) {
    if (!/\.(ts|js)$/.test(f) || f.endsWith('.d.ts')) continue
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: HandlerTable }
    for (const [k, h] of Object.entries(mod.default ?? {})) {
      if (table[k]) throw new Error(`demo mall: ${k} is answered twice (${f})`)
      table[k] = h
    }
  }
  return table
}

const OUTSIDE_PAGES: Record<string, string> = {
  'spa.html':
    '<!doctype html><meta charset="utf-8"><title>外部站点</title><p id="state">loading</p><a id="next" href="/outside/second.html">下一页</a>' +
    "<script>history.pushState({ step: 1 }, '', '?step=1'); document.getElementById('state').textContent = 'pushed'</script>",
  'second.html': '<!doctype html><meta charset="utf-8"><title>外部站点</title><p id="state">second</p>',
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

function isFile(v: unknown): v is File {
  return typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function' && typeof (v as File).name === 'string'
}

async function readFields(c: Context): Promise<{ fields: Fields; files: Record<string, UploadedFile> }> {
  const fields: Fields = {}
  const files: Record<string, UploadedFile> = {}
  for (const [k, v] of new URL(c.req.url).searchParams) fields[k] = v
  if (c.req.method === 'POST') {
    const type = c.req.header('content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const body = await c.req.parseBody({ all: false })
      for (const [k, v] of Object.entries(body) as [string, unknown][]) {
        if (typeof v === 'string') fields[k] = v
        // Read by its shape: under a test window the global File is not the server's.
        else if (isFile(v)) files[k] = { name: v.name, type: v.type, size: v.size }
        // A name sent once per value ("cexpress[]=1&cexpress[]=5") arrives as its values joined by commas.
        else if (Array.isArray(v)) fields[k] = v.filter((x): x is string => typeof x === 'string').join(',')
      }
    } else if (type.includes('application/json')) {
      // A JSON object body (the guest-cart hand-over): its plain values become fields.
      const body: unknown = await c.req.json().catch(() => null)
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body)) if (typeof v === 'string' || typeof v === 'number') fields[k] = String(v)
      }
    } else {
      const text = await c.req.text()
      for (const [k, v] of new URLSearchParams(text)) fields[k] = v
    }
  }
  return { fields, files }
}

export function createApp(table: HandlerTable, appDir?: string): Hono {
  const app = new Hono()
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['content-type'] }))

  app.all('/mo_bile/index.php', async (c) => {
    const url = new URL(c.req.url)
    const { fields, files } = await readFields(c)
    const appName = url.searchParams.get('app') ?? ''
    const kvo = url.searchParams.get('kvo') ?? ''
    const handler = table[kvo ? `${appName}/${kvo}` : appName]
    if (!handler) return c.json({ code: 400, datas: { error: `unknown action ${appName}/${kvo}` } }, 400)
    const req: MallRequest = { app: appName, kvo, method: c.req.method, fields, files, origin: url.origin }
    const reply = await handler(req)
    if (isRaw(reply)) {
      return new Response(reply.raw, { status: reply.status ?? 200, headers: { 'content-type': reply.type } })
    }
    return c.json(reply)
  })

  app.get('/pics/:name', (c) => {
    const name = decodeURIComponent(c.req.param('name')).replace(/\.svg$/, '')
    return new Response(drawPicture(name, c.req.query('c') ?? '#cd3237'), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
    })
  })

  // An outside site for the web view: its first page adds a history entry of its own as it loads,
  // as single-page sites do, and links to a second page.
  app.get('/outside/:name', (c) => {
    const page = OUTSIDE_PAGES[c.req.param('name')]
    if (page === undefined) return c.text('not found', 404)
    return c.html(page)
  })

  // The mall's mobile web pages (help pages, shared goods and shop links): in the demo, one plain
  // page that names the address it was asked for.
  app.get('/h5/*', (c) => {
    const path = new URL(c.req.url).pathname
    return c.html(`<!doctype html><meta charset="utf-8"><title>Quorvel</title><h1>Quorvel 移动站</h1><p id="path">${escapeXml(path)}</p>`)
  })

  // The chat node's smiley pictures, under its resource address (see handlers/chat.ts).
  app.get('/chat/js/smilies/images/:file', (c) => {
    const svg = smileySvg(c.req.param('file'))
    if (svg === undefined) return c.text('not found', 404)
    return new Response(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  })

  // For tests: a fresh member of their own, so parallel tests never share state.
  app.post('/__mall/member', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { cartLines?: number; unreadChat?: number; name?: string; mobile?: string }
    return c.json({ code: 200, datas: createMember(body) })
  })

  // For tests: a fresh seller account of their own (login name, password and a session key).
  app.post('/__mall/seller', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { name?: string; storeId?: number }
    return c.json({ code: 200, datas: createSeller(body) })
  })

  // For tests: the mall forgets a session key, so that the next call with it answers as to an ended session.
  app.post('/__mall/end-session', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { key?: string }
    return c.json({ code: 200, datas: endSession(String(body.key ?? '')) ? 1 : 0 })
  })

  app.post('/__mall/reset', (c) => {
    resetAll()
    return c.json({ code: 200, datas: 1 })
  })

  if (appDir) {
    const root = resolve(appDir)
    app.get('*', (c) => {
      const path = decodeURIComponent(new URL(c.req.url).pathname)
      let file = resolve(root, `.${path}`)
      if (file !== root && !file.startsWith(root + sep)) return c.text('not found', 404)
      if (!existsSync(file) || statSync(file).isDirectory()) {
        // A missing file is missing, as on any web host; other addresses get the app.
        if (extname(path) !== '') return c.text('not found', 404)
        file = join(root, 'index.html')
      }
      if (!existsSync(file)) return c.text('not found', 404)
      const type = MIME[extname(file)] ?? 'application/octet-stream'
      return new Response(new Uint8Array(readFileSync(file)), { headers: { 'content-type': type } })
    })
  }
  return app
}

export interface RunningMall {
  url: string
  port: number
  io: IoServer
  close(): Promise<void>
}

export async function startMall(opts: { port?: number; host?: string; appDir?: string } = {}): Promise<RunningMall> {
  const table = await loadHandlers()
  const app = createApp(table, opts.appDir)
  const host = opts.host ?? '127.0.0.1'
  const server = await new Promise<HttpServer>((done) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, () => done(s as HttpServer))
  })
  const io = new IoServer(server, { cors: { origin: '*' } })
  setupChat(io)
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://${host}:${port}`,
    port,
    io,
    close: () =>
      new Promise<void>((done) => {
        void io.close()
        server.close(() => done())
        server.closeAllConnections?.()
      }),
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const appDir = args.includes('--app') ? args[args.indexOf('--app') + 1] : undefined
  const port = Number(process.env.MALL_PORT ?? 8190)
  const mall = await startMall({ port, appDir })
  console.log(`demo mall on ${mall.url}${appDir ? ` (serving ${appDir})` : ''}`)
}
