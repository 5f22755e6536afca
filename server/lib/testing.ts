import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServerContext } from '../context'
import { openDatabase } from '../db'
import { loadSettings, type Env } from '../settings'
import { mintToken } from './tokens'

/**
 * A seeded in-memory database with test settings; `env` overrides any setting.
 * The demo password and fallback token are random per context, so no value is built in.
 */
export async function createTestContext(env: Env = {}): Promise<ServerContext> {
  const settings = loadSettings({
    DB_PATH: ':memory:',
    DATA_DIR: join(tmpdir(), 'ovrin-test-data'),
    STATIC_DIR: join(tmpdir(), `ovrin-no-dist-${randomBytes(4).toString('hex')}`),
    DEMO_PASSWORD: randomBytes(12).toString('base64url'),
    VITE_FALLBACK_TOKEN: `fallback-${randomBytes(16).toString('hex')}`,
    VITE_USER_CLIENT_ID: 'test-client',
    VITE_USER_CLIENT_SECRET: randomBytes(12).toString('base64url'),
    LOG_REQUESTS: '0',
    ...env,
  })
  return { db: await openDatabase(settings), settings }
}

/** A live token for a seeded account. */
export function tokenFor(ctx: ServerContext, account: string): string {
  const user = ctx.db.prepare('SELECT id FROM users WHERE account = ?').get(account) as { id: number } | undefined
  if (!user) throw new Error(`no seeded account ${account}`)
  return mintToken(ctx.db, user.id, ctx.settings.tokenTtlSeconds)
}
