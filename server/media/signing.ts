import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from '../settings'

/*
 * Media addresses carry their own permission, since players and <img> send no token: an HMAC over the address
 * kind, the channel and an expiry. Whoever holds an address may use it until it expires, for that channel only.
 */

export type MediaKind = 'live' | 'vod' | 'cover'

/** The path segment of a signed address: "<expiry in seconds>.<signature>". */
export type Grant = string

export const KEY_FILE = 'media-signing.key'
const SIG_CHARS = 43

export class MediaSigner {
  constructor(
    private readonly key: Buffer,
    readonly ttlSeconds: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A grant valid for the next `ttlSeconds`. */
  grant(kind: MediaKind, channelId: number): Grant {
    const exp = String(Math.floor(this.now() / 1000) + this.ttlSeconds)
    return `${exp}.${this.mac(kind, channelId, exp)}`
  }

  /** True for an unexpired grant of this kind and channel. */
  verify(kind: MediaKind, channelId: number, grant: unknown): boolean {
    const match = typeof grant === 'string' ? /^(\d{1,12})\.([\w-]+)$/.exec(grant) : null
    if (!match || match[2]!.length !== SIG_CHARS) return false
    const [, exp, sig] = match as unknown as [string, string, string]
    if (Number(exp) * 1000 <= this.now()) return false
    const expected = Buffer.from(this.mac(kind, channelId, exp))
    const given = Buffer.from(sig)
    return given.length === expected.length && timingSafeEqual(given, expected)
  }

  private mac(kind: MediaKind, channelId: number, exp: string): string {
    return createHmac('sha256', this.key).update(`${kind}\n${channelId}\n${exp}`).digest('base64url')
  }
}

/**
 * The key: the MEDIA_SIGNING_KEY setting, else one made once per data folder (kept beside the database, so
 * addresses survive a restart). An in-memory database gets a key that lives as long as the process.
 */
export function signingKey(settings: Settings): Buffer {
  if (settings.mediaSigningKey) return Buffer.from(settings.mediaSigningKey, 'utf8')
  if (settings.dbPath === ':memory:') return randomBytes(32)
  const file = join(settings.dataDir, KEY_FILE)
  try {
    return readKey(file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  mkdirSync(settings.dataDir, { recursive: true })
  try {
    writeFileSync(file, randomBytes(32).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 })
    chmodSync(file, 0o600)
  } catch (error) {
    // Another process made it first: use theirs.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return readKey(file)
}

function readKey(file: string): Buffer {
  const text = readFileSync(file, 'utf8').trim()
  if (text.length < 32) throw new Error(`The media signing key in ${file} is too short; delete the file to make a new one`)
  return Buffer.from(text, 'utf8')
}

const signers = new WeakMap<Settings, MediaSigner>()

/** One signer per settings object, so every route of an app signs and checks with the same key. */
export function mediaSigner(settings: Settings): MediaSigner {
  let signer = signers.get(settings)
  if (!signer) signers.set(settings, (signer = new MediaSigner(signingKey(settings), settings.mediaLinkTtlSeconds)))
  return signer
}
