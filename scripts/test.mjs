// npm test: type check, lint, unit and widget tests, then the browser journeys against the demo backend.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { loadEnv } from './env.mjs'

/**
 * Prepares dependencies, settings and Chromium, then runs the checks in list order as child
 * processes sharing one environment. The first step that fails ends the run with its own exit
 * code, so after a lint error no test starts.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
// Must come before the steps, since npx runs their tools from node_modules.
ensureDeps()
const env = loadEnv(root)
env.CHROMIUM_PATH = ensureChromium()

const steps = [
  ['Type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Type check (server and tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.server.json']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Unit and widget tests', 'npx', ['vitest', 'run']],
  ['Build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Browser journeys', 'npx', ['playwright', 'test']],
]

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`)
  const started = Date.now()
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`\n${title} failed.`)
    // status is null when a signal ended the step; the run then exits with 1.
    process.exit(result.status ?? 1)
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
console.log('\nAll checks passed.')
