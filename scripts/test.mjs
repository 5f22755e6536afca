// npm test: type check, lint, unit and widget tests, then the browser journeys against the demo backend.
// With --node24 (CI does so) the checks before the journeys run once more on Node 24, the current LTS; on a
// machine whose Node is older it comes from the npm registry into a cache folder (scripts/node24.mjs).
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

const bin = (path) => `${root}node_modules/${path}`
const checks = [
  ['Type check', ['vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']],
  ['Type check (server and tests)', ['typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.server.json']],
  ['Lint', ['eslint/bin/eslint.js', '.', '--max-warnings', '0']],
  ['Style lint (colours only through the theme)', ['stylelint/bin/stylelint.mjs', 'src/**/*.{vue,css}']],
  ['Unit and widget tests', ['vitest/vitest.mjs', 'run']],
]
const onNode = (node, label, stepEnv) => checks.map(([title, [script, ...args]]) => [`${title}${label}`, node, [bin(script), ...args], stepEnv])

const steps = [
  ...onNode(process.execPath, ` (Node ${process.versions.node})`, env),
  ...(process.argv.includes('--node24') ? await node24Steps() : []),
  [`Build`, process.execPath, [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn'], env],
  [`Browser journeys (Node ${process.versions.node})`, process.execPath, [bin('@playwright/test/cli.js'), 'test'], env],
]

async function node24Steps() {
  const { ensureNode24, ensureSqliteBinding } = await import('./node24.mjs')
  const node24 = ensureNode24()
  if (node24.own) return []
  const binding = ensureSqliteBinding(node24)
  const preload = `--require ${JSON.stringify(`${root}scripts/sqlite-binding.cjs`)}`
  // Node 24 first on PATH, so that whatever the checks start as `node` runs on the same line.
  const stepEnv = {
    ...env,
    PATH: `${node24.dir}/bin:${env.PATH}`,
    OVRIN_SQLITE_BINDING: binding,
    NODE_OPTIONS: [env.NODE_OPTIONS, preload].filter(Boolean).join(' '),
  }
  return onNode(node24.node, ` (Node ${spawnSync(node24.node, ['-p', 'process.versions.node'], { encoding: 'utf8' }).stdout.trim()})`, stepEnv)
}

for (const [title, command, args, stepEnv] of steps) {
  console.log(`\n=== ${title} ===`)
  const started = Date.now()
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: stepEnv })
  if (result.status !== 0) {
    console.error(`\n${title} failed.`)
    process.exit(result.status ?? 1)
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
console.log('\nAll checks passed.')
