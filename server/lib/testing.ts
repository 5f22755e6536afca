import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import type { Database as DB, ServerContext } from '../context'
import { openDatabase } from '../db'
import { loadSettings, type Env, type Settings } from '../settings'
import { mintToken } from './tokens'

// Random per test process, so no value is built in; shared so the seeded template can be reused.
const TEST_PASSWORD = randomBytes(12).toString('base64url')
const templates = new Map<string, Promise<Buffer>>()

/**
 * A seeded in-memory database with test settings; `env` overrides any setting.
 * The first call seeds a template (scrypt makes seeding slow); later calls get a fresh copy of it.
 */
export async function createTestContext(env: Env = {}): Promise<ServerContext> {
  const settings = loadSettings({
    DB_PATH: ':memory:',
    DATA_DIR: join(tmpdir(), 'ovrin-test-data'),
    STATIC_DIR: join(tmpdir(), `ovrin-no-dist-${randomBytes(4).toString('hex')}`),
    DEMO_PASSWORD: TEST_PASSWORD,
    VITE_FALLBACK_TOKEN: `fallback-${randomBytes(16).toString('hex')}`,
    VITE_USER_CLIENT_ID: 'test-client',
    VITE_USER_CLIENT_SECRET: randomBytes(12).toString('base64url'),
    LOG_REQUESTS: '0',
    ...env,
  })
  const db = settings.dbPath === ':memory:' ? await seededCopy(settings) : await openDatabase(settings)
  return { db, settings }
}

async function seededCopy(settings: Settings): Promise<DB> {
  const key = settings.demoPassword ?? ''
  let template = templates.get(key)
  if (!template) {
    template = openDatabase(settings).then((db) => {
      const image = db.serialize()
      db.close()
      return image
    })
    templates.set(key, template)
  }
  const db = new Database(await template)
  db.pragma('foreign_keys = ON')
  return db
}

/** A live token for a seeded account. */
export function tokenFor(ctx: ServerContext, account: string): string {
  const user = ctx.db.prepare('SELECT id FROM users WHERE account = ?').get(account) as { id: number } | undefined
  if (!user) throw new Error(`no seeded account ${account}`)
  return mintToken(ctx.db, user.id, ctx.settings.tokenTtlSeconds)
}

/** A JSON answer as tests read it; `data` stays loose, each test names the fields it checks. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TestAnswer = { success: boolean; code: number; msg: string; data: any }

const openApps: FastifyInstance[] = []

/** Closes every app `createTestApp` opened; meant for `afterEach`. */
export async function closeTestApps(): Promise<void> {
  await Promise.all(openApps.splice(0).map((app) => app.close()))
}

/**
 * The app over a fresh seeded database, closed with it by `closeTestApps`.
 * `as(account)` calls routes with that account's token.
 */
export async function createTestApp(env: Env = {}) {
  const ctx = await createTestContext(env)
  const app = buildApp(ctx)
  openApps.push(app)
  app.addHook('onClose', async () => ctx.db.close())
  const as = (account: string) => {
    const token = tokenFor(ctx, account)
    const call = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
      const res = await app.inject({ method, url, payload: payload as object | undefined, headers: { 'iam-token': token } })
      return res.json() as TestAnswer
    }
    return { token, call, get: (url: string) => call('GET', url), post: (url: string, body: unknown = {}) => call('POST', url, body) }
  }
  return { ctx, app, as }
}

/** Runs the tests of the enclosing block as on a host whose own zone is UTC, putting the host's zone back after. */
export function onUtcHost(): void {
  const hostZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'UTC'
  })
  afterAll(() => {
    if (hostZone === undefined) delete process.env.TZ
    else process.env.TZ = hostZone
  })
}
