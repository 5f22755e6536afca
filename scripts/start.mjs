// npm start: installs what is missing, builds the app and starts the demo backend serving it.
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './ensure-deps.mjs'
import { loadEnv } from './env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
ensureDeps()
const env = loadEnv(root)
if (process.argv.includes('--https')) env.HTTPS = '1'

console.log('Building the app …')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
