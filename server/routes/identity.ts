import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SmsAnswerWire, TokenAnswerWire } from '@/api/auth'
import type { ServerContext } from '../context'
import { localOnly } from '../lib/devPages'
import { fieldsOf, firstOf, text, textOf } from '../lib/request'
import { clockOf, type Clock as WallClock } from '../lib/time'
import { hashPassword, verifyPassword } from '../lib/passwords'
import { WindowLimit } from '../lib/rateLimit'
import { HashGate } from '../identity/hashGate'
import { accountByName, userIdByPhone } from '../identity/store'
import { hashToken, mintToken, revokeToken } from '../lib/tokens'
import { closeSocketsOfToken } from '../broadcasting/socket'

/*
 * The OAuth 2.0 identity service the app signs in with: password grant (account + password, or phone + SMS
 * code with loginType "mobile"), SMS codes, and token revocation. Answers follow OAuth: a token record on
 * success, `{ error, error_description }` with a 4xx status otherwise.
 */

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Wrong codes after which a code is void, so six digits cannot be walked through. */
const SMS_MAX_TRIES = 5
/** Messages kept for the dev page (demo mode only). */
const OUTBOX_SIZE = 50
const MAX_TRACKED = 10_000

export interface Clock {
  now(): number
}
const systemClock: Clock = { now: () => Date.now() }

/**
 * Slows down guessing: the first few failures of one account are free, then every further failure locks the
 * account for a window that doubles up to a ceiling. A success forgets the account's failures.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, { failures: number; lockedUntil: number; lastAt: number }>()

  constructor(
    private readonly clock: Clock = systemClock,
    readonly freeFailures = 5,
    readonly baseLockMs = 30_000,
    readonly maxLockMs = 15 * 60 * 1000,
  ) {}

  /** Milliseconds until the account may try again (0 when it may now). */
  retryAfter(key: string): number {
    const entry = this.entries.get(key)
    return entry ? Math.max(0, entry.lockedUntil - this.clock.now()) : 0
  }

  fail(key: string): void {
    const now = this.clock.now()
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0, lastAt: now }
    entry.failures++
    entry.lastAt = now
    const over = entry.failures - this.freeFailures
    if (over >= 0) entry.lockedUntil = now + Math.min(this.baseLockMs * 2 ** over, this.maxLockMs)
    this.entries.set(key, entry)
    this.prune(now)
  }

  succeed(key: string): void {
    this.entries.delete(key)
  }

  private prune(now: number) {
    if (this.entries.size <= MAX_TRACKED) return
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil < now && now - entry.lastAt > this.maxLockMs) this.entries.delete(key)
    }
    // Still too many: drop the oldest (insertion order).
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_TRACKED) break
      this.entries.delete(key)
    }
  }
}

export interface SentSms {
  mobile: string
  code: string
  sentAt: number
  expiresAt: number
}

/** Six-digit sign-in codes: only a hash is kept for checking; the demo outbox holds what was "sent". */
export class SmsCodes {
  private readonly codes = new Map<string, { hash: Buffer; sentAt: number; expiresAt: number; tries: number }>()
  private readonly outbox: SentSms[] = []

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly keepOutbox = false,
  ) {}

  /** Issues a code, or tells how long to wait when one went to this number less than a minute ago. */
  issue(mobile: string, deliver: boolean): { sent: true } | { sent: false; retryAfterMs: number } {
    const now = this.clock.now()
    const last = this.codes.get(mobile)
    if (last && now - last.sentAt < SMS_RESEND_MS) return { sent: false, retryAfterMs: SMS_RESEND_MS - (now - last.sentAt) }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(mobile, { hash: digest(`${mobile}:${code}`), sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, tries: 0 })
    if (this.keepOutbox && deliver) {
      this.outbox.unshift({ mobile, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS })
      this.outbox.length = Math.min(this.outbox.length, OUTBOX_SIZE)
    }
    this.prune(now)
    return { sent: true }
  }

  /** True once for the right, unexpired code; the code is used up then. */
  verify(mobile: string, code: string): boolean {
    const entry = this.codes.get(mobile)
    if (!entry || entry.expiresAt <= this.clock.now() || entry.tries >= SMS_MAX_TRIES) return false
    if (!sameText(digest(`${mobile}:${code}`), entry.hash)) {
      entry.tries++
      return false
    }
    // The resend limit still counts from when it was sent.
    entry.tries = SMS_MAX_TRIES
    entry.expiresAt = 0
    return true
  }

  /** What the demo outbox holds, newest first. */
  sent(mobile?: string): SentSms[] {
    return this.outbox.filter((m) => !mobile || m.mobile === mobile)
  }

  private prune(now: number) {
    if (this.codes.size <= MAX_TRACKED) return
    for (const [mobile, entry] of this.codes) {
      if (now - entry.sentAt > SMS_CODE_TTL_MS) this.codes.delete(mobile)
    }
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** Compares two texts in constant time (by their digests, so lengths do not leak either). */
function sameText(a: Buffer | string, b: Buffer | string): boolean {
  const da = typeof a === 'string' ? digest(a) : a
  const db = typeof b === 'string' ? digest(b) : b
  return da.length === db.length && timingSafeEqual(da, db)
}

/**
 * A field as sent (not trimmed: secrets count as given): from the query first, then from a form or JSON body. A
 * number counts as its digits; a repeated key as its first value.
 */
function field(request: FastifyRequest, name: string): string {
  const read = (value: unknown) => textOf(value, Number.MAX_SAFE_INTEGER) ?? text(value)
  return read(firstOf(fieldsOf(request.query)[name])) || read(firstOf(fieldsOf(request.body)[name]))
}

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error, error_description: description })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)

/** The demo outbox as a page; times of day on the deployment's clock. */
function smsPage(messages: SentSms[], now: number, clock: WallClock): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.mobile)}</td><td class="code">${escapeHtml(m.code)}</td><td>${clock.stamp(m.sentAt).slice(11)}</td>` +
        `<td>${m.expiresAt > now ? `${Math.ceil((m.expiresAt - now) / 1000)} s` : '已过期'}</td></tr>`,
    )
    .join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta http-equiv="refresh" content="5"><title>短信验证码（演示）</title>' +
    '<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px}' +
    '.code{font:bold 18px monospace;letter-spacing:2px}</style></head><body>' +
    '<h1>短信验证码（演示）</h1><p>Demo mode only: the sign-in codes the demo backend "sent". Refreshes every 5 s.</p>' +
    (rows
      ? `<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>剩余有效期</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p>还没有发送过验证码。</p>') +
    '</body></html>'
  )
}

export function registerIdentityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx
  const throttle = new FailureThrottle()
  const sms = new SmsCodes(systemClock, settings.demoMode)
  // Beside the per-account and per-number limits: one client address cannot walk many accounts or numbers.
  const windowMs = settings.rateWindowSeconds * 1000
  const failuresByIp = new WindowLimit(settings.signInFailuresPerIp, windowMs)
  const smsByIp = new WindowLimit(settings.smsCodesPerIp, windowMs)
  const smsByNumber = new WindowLimit(settings.smsCodesPerNumber, windowMs)
  const gate = new HashGate()
  const wallClock = clockOf(settings.timeZone)
  // Checked against unknown accounts too, so the answer time does not tell which accounts exist.
  let decoyHash = ''
  const decoy = () => (decoyHash ||= hashPassword(`decoy-${randomInt(0, 2 ** 32)}`))

  // OAuth clients may send an empty body or a form body; neither should be refused before the handler.
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = String(body).trim()
    if (!raw) return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(null, {})
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  const clientOk = (id: string, secret: string) =>
    settings.clientId !== '' && settings.clientSecret !== '' && sameText(id, settings.clientId) && sameText(secret, settings.clientSecret)

  app.post('/iam/oauth2.0/accessToken', async (request, reply) => {
    if (!clientOk(field(request, 'client_id'), field(request, 'client_secret'))) {
      return oauthError(reply, 401, 'invalid_client', '客户端认证失败')
    }
    if (field(request, 'grant_type') !== 'password') return oauthError(reply, 400, 'unsupported_grant_type', '不支持的授权方式')
    const username = field(request, 'username').trim()
    const secret = field(request, 'password')
    const byMobile = field(request, 'loginType') === 'mobile'
    const key = `${byMobile ? 'mobile' : 'account'}:${username.toLowerCase()}`

    const tooMany = (waitMs: number) => {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
      return oauthError(reply, 429, 'too_many_attempts', '尝试次数过多，请稍后再试')
    }
    const wait = Math.max(throttle.retryAfter(key), failuresByIp.retryAfter(request.ip))
    if (wait > 0) return tooMany(wait)

    let userId: number | null = null
    if (byMobile) {
      const user = userIdByPhone(db, username)
      if (user !== null && secret && sms.verify(username, secret)) userId = user
      if (userId === null) failuresByIp.take(request.ip)
    } else {
      const ticket = gate.enter(key, request.ip)
      if (!ticket) return tooMany(1000)
      try {
        await ticket.ready
        // Decided again at this attempt's turn: the attempts before it may have locked the account meanwhile.
        const waitNow = Math.max(throttle.retryAfter(key), failuresByIp.retryAfter(request.ip))
        if (waitNow > 0) return tooMany(waitNow)
        // Counted before the hash, so attempts in flight use up the address's allowance too.
        failuresByIp.take(request.ip)
        const user = username ? accountByName(db, username) : undefined
        const matches = await verifyPassword(secret, user?.password_hash ?? decoy())
        if (user && matches) userId = user.id
        if (userId === null) throttle.fail(key)
        else failuresByIp.release(request.ip)
      } finally {
        ticket.leave()
      }
    }
    if (userId === null) {
      if (byMobile) throttle.fail(key)
      return oauthError(reply, 400, 'invalid_grant', byMobile ? '手机号或验证码错误' : '账号或者密码错误')
    }
    throttle.succeed(key)
    const token = mintToken(db, userId, settings.tokenTtlSeconds)
    return reply
      .header('Cache-Control', 'no-store')
      .send({ access_token: token, token_type: 'bearer', expires_in: settings.tokenTtlSeconds, scope: 'all' } satisfies TokenAnswerWire & Record<'token_type' | 'scope', string> & { expires_in: number })
  })

  app.post('/iam/images/oauth/mobile/code', async (request, reply) => {
    const mobile = field(request, 'mobile').trim()
    if (!/^1\d{10}$/.test(mobile)) return reply.code(400).send({ success: false, code: 400, msg: '请输入正确的手机号', data: null })
    const known = userIdByPhone(db, mobile) !== null
    const tooMany = (retryAfterMs: number) => {
      reply.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)))
      return reply.code(429).send({ success: false, code: 429, msg: '验证码发送过于频繁，请稍后再试', data: null })
    }
    const limited = Math.max(smsByIp.retryAfter(request.ip), smsByNumber.retryAfter(mobile))
    if (limited > 0) return tooMany(limited)
    // An unknown number is answered like a known one, so the endpoint does not reveal who has an account.
    const result = sms.issue(mobile, known)
    if (!result.sent) return tooMany(result.retryAfterMs)
    smsByIp.take(request.ip)
    smsByNumber.take(mobile)
    return { success: true, code: 200, msg: '验证码已发送', data: null } satisfies SmsAnswerWire & { code: number; data: null }
  })

  app.post('/iam/oauth2.0/revoke', async (request, reply) => {
    const header = request.headers.authorization ?? ''
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header)
    const decoded = match ? Buffer.from(match[1]!, 'base64').toString('utf8') : ''
    const colon = decoded.indexOf(':')
    if (colon < 0 || !clientOk(decoded.slice(0, colon), decoded.slice(colon + 1))) {
      reply.header('WWW-Authenticate', 'Basic realm="iam"')
      return oauthError(reply, 401, 'invalid_client', '客户端认证失败')
    }
    const token = field(request, 'token')
    // Revoking a token that is unknown or already dead is still a success (RFC 7009).
    if (token && revokeToken(db, token)) closeSocketsOfToken(ctx, hashToken(token))
    return reply.header('Cache-Control', 'no-store').send({})
  })

  if (settings.demoMode) {
    app.register(async (dev) => {
      localOnly(dev)
      dev.get('/__dev/sms', async (_request, reply) =>
        reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(smsPage(sms.sent(), Date.now(), wallClock)),
      )
      dev.get('/__dev/sms.json', async (request, reply) => {
        const mobile = field(request, 'mobile').trim()
        return reply.header('Cache-Control', 'no-store').send({ messages: sms.sent(mobile || undefined) })
      })
    })
  }
}
