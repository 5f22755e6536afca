// What the benchmarks share: a free port, a demo backend with test hooks on an in-memory database, and a phone-sized
// browser context signed in as a seeded account.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** Starts the demo backend on the port with extra settings and waits until it answers. */
export async function startBackend(port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', TEST_HOOKS: '1', STATIC_DIR: 'dist', LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('the demo backend stopped while starting')
    try {
      if ((await fetch(`${base}/__test/ping`)).ok) return { child, base }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the demo backend did not start')
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** A seeded account's token and user record, as a sign-in stores them: `[token, user]`. */
export async function signedIn(base, account) {
  const token = (await (await fetch(`${base}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }) })).json()).token
  const user = (await (await fetch(`${base}/marlixWeb/frontLogin/getLoginUserInfo`, { headers: { 'iam-token': token } })).json()).data
  return [token, user]
}

/** A 390×844 phone context whose pages start with the `[token, user]` of `signedIn` stored; `options` add to it. */
export async function phoneContext(browser, auth, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options })
  await context.addInitScript(([token, user]) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, auth)
  return context
}
