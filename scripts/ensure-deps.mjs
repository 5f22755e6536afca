// Installs the npm dependencies from the lockfile when they are missing or older than the lockfile.
// Uses nothing but Node itself, since it runs before the dependencies exist.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const stamp = `${root}node_modules/.lock-hash`
// npm's own record of what it installed, written by every npm ci / npm install.
const installed = `${root}node_modules/.package-lock.json`

/**
 * Whether the tree npm recorded holds every package of the lockfile at its version. Optional packages may be
 * missing (other platforms' binaries); anything else missing or at another version means an install is due.
 */
export function treeMatchesLock(lock, tree) {
  const have = tree?.packages ?? {}
  for (const [path, entry] of Object.entries(lock?.packages ?? {})) {
    if (!path.startsWith('node_modules/') || entry.link) continue
    const got = have[path]
    if (!got) {
      if (entry.optional || entry.devOptional) continue
      return false
    }
    if (got.version !== entry.version) return false
  }
  return true
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

export function ensureDeps() {
  const lock = readFileSync(`${root}package-lock.json`)
  const hash = createHash('sha256').update(lock).digest('hex')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return
  // An install made by hand right before (npm ci) counts: no second install.
  if (existsSync(installed) && treeMatchesLock(JSON.parse(lock.toString('utf8')), readJson(installed))) {
    writeFileSync(stamp, hash)
    return
  }
  console.log('Installing npm dependencies from package-lock.json …')
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.')
    process.exit(result.status ?? 1)
  }
  writeFileSync(stamp, hash)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps()
