// npm run e2e: builds the app, then runs the browser journeys (arguments go to Playwright, e.g. a spec file).
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { loadEnv } from './env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
ensureDeps()
const env = loadEnv(root)
env.CHROMIUM_PATH = ensureChromium()

for (const [command, args] of [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['npx', ['playwright', 'test', ...process.argv.slice(2)]],
]) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
