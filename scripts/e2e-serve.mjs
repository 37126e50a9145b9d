// Builds the app for the real-browser tests and serves it with the demo mall on one port.
import { execFileSync, spawn } from 'node:child_process'

const port = process.env.E2E_PORT ?? '8191'
const site = `http://127.0.0.1:${port}/`
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SITE_URL: site },
})
const mall = spawn('npx', ['tsx', 'mall/server.ts', '--app', 'dist-e2e'], {
  stdio: 'inherit',
  env: { ...process.env, MALL_PORT: port },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => mall.kill(sig))
mall.on('exit', (code) => process.exit(code ?? 0))
