import { existsSync, readFileSync } from 'node:fs'
import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'
import { parseFaultRules, type FaultRule } from './lib/faults'
import { isLoopbackHost } from './lib/devPages'
import { originsOf } from './lib/headers'
import { DEFAULT_TIME_ZONE, isTimeZone } from './lib/time'

/** The repository root; relative paths in the settings are taken from here, not from the working directory. */
export const ROOT_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Absolute file path, or ":memory:". */
  dbPath: string
  staticDir: string
  tokenTtlSeconds: number
  /** Needed only to seed a new database. */
  demoPassword: string | undefined
  clientId: string
  clientSecret: string
  /** The app's token of last resort; never a valid sign-in. */
  fallbackToken: string
  testHooks: boolean
  /** Dev pages (SMS outbox, broadcast monitor); on by default only while listening on loopback. */
  demoMode: boolean
  faults: FaultRule[]
  corsOrigins: string[]
  /** Origins the app's pages may reach besides their own: the configured backends and CSP_SOURCES. */
  cspSources: string[]
  /** Failed sign-ins per client address, and SMS codes per address and per number, within RATE_WINDOW_SECONDS (0: no limit). */
  signInFailuresPerIp: number
  smsCodesPerIp: number
  smsCodesPerNumber: number
  rateWindowSeconds: number
  logRequests: boolean
  /** Serve over HTTPS with the key pair in `certDir` (made self-signed when missing). */
  https: boolean
  certDir: string
  /**
   * Origin (and path) the links the backend hands out start with: PUBLIC_URL, else the listen address when it is
   * one address; empty (listening on every address): links relative to the backend's root.
   */
  publicUrl: string
  /** Key of the media address signatures; unset: one made per data folder. */
  mediaSigningKey: string | undefined
  /** How long a handed-out stream or cover address works. */
  mediaLinkTtlSeconds: number
  /** IANA zone of every time the backend stamps, shows or reads (TIME_ZONE). */
  timeZone: string
  /** Rows of one kind (messages, tasks, groups …) one user may create per day (0: no limit). */
  createsPerUserDay: number
  /** Files that may be uploaded for one organisation per day (0: no limit). */
  uploadsPerOrgDay: number
  /** Hour of the day (0–23, in TIME_ZONE) at which each camera's daily progress picture is taken. */
  progressHour: number
}

export type Env = Record<string, string | undefined>

const DEFAULT_CORS = 'http://localhost:5173,http://127.0.0.1:5173'
const WEEK_SECONDS = 7 * 24 * 3600

/** Reads every setting from the environment; throws on a value that cannot be used. */
export function loadSettings(env: Env = process.env): Settings {
  const value = (name: string): string | undefined => {
    const v = env[name]?.trim()
    return v ? v : undefined
  }
  const dataDir = toAbsolute(value('DATA_DIR') ?? 'data')
  const dbPath = value('DB_PATH')
  const host = value('HOST') ?? '127.0.0.1'
  const port = integer('PORT', value('PORT'), 5180, 0, 65535)
  const https = flag(value('HTTPS'), false)
  const linkBase = publicUrl(value('PUBLIC_URL')) || listenOrigin(host, port, https)
  return {
    port,
    host,
    dataDir,
    dbPath: dbPath === ':memory:' ? dbPath : dbPath ? toAbsolute(dbPath) : join(dataDir, 'demo.sqlite'),
    staticDir: toAbsolute(value('STATIC_DIR') ?? 'dist'),
    tokenTtlSeconds: integer('TOKEN_TTL_SECONDS', value('TOKEN_TTL_SECONDS'), WEEK_SECONDS, 1, 10 * 365 * 24 * 3600),
    demoPassword: value('DEMO_PASSWORD'),
    clientId: value('VITE_USER_CLIENT_ID') ?? '',
    clientSecret: value('VITE_USER_CLIENT_SECRET') ?? '',
    fallbackToken: value('VITE_FALLBACK_TOKEN') ?? '',
    testHooks: flag(value('TEST_HOOKS'), false),
    demoMode: flag(value('DEMO_MODE'), isLoopbackHost(host)),
    faults: faults(value('FAULTS')),
    corsOrigins: (value('CORS_ORIGINS') ?? DEFAULT_CORS).split(',').map((o) => o.trim()).filter(Boolean),
    cspSources: originsOf([
      linkBase,
      value('VITE_BASE_PUBLIC_URL'),
      value('VITE_BASE_USER_URL'),
      value('VITE_SOCKET_SERVER'),
      value('VITE_VR_VIEWER_URL'),
      ...(value('CSP_SOURCES') ?? '').split(/[\s,]+/),
    ]),
    signInFailuresPerIp: integer('SIGN_IN_FAILURES_PER_IP', value('SIGN_IN_FAILURES_PER_IP'), 50, 0, 1_000_000),
    smsCodesPerIp: integer('SMS_CODES_PER_IP', value('SMS_CODES_PER_IP'), 20, 0, 1_000_000),
    smsCodesPerNumber: integer('SMS_CODES_PER_NUMBER', value('SMS_CODES_PER_NUMBER'), 10, 0, 1_000_000),
    rateWindowSeconds: integer('RATE_WINDOW_SECONDS', value('RATE_WINDOW_SECONDS'), 600, 1, 24 * 3600),
    logRequests: flag(value('LOG_REQUESTS'), true),
    https,
    certDir: toAbsolute(value('CERT_DIR') ?? 'server/certs'),
    publicUrl: linkBase,
    mediaSigningKey: signingKey(value('MEDIA_SIGNING_KEY')),
    mediaLinkTtlSeconds: integer('MEDIA_LINK_TTL_SECONDS', value('MEDIA_LINK_TTL_SECONDS'), 4 * 3600, 60, WEEK_SECONDS),
    timeZone: timeZone(value('TIME_ZONE')),
    createsPerUserDay: integer('CREATES_PER_USER_DAY', value('CREATES_PER_USER_DAY'), 500, 0, 1_000_000),
    uploadsPerOrgDay: integer('UPLOADS_PER_ORG_DAY', value('UPLOADS_PER_ORG_DAY'), 500, 0, 1_000_000),
    progressHour: integer('PROGRESS_HOUR', value('PROGRESS_HOUR'), 12, 0, 23),
  }
}

/**
 * Fills unset variables from `.env`, then `.env.example` (the demo defaults), never overriding
 * what the environment already holds. Empty values in the files count as unset.
 */
export function withEnvFiles(env: Env = process.env, dir = ROOT_DIR): Env {
  const merged: Env = { ...env }
  for (const name of ['.env', '.env.example']) {
    const file = join(dir, name)
    if (!existsSync(file)) continue
    const parsed = parseEnv(readFileSync(file, 'utf8'))
    for (const [key, v] of Object.entries(parsed)) {
      if (!merged[key]?.trim() && v?.trim()) merged[key] = v
    }
  }
  return merged
}

function toAbsolute(path: string): string {
  return isAbsolute(path) ? path : resolve(ROOT_DIR, path)
}

function integer(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined) return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return n
}

function flag(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined) return fallback
  const v = raw.toLowerCase()
  if (['1', 'true', 'on', 'yes'].includes(v)) return true
  if (['0', 'false', 'off', 'no'].includes(v)) return false
  throw new Error(`A switch setting must be 1/0, true/false, on/off or yes/no, got "${raw}"`)
}

function timeZone(raw: string | undefined): string {
  if (raw === undefined) return DEFAULT_TIME_ZONE
  if (!isTimeZone(raw)) throw new Error(`Setting TIME_ZONE must be a time zone name such as ${DEFAULT_TIME_ZONE}, got "${raw}"`)
  return raw
}

function publicUrl(raw: string | undefined): string {
  if (raw === undefined) return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`Setting PUBLIC_URL must be an http(s) address such as https://video.example.com/, got "${raw}"`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`Setting PUBLIC_URL must be an http(s) address without query, got "${raw}"`)
  }
  return url.href.replace(/\/+$/, '')
}

/** The one address a server listening on `host` is reached at, or "" when it listens on every address. */
function listenOrigin(host: string, port: number, https: boolean): string {
  if (port === 0 || ['0.0.0.0', '::', '[::]'].includes(host)) return ''
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  return `${https ? 'https' : 'http'}://${name}:${port}`
}

function signingKey(raw: string | undefined): string | undefined {
  if (raw !== undefined && raw.length < 32) throw new Error('Setting MEDIA_SIGNING_KEY must be at least 32 characters long')
  return raw
}

function faults(raw: string | undefined): FaultRule[] {
  if (raw === undefined) return []
  try {
    return parseFaultRules(JSON.parse(raw))
  } catch (error) {
    throw new Error(`Setting FAULTS is not a valid rule list: ${(error as Error).message}`)
  }
}
