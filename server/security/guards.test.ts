// Guards of the demo backend as a whole: security headers, rate limits on sign-in and SMS codes, body size,
// and SQL that is built from constants only (values always go in as parameters).
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { ServerContext } from '../context'
import { contentSecurityPolicy, inlineScriptHashes, originsOf } from '../lib/headers'
import { WindowLimit } from '../lib/rateLimit'
import { createTestContext, tokenFor } from '../lib/testing'
import type { Env } from '../settings'

const apps: FastifyInstance[] = []
// Runs after failing tests too. splice(0) empties the list while handing over its apps, so no app
// is closed a second time after a later test.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/**
 * Builds an app over a fresh test context, with env overriding single settings, and registers it
 * for closing. Tests reach it through inject, so no port is opened.
 */
async function setup(env: Env = {}): Promise<{ ctx: ServerContext; app: FastifyInstance }> {
  const ctx = await createTestContext(env)
  const app = buildApp(ctx, { log: () => undefined })
  apps.push(app)
  // Ties the database to the app's life, so closing the app in afterEach also releases it. Fastify
  // refuses new hooks once an app is ready, so this must come before the first inject.
  app.addHook('onClose', async () => ctx.db.close())
  return { ctx, app }
}

/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem. A
 * missing directive gives an empty string, which fails the comparisons below.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''

describe('security headers', () => {
  it('go on API answers, error answers and the app page, with an inline script of the page allowed by its hash', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovrin-static-'))
    const inline = 'document.documentElement.dataset.painted = "1"'
    // One inline script and one with a src: the exact script-src expected below has room for a
    // single hash, so the external script must add none.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="./a.js"></script>`)
    const { app } = await setup({ STATIC_DIR: dir, VITE_BASE_PUBLIC_URL: 'https://api.example.test/base/', CSP_SOURCES: 'wss://shout.example.test:9443' })
    // The page itself, an API route called without a token, and a path with no route.
    for (const url of ['/', '/marlix-video/message/marlixQueryPage', '/nowhere']) {
      const answer = await app.inject({ method: url === '/' ? 'GET' : 'POST', url })
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff')
      expect(answer.headers['referrer-policy'], url).toBe('no-referrer')
      const policy = String(answer.headers['content-security-policy'])
      expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${inlineScriptHashes(`<script>${inline}</script>`)[0]}`)
      expect(directive(policy, 'connect-src')).toContain('https://api.example.test')
      expect(directive(policy, 'connect-src')).toContain('wss://shout.example.test:9443')
      expect(policy).toContain("object-src 'none'")
    }
  })

  it('allow only the own origin and the configured backends, with blob: for the players and their workers', () => {
    // Only the first entry may survive, cut down to its origin without /x/. The empty, unparsable
    // and ftp entries must vanish, which the exact media-src below proves.
    const policy = contentSecurityPolicy(originsOf(['https://api.example.test/x/', '', 'not a url', 'ftp://files.example.test/']))
    expect(directive(policy, 'default-src')).toBe("default-src 'self'")
    expect(directive(policy, 'media-src')).toBe("media-src 'self' https://api.example.test blob: data:")
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self' blob:")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(policy).not.toMatch(/unsafe-eval|\*/)
  })
})

describe('rate limits', () => {
  // The password is wrong for every account, so each call counts as a failure.
  const signIn = (app: FastifyInstance, ctx: ServerContext, username: string) =>
    app.inject({
      method: 'POST',
      url: `/iam/oauth2.0/accessToken?${new URLSearchParams({ client_id: ctx.settings.clientId, client_secret: ctx.settings.clientSecret, grant_type: 'password', username, password: 'wrong' })}`,
    })

  it('stop one address that fails to sign in as many accounts', async () => {
    // With a limit of 3, three failures answer 400 and the fourth 429. Each attempt uses a
    // different account, so only a count by address can explain the refusal. The calls are awaited
    // one by one because the order of the statuses matters.
    const { ctx, app } = await setup({ SIGN_IN_FAILURES_PER_IP: '3' })
    const statuses = []
    for (const account of ['liuyang', 'lihua', 'zhaomin', 'chenqiang']) statuses.push((await signIn(app, ctx, account)).statusCode)
    expect(statuses).toEqual([400, 400, 400, 429])
    expect((await signIn(app, ctx, 'wangjianguo')).headers['retry-after']).toMatch(/^\d+$/)
  })

  it('stop one address that asks codes for many numbers', async () => {
    const { app } = await setup({ SMS_CODES_PER_IP: '2' })
    const ask = (mobile: string) => app.inject({ method: 'POST', url: '/iam/images/oauth/mobile/code', payload: { mobile } })
    const statuses = [(await ask('13800000001')).statusCode, (await ask('13800000002')).statusCode, (await ask('13800000003')).statusCode]
    expect(statuses).toEqual([200, 200, 429])
  })

  // take returns 0 when the call is allowed, otherwise the milliseconds left. Two calls fill the
  // window that began at 0, so at 400 the answer is 1000 - 400 = 600, and at 1000 a new window
  // opens. Key b has its own count, and a limit of 0 turns limiting off.
  it('count per key within the window and forget it after', () => {
    let now = 0
    const limit = new WindowLimit(2, 1000, () => now)
    expect([limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([0, 0, 0])
    now = 400
    expect(limit.take('a')).toBe(600)
    now = 1000
    expect(limit.take('a')).toBe(0)
    expect(new WindowLimit(0, 1000).take('a')).toBe(0)
  })
})

describe('request bodies', () => {
  it('above the limit are refused before any route reads them', async () => {
    const { ctx, app } = await setup()
    // The token is valid and the body is well-formed JSON of just over 6 MiB, so size is the only
    // reason left for a refusal.
    const answer = await app.inject({
      method: 'POST',
      url: '/marlix-video/message/insertOrUpdate',
      headers: { 'iam-token': tokenFor(ctx, 'liuyang'), 'content-type': 'application/json' },
      payload: JSON.stringify({ title: 'x'.repeat(6 * 1024 * 1024) }),
    })
    expect(answer.statusCode).toBe(413)
  })
})

describe('files', () => {
  // Values such as "1 OR 1=1" and "1.5" begin with a digit, so a lenient number parse would take
  // them for file 1. The id is encoded into the query, so the server sees each string exactly as
  // listed.
  it.each(['../../server/settings.ts', '1/../2', '/etc/passwd', '1 OR 1=1', '%2e%2e%2fpackage.json', '1.5', ''])(
    'are downloaded only by a whole id: %j is not found',
    async (fileId) => {
      const { ctx, app } = await setup()
      const answer = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${encodeURIComponent(fileId)}`, headers: { 'iam-token': tokenFor(ctx, 'liuyang') } })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toMatchObject({ success: false })
    },
  )

  // The slashes are written as %2f because a plain ../ would be resolved while the address is
  // parsed and never reach the route's parameter.
  it.each([
    '/media/seg/..%2f..%2fsettings.ts/x',
    '/media/seg/hls/..%2f..%2f..%2fpackage.json',
    '/data/mxrealityVR/..%2f..%2fsettings.ts',
    '/file/cover/..%2f..%2fsettings.ts',
    '/file/attachment/temporary/..%2f..%2fsettings.ts',
  ])('named in an address never reach outside their folder: %s', async (url) => {
    const { app } = await setup()
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBeGreaterThanOrEqual(400)
    // The status alone would not show file text leaking inside an error answer.
    expect(answer.body).not.toMatch(/loadSettings|"name": "ovrin/)
  })
})

describe('SQL', () => {
  const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))
  /** Interpolations reviewed as built from constants only: placeholder lists, fixed table names, filter clauses with their params. */
  const REVIEWED = new Set(['marks', 'sql', 'table', 'where'])

  // Walks the folder recursively. Test files are left out, but helpers without the .test.ts
  // ending, such as the case tables beside this file, are scanned too.
  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'fixtures' ? [] : sources(path)
      return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : []
    })
  }

  it('is built from constants and placeholders only', () => {
    const findings: string[] = []
    for (const file of sources(SERVER_DIR)) {
      const text = readFileSync(file, 'utf8')
      // Matches a prepare call whose first argument is a whole template literal, or a quoted
      // string followed by +.
      for (const match of text.matchAll(/\.prepare\(\s*(`(?:[^`\\]|\\.)*`|'(?:[^'\\]|\\.)*'\s*\+|"(?:[^"\\]|\\.)*"\s*\+)/g)) {
        // The line number is the count of line breaks before the match plus one.
        const where = `${relative(SERVER_DIR, file)}:${text.slice(0, match.index).split('\n').length}`
        if (!match[1]!.startsWith('`')) {
          findings.push(`${where}: joined with +`)
          continue
        }
        for (const [, expr] of match[1]!.matchAll(/\$\{([^}]*)\}/g)) {
          // An interpolation passes if it is an upper-case constant name or listed in REVIEWED:
          // ${table} passes, ${name} is reported. Add a name to REVIEWED only after checking that
          // it holds no request values.
          if (!/^[A-Z][A-Z0-9_]*$/.test(expr!.trim()) && !REVIEWED.has(expr!.trim())) findings.push(`${where}: \${${expr}}`)
        }
      }
    }
    // Comparing the whole list makes a failure print every offending place at once.
    expect(findings).toEqual([])
  })
})
