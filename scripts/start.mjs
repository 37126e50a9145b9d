// Runs the demo mall and the app's dev server together and prints where to open the app.
import { spawn } from 'node:child_process'

const children = []
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
  return child
}

const mall = run('npx', ['tsx', 'mall/server.ts'])
mall.stdout.pipe(process.stdout)
const web = run('npx', ['vite', '--port', '5173'])
web.stdout.on('data', (chunk) => {
  const text = String(chunk)
  process.stdout.write(text)
  const m = text.match(/http:\/\/127\.0\.0\.1:\d+\/?/)
  if (m) console.log(`\n  Open the app at ${m[0]} (demo mall on http://127.0.0.1:8190)\n`)
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()))
