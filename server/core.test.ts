import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import type { ServerContext } from './context'
import { openDatabase } from './db'
import { pageOf } from './lib/envelope'
import { hashPassword, verifyPassword } from './lib/passwords'
import { createTestContext, tokenFor } from './lib/testing'
import { expireToken, hashToken, resolveToken, revokeToken } from './lib/tokens'
import { loadSettings, withEnvFiles, type Env } from './settings'

const EXPIRED = { success: false, code: 4100, msg: '身份信息已过期，请重新登录', data: null }
const USER_INFO = '/frontLogin/getLoginUserInfo'

const apps: FastifyInstance[] = []
const dirs: string[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function setup(env: Env = {}, log?: (line: string) => void): Promise<{ ctx: ServerContext; app: FastifyInstance }> {
  const ctx = await createTestContext(env)
  const app = buildApp(ctx, { log })
  apps.push(app)
  app.addHook('onClose', async () => ctx.db.close())
  return { ctx, app }
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ovrin-core-'))
  dirs.push(dir)
  return dir
}

// Even if the fallback token somehow got into the token table, it must not sign anyone in.
function storedFallback(ctx: ServerContext): string {
  const token = ctx.settings.fallbackToken
  ctx.db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, 5, 0, ?)').run(hashToken(token), Date.now() + 60_000)
  return token
}

describe('token check', () => {
  it.each([
    ['no token at all', () => ({})],
    ['an empty iam-token and no tokenHeader', () => ({ 'iam-token': '' })],
    ['an unknown token', () => ({ 'iam-token': 'not-a-token' })],
    ['the fallback token as tokenHeader', (ctx: ServerContext) => ({ 'iam-token': '', tokenHeader: storedFallback(ctx) })],
    ['the fallback token as iam-token', (ctx: ServerContext) => ({ 'iam-token': storedFallback(ctx) })],
    ['an expired token', (ctx: ServerContext) => {
      const token = tokenFor(ctx, 'liuyang')
      expireToken(ctx.db, token)
      return { 'iam-token': token }
    }],
    ['a revoked token', (ctx: ServerContext) => {
      const token = tokenFor(ctx, 'liuyang')
      revokeToken(ctx.db, token)
      return { 'iam-token': token }
    }],
  ])('answers HTTP 200 with code 4100 for %s', async (_label, headers) => {
    const { ctx, app } = await setup()
    const res = await app.inject({ method: 'GET', url: USER_INFO, headers: headers(ctx) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(EXPIRED)
  })

  it('expires a token once its lifetime has passed', async () => {
    const { ctx, app } = await setup({ TOKEN_TTL_SECONDS: '1' })
    const token = tokenFor(ctx, 'liuyang')
    expect(resolveToken(ctx.db, token)).not.toBeNull()
    ctx.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
    const res = await app.inject({ method: 'GET', url: USER_INFO, headers: { 'iam-token': token } })
    expect(res.json().code).toBe(4100)
  })

  it('stores only the hash of a token', async () => {
    const { ctx } = await setup()
    const token = tokenFor(ctx, 'liuyang')
    const stored = JSON.stringify(ctx.db.prepare('SELECT * FROM tokens').all())
    expect(stored).not.toContain(token)
  })

  it.each([
    ['iam-token', (t: string) => ({ 'iam-token': t })],
    ['tokenHeader when iam-token is empty', (t: string) => ({ 'iam-token': '', tokenHeader: t })],
    ['iam-token before a bad tokenHeader', (t: string) => ({ 'iam-token': t, tokenHeader: 'garbage' })],
  ])('accepts a live token in %s', async (_label, headers) => {
    const { ctx, app } = await setup()
    const res = await app.inject({ method: 'GET', url: USER_INFO, headers: headers(tokenFor(ctx, 'liuyang')) })
    expect(res.json()).toMatchObject({ success: true, code: 200, data: { account: 'liuyang' } })
  })
})

describe('user record', () => {
  it.each([
    ['GET', USER_INFO],
    ['POST', USER_INFO],
    ['GET', `/marlixWeb${USER_INFO}`],
    ['POST', `/marlixWeb${USER_INFO}`],
  ] as const)('answers %s %s', async (method, url) => {
    const { ctx, app } = await setup()
    const res = await app.inject({ method, url, headers: { 'iam-token': tokenFor(ctx, 'liuyang') } })
    expect(res.json()).toMatchObject({ success: true, msg: '操作成功', data: { userName: '刘洋' } })
  })

  it('follows the current post of a user with three posts', async () => {
    const { ctx, app } = await setup()
    const token = tokenFor(ctx, 'zhangsan')
    const fetchRecord = async () => (await app.inject({ method: 'GET', url: USER_INFO, headers: { 'iam-token': token } })).json().data
    const posts = ctx.db.prepare('SELECT up_id, up_stru_id FROM posts WHERE user_id = 6 ORDER BY sort').all() as { up_id: number; up_stru_id: number }[]
    expect(posts).toHaveLength(3)

    const first = await fetchRecord()
    expect(first).toMatchObject({ account: 'zhangsan', userName: '张三', deptName: expect.any(String), headPicUrl: expect.any(String), deptId: expect.any(Number) })
    expect(first.phone).toMatch(/^1\d{10}$/)
    expect(first.extendUserMap.deptId).toBe(posts[0]!.up_stru_id)
    const levels = first.extendUserMap.organType.map((o: { organType: string }) => o.organType).sort()
    expect(levels).toEqual(['0203', '0204', '0205'])

    ctx.db.prepare('UPDATE user_current_post SET post_id = ? WHERE user_id = 6').run(posts[2]!.up_id)
    const switched = await fetchRecord()
    expect(switched.extendUserMap).toMatchObject({ deptId: posts[2]!.up_stru_id, deptName: '广东区域' })
  })
})

describe('seed', () => {
  it('has one user with one post at every level, and a tree with groups and projects', async () => {
    const { ctx } = await setup()
    const levels = ctx.db
      .prepare(
        `SELECT o.stru_type AS level, COUNT(*) AS n FROM posts p JOIN organisations o ON o.id = p.up_stru_id
          WHERE p.user_id IN (SELECT user_id FROM posts GROUP BY user_id HAVING COUNT(*) = 1) GROUP BY o.stru_type`,
      )
      .all()
    expect(levels.map((l) => (l as { level: string }).level).sort()).toEqual(['0201', '0202', '0203', '0204', '0205'])
    const projects = ctx.db.prepare("SELECT COUNT(*) AS n FROM organisations WHERE stru_type = '0204'").get() as { n: number }
    expect(projects.n).toBeGreaterThanOrEqual(12)
    const orphans = ctx.db.prepare("SELECT COUNT(*) AS n FROM organisations WHERE parent_id IS NULL AND stru_type <> '0201'").get() as { n: number }
    expect(orphans.n).toBe(0)
  })

  it('stores passwords as scrypt hashes that verify against the demo password', async () => {
    const { ctx } = await setup()
    const row = ctx.db.prepare("SELECT password_hash FROM users WHERE account = 'zhangsan'").get() as { password_hash: string }
    expect(row.password_hash.startsWith('scrypt$')).toBe(true)
    expect(row.password_hash).not.toContain(ctx.settings.demoPassword!)
    expect(await verifyPassword(ctx.settings.demoPassword!, row.password_hash)).toBe(true)
  })

  it('seeds a database file once and keeps its data on reopening', async () => {
    const dir = tempDir()
    const settings = loadSettings({ DATA_DIR: dir, DEMO_PASSWORD: 'only-for-this-test' })
    const first = await openDatabase(settings)
    first.prepare("UPDATE users SET user_name = '改过的名字' WHERE account = 'lihua'").run()
    first.close()
    const again = await openDatabase({ ...settings, demoPassword: undefined })
    expect(again.prepare("SELECT user_name FROM users WHERE account = 'lihua'").get()).toEqual({ user_name: '改过的名字' })
    again.close()
  })

  it('refuses to seed a new database without DEMO_PASSWORD', async () => {
    const settings = loadSettings({ DB_PATH: ':memory:' })
    await expect(openDatabase(settings)).rejects.toThrow(/DEMO_PASSWORD/)
  })
})

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    const a = hashPassword('密码 & = ?')
    const b = hashPassword('密码 & = ?')
    expect(a).not.toBe(b)
    expect(await verifyPassword('密码 & = ?', a)).toBe(true)
    expect(await verifyPassword('密码 & = ', a)).toBe(false)
  })

  it.each(['', 'plain', 'scrypt$1$2$3', 'scrypt$x$8$1$AAAA$BBBB', 'bcrypt$16384$8$1$AAAA$BBBB'])('rejects the stored value %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})

describe('pageOf', () => {
  const rows = Array.from({ length: 25 }, (_, i) => i + 1)
  it.each([
    [2, 10, [11, 20], 2, 10],
    ['3', '10', [21, 25], 3, 10],
    [0, 10, [1, 10], 1, 10],
    [-1, 'x', [1, 10], 1, 10],
    [undefined, undefined, [1, 10], 1, 10],
    [1.5, 2.5, [1, 10], 1, 10],
    [1, 1000, [1, 25], 1, 200],
    [9, 10, [], 9, 10],
  ])('page %j of size %j', (pageNo, pageSize, range, no, size) => {
    const page = pageOf(rows, pageNo, pageSize)
    const expected = range.length ? rows.slice(range[0]! - 1, range[1]) : []
    expect(page).toEqual({ success: true, code: 200, msg: '操作成功', data: { data: expected, count: 25, total: 25, pageNo: no, pageSize: size } })
  })
})

describe('faults', () => {
  const hooks = { TEST_HOOKS: '1' }
  async function addFault(app: FastifyInstance, rule: object) {
    const res = await app.inject({ method: 'POST', url: '/__test/faults', payload: rule })
    expect(res.statusCode).toBe(200)
  }

  it('delays an answer', async () => {
    const { app } = await setup(hooks)
    await addFault(app, { path: USER_INFO, delayMs: 150 })
    const started = Date.now()
    const res = await app.inject({ method: 'GET', url: USER_INFO })
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toEqual(EXPIRED)
  })

  it.each([
    [{ status: 503 }, 503, 'application/json', (body: string) => expect(JSON.parse(body)).toMatchObject({ success: false, code: 503 })],
    [{ status: 404, body: 'nonjson' }, 404, 'text/html', (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [{ body: 'empty', status: 502 }, 502, 'text/plain', (body: string) => expect(body).toBe('')],
    [{ body: 'expiry' }, 200, 'application/json', (body: string) => expect(JSON.parse(body)).toEqual(EXPIRED)],
    [{ body: 'expiry', code: 4013, status: 500 }, 500, 'application/json', (body: string) => expect(JSON.parse(body).code).toBe(4013)],
    [{ body: 'expiry', code: 4106 }, 200, 'application/json', (body: string) => expect(JSON.parse(body).code).toBe(4106)],
  ])('answers %j', async (rule, status, type, check) => {
    const { ctx, app } = await setup(hooks)
    await addFault(app, { path: '/marlix-video/*', ...rule })
    // A valid token: the fault answers before the token check would.
    const res = await app.inject({ method: 'POST', url: '/marlix-video/video/preview/dataSummary', headers: { 'iam-token': tokenFor(ctx, 'liuyang') } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    check(res.body)
  })

  it('matches exact paths exactly and ignores the query', async () => {
    const { app } = await setup(hooks)
    await addFault(app, { path: USER_INFO, status: 500 })
    expect((await app.inject({ url: `/marlixWeb${USER_INFO}` })).statusCode).toBe(200)
    expect((await app.inject({ url: `${USER_INFO}?a=1` })).statusCode).toBe(500)
  })

  it('uses up a rule after its times', async () => {
    const { app } = await setup(hooks)
    await addFault(app, [{ path: USER_INFO, status: 502, times: 2 }])
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: USER_INFO })).statusCode)
    expect(statuses).toEqual([502, 502, 200])
  })

  it('takes rules from the FAULTS setting, and clears them', async () => {
    const { app } = await setup({ ...hooks, FAULTS: JSON.stringify([{ path: '*', status: 503 }]) })
    expect((await app.inject({ url: USER_INFO })).statusCode).toBe(503)
    // The test hooks themselves stay reachable.
    expect((await app.inject({ method: 'DELETE', url: '/__test/faults' })).statusCode).toBe(200)
    expect((await app.inject({ url: USER_INFO })).statusCode).toBe(200)
  })

  it('drops the connection without an answer', async () => {
    const lines: string[] = []
    const { app } = await setup({ ...hooks, LOG_REQUESTS: '1' }, (l) => lines.push(l))
    await addFault(app, { path: USER_INFO, drop: true, times: 1 })
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    await expect(fetch(`${url}${USER_INFO}`)).rejects.toThrow()
    expect((await fetch(`${url}${USER_INFO}`)).status).toBe(200)
    expect(lines.some((l) => l.includes('dropped'))).toBe(true)
  })

  it('a "cut" rule also ends the streams already open on its path, and refuses new ones', async () => {
    const { ctx, app } = await setup(hooks)
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const record = await app.inject({ url: '/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=2', headers: { 'iam-token': tokenFor(ctx, 'liuyang') } })
    const address = new URL(record.json().data.url as string, base)
    const url = `${base}${address.pathname}${address.search}`
    expect(url).toContain('live.flv')
    const reader = (await fetch(url)).body!.getReader()
    expect((await reader.read()).done).toBe(false)
    await addFault(app, { path: '/media/*', status: 503, cut: true })
    const drain = async () => {
      for (;;) if ((await reader.read()).done) return 'ended'
    }
    await expect(drain()).rejects.toThrow()
    expect((await fetch(url)).status).toBe(503)
  })

  it('serves HTTP/2 over HTTPS, and HTTP/1.1 to clients without it', async () => {
    const { loadOrCreateCertificate } = await import('./lib/certs')
    const { connect } = await import('node:http2')
    const https = loadOrCreateCertificate(tempDir(), ['127.0.0.1'])
    const ctx = await createTestContext(hooks)
    const app = buildApp(ctx, { https })
    apps.push(app)
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const session = connect(base, { rejectUnauthorized: false })
    const status = await new Promise<number>((resolve, reject) => {
      const stream = session.request({ ':path': '/__test/ping' })
      stream.on('response', (headers) => resolve(Number(headers[':status'])))
      stream.on('error', reject)
      stream.resume()
    })
    session.close()
    expect(status).toBe(200)
    const { request } = await import('node:https')
    const version = await new Promise<string>((resolve, reject) => {
      request(`${base}/__test/ping`, { rejectUnauthorized: false }, (res) => {
        res.resume()
        resolve(res.httpVersion)
      })
        .on('error', reject)
        .end()
    })
    expect(version).toBe('1.1')
  })

  it.each([
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', body: 'html' }],
    [{ path: '/x', body: 'expiry', code: 4000 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', cut: 'yes' }],
    [[{ path: '/x' }, 'not a rule']],
  ])('refuses the rule %j', async (rule) => {
    const { app } = await setup(hooks)
    const res = await app.inject({ method: 'POST', url: '/__test/faults', payload: rule as object })
    expect(res.statusCode).toBe(400)
    expect((await app.inject({ url: '/__test/faults' })).json().rules).toEqual([])
  })

  it('refuses a FAULTS setting that is not a rule list', () => {
    expect(() => loadSettings({ FAULTS: '{not json' })).toThrow(/FAULTS/)
    expect(() => loadSettings({ FAULTS: '[{"status":500}]' })).toThrow(/FAULTS/)
  })
})

describe('request log', () => {
  it('logs method, path, status and time, but no token, password or secret', async () => {
    const lines: string[] = []
    const { ctx, app } = await setup({ LOG_REQUESTS: '1' }, (l) => lines.push(l))
    const token = tokenFor(ctx, 'liuyang')
    const secrets = { password: 'pw-Секрет-1', access_token: token, token, client_secret: 'cs-9', code: '246810', client_id: 'cid-7', mobile: '13800000000' }
    const query = new URLSearchParams(secrets).toString()
    await app.inject({ method: 'POST', url: `/iam/oauth2.0/accessToken?${query}`, headers: { authorization: 'Basic c2VjcmV0OnNlY3JldA==' }, payload: { password: 'body-pw' } })
    await app.inject({ method: 'GET', url: `${USER_INFO}?userPassword=up-3`, headers: { 'iam-token': token, tokenHeader: token } })
    const log = lines.join('\n')
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^POST \/iam\/oauth2\.0\/accessToken\?password=\*\*\*&access_token=\*\*\*&token=\*\*\*&client_secret=\*\*\*&code=\*\*\*&client_id=\*\*\*&mobile=13800000000 \d{3} \d+\.\dms$/)
    expect(lines[1]).toMatch(/^GET \/frontLogin\/getLoginUserInfo\?userPassword=\*\*\* 200 /)
    for (const secret of [token, 'pw-', encodeURIComponent('pw-Секрет-1'), 'cs-9', '246810', 'cid-7', 'body-pw', 'up-3', 'c2VjcmV0']) expect(log).not.toContain(secret)
  })

  it('is silent when LOG_REQUESTS is off', async () => {
    const lines: string[] = []
    const { app } = await setup({ LOG_REQUESTS: '0' }, (l) => lines.push(l))
    await app.inject({ url: USER_INFO })
    expect(lines).toEqual([])
  })
})

describe('app', () => {
  it('answers a thrown error with the envelope and no stack', async () => {
    const lines: string[] = []
    const { app } = await setup({}, (l) => lines.push(l))
    app.get('/marlix-video/boom', async () => {
      throw new Error('secret internals at /srv/app.ts:12')
    })
    const res = await app.inject({ url: '/marlix-video/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ success: false, code: 500, msg: '服务器错误', data: null })
    expect(res.body).not.toContain('internals')
  })

  it('answers a malformed JSON body as a client error', async () => {
    const { ctx, app } = await setup()
    const res = await app.inject({ method: 'POST', url: USER_INFO, headers: { 'iam-token': tokenFor(ctx, 'liuyang'), 'content-type': 'application/json' }, payload: '{oops' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, code: 400 })
  })

  it('answers unknown business paths with a JSON 404 envelope', async () => {
    const { app } = await setup()
    const res = await app.inject({ method: 'POST', url: '/marlix-video/no/such/thing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, code: 404, msg: '接口不存在', data: null })
  })

  it('says to build the app when dist is missing, and serves it once built', async () => {
    const missing = await setup()
    const before = await missing.app.inject({ url: '/' })
    expect(before.headers['content-type']).toContain('text/html')
    expect(before.body).toContain('npm run build')

    const dist = tempDir()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>视频中心</title>')
    const built = await setup({ STATIC_DIR: dist })
    const after = await built.app.inject({ url: '/' })
    expect(after.statusCode).toBe(200)
    expect(after.body).toContain('<title>视频中心</title>')
    expect((await built.app.inject({ url: '/marlix-video/nothing' })).json().code).toBe(404)
  })

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://evil.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const { app } = await setup()
    const res = await app.inject({
      method: 'OPTIONS',
      url: USER_INFO,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'iam-token,tokenheader' },
    })
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    if (allowed) expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('iam-token')
  })

  it('offers the test hooks only with TEST_HOOKS=1', async () => {
    const off = await setup()
    expect((await off.app.inject({ url: '/__test/ping' })).statusCode).toBe(404)
    const on = await setup({ TEST_HOOKS: '1' })
    expect((await on.app.inject({ url: '/__test/ping' })).json()).toEqual({ ok: true })
  })

  it('mints and expires tokens through the test hooks', async () => {
    const { app } = await setup({ TEST_HOOKS: '1' })
    expect((await app.inject({ method: 'POST', url: '/__test/token', payload: { account: 'nobody' } })).statusCode).toBe(404)
    const { token } = (await app.inject({ method: 'POST', url: '/__test/token', payload: { account: 'chenqiang' } })).json()
    const ask = () => app.inject({ url: USER_INFO, headers: { 'iam-token': token } })
    expect((await ask()).json().data.account).toBe('chenqiang')
    expect((await app.inject({ method: 'POST', url: '/__test/expire', payload: { token } })).statusCode).toBe(200)
    expect((await ask()).json()).toEqual(EXPIRED)
  })
})

describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ port: 5180, host: '127.0.0.1', tokenTtlSeconds: 604800, testHooks: false, demoMode: true, logRequests: true, faults: [], https: false })
    expect(s.dbPath.endsWith(join('data', 'demo.sqlite'))).toBe(true)
    expect(s.corsOrigins).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173'])
  })

  it.each([['PORT', 'abc'], ['TOKEN_TTL_SECONDS', '0'], ['TEST_HOOKS', 'maybe']])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name === 'TEST_HOOKS' ? /switch/ : new RegExp(name))
  })

  it('fills unset values from .env, then .env.example, never over the environment', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '.env'), 'PORT=6001\nHOST=\n')
    writeFileSync(join(dir, '.env.example'), 'PORT=6002\nHOST=0.0.0.0\nDEMO_PASSWORD=from-example\n')
    expect(withEnvFiles({ DEMO_PASSWORD: 'from-env' }, dir)).toMatchObject({ PORT: '6001', HOST: '0.0.0.0', DEMO_PASSWORD: 'from-env' })
  })
})
