// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH; installs Debian's when allowed.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/**
 * Looks up a browser executable and, for callers that cannot go on without one, tries to install
 * it or ends the process. findChromium only reports a path or null, while ensureChromium builds on
 * it and returns only with a path. The names are tried in this order, so chromium wins over
 * google-chrome.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  // A configured path that does not exist gives null instead of a PATH search, so ensureChromium
  // can report the wrong setting.
  if (configured) return existsSync(configured) ? configured : null
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const path = found.stdout.trim()
    if (found.status === 0 && path) return path
  }
  return null
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`)
    process.exit(1)
  }
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0
  if (isRoot && hasApt) {
    console.log('No Chromium found: installing Debian\'s chromium …')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    const result = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', 'install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    if (result.status === 0 && findChromium()) return findChromium()
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.',
  )
  process.exit(1)
}
