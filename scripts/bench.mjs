// npm run bench: builds the app and runs every benchmark script (scripts/bench-*.mjs), one after the other.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { loadEnv } from './env.mjs'

/**
 * Builds once, then runs the matching scripts in name order as separate Node processes that share
 * one environment, including the Chromium path. A failed build ends the run at once. A failed
 * script only marks the final exit code, so the later ones still print their figures.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
ensureDeps()
const env = loadEnv(root)
env.CHROMIUM_PATH = ensureChromium()

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

// bench-backend.mjs is what the others share, no benchmark of its own.
const benches = readdirSync(`${root}scripts`).filter((name) => /^bench-.+\.mjs$/.test(name) && name !== 'bench-backend.mjs').sort()
let failed = false
for (const name of benches) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(process.execPath, ['--import', 'tsx', `scripts/${name}`], { cwd: root, stdio: 'inherit', env })
  failed ||= result.status !== 0
}
process.exit(failed ? 1 : 0)
