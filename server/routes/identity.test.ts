/*
 * Drives the password grant, SMS codes, token revocation and demo page through HTTP calls injected
 * into a full app, then tests the throttle and code store directly. The route tests start from
 * setup, which builds a fresh context and app, so lockouts, issued codes and tokens do not carry
 * over between tests. They check results both in the HTTP answer and in the database, by resolving
 * the token. The HTTP tests run on the real clock, while the class tests inject a clock they move
 * by hand, so windows of minutes can be checked exactly.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { ServerContext } from '../context'
import { hashPassword } from '../lib/passwords'
import { createTestContext, onUtcHost } from '../lib/testing'
import { stamp } from '../lib/time'
import { resolveToken } from '../lib/tokens'
import type { Env } from '../settings'
import { FailureThrottle, SmsCodes, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './identity'

const PASSWORD = 'p&ss = word?#'
const PHONE = '18616250705' // liuyang

/**
 * Apps opened by the current test. splice(0) empties the list while handing its contents over, so
 * an app is closed once and the next test starts with an empty list.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/**
 * Gives the account liuyang a known password and collects request log output in lines. The env
 * argument overrides settings for one test, such as LOG_REQUESTS or DEMO_MODE.
 */
async function setup(env: Env = {}): Promise<{ ctx: ServerContext; app: FastifyInstance; lines: string[] }> {
  const ctx = await createTestContext(env)
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE account = ?').run(hashPassword(PASSWORD), 'liuyang')
  const lines: string[] = []
  const app = buildApp(ctx, { log: (line) => lines.push(line) })
  apps.push(app)
  // Ties the database to the app's life, so closing the app in afterEach also closes the database.
  // Fastify accepts hooks only before it has started, and the first inject starts it, so this must
  // stay inside setup.
  app.addHook('onClose', async () => ctx.db.close())
  return { ctx, app, lines }
}

/**
 * Puts the grant in the query string, where URLSearchParams escapes the "&", "=" and "#" of
 * PASSWORD. The fields are spread last, so a caller can replace client_id or client_secret with a
 * bad value.
 */
function tokenUrl(ctx: ServerContext, fields: Record<string, string>): string {
  const query = new URLSearchParams({ client_id: ctx.settings.clientId, client_secret: ctx.settings.clientSecret, ...fields })
  return `/iam/oauth2.0/accessToken?${query}`
}

const accountGrant = (password = PASSWORD, username = 'liuyang') => ({ username, grant_type: 'password', password })

function basic(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`
}

async function signIn(app: FastifyInstance, ctx: ServerContext): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: tokenUrl(ctx, accountGrant()), headers: { 'content-type': 'application/json' }, payload: '{}' })
  return answer.json().access_token as string
}

describe('password grant', () => {
  it('gives a working token for the right account and password, with a password holding "&", "=" and spaces', async () => {
    const { app, ctx } = await setup()
    const answer = await app.inject({ method: 'POST', url: tokenUrl(ctx, accountGrant()) })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: ctx.settings.tokenTtlSeconds })
    expect(resolveToken(ctx.db, body.access_token)).toMatchObject({ userId: 5 })
    // Only a hash of the token is kept.
    expect(JSON.stringify(ctx.db.prepare('SELECT * FROM tokens').all())).not.toContain(body.access_token)
  })

  // A wrong password and an unknown account must give the same status and error, otherwise the
  // answer would tell which accounts exist.
  it.each([
    ['a wrong password', accountGrant('wrong'), 400, 'invalid_grant'],
    ['an unknown account', accountGrant(PASSWORD, 'nobody'), 400, 'invalid_grant'],
    ['an empty account and password', accountGrant('', ''), 400, 'invalid_grant'],
    ['another grant type', { ...accountGrant(), grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
  ])('refuses %s without a token', async (_name, fields, status, error) => {
    const { app, ctx } = await setup()
    const answer = await app.inject({ method: 'POST', url: tokenUrl(ctx, fields) })
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ error })
    expect(answer.json().access_token).toBeUndefined()
  })

  it.each([
    ['a wrong client secret', { client_secret: 'nope' }],
    ['a wrong client id', { client_id: 'nope' }],
    ['no client credentials', { client_id: '', client_secret: '' }],
  ])('refuses %s', async (_name, override) => {
    const { app, ctx } = await setup()
    const answer = await app.inject({ method: 'POST', url: tokenUrl(ctx, { ...accountGrant(), ...override }) })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ error: 'invalid_client' })
  })

  // The throttle here has its default five free failures. The lock is checked before an attempt
  // and set after it, so the fifth wrong password still answers 400 and locks the account for 30
  // seconds; the sixth attempt meets 429 before its password is looked at. The sign-in as lihua
  // comes from the same address, so it also needs a per-address allowance that five failures do
  // not use up.
  it('locks an account after repeated failures, even for the right password, and leaves other accounts alone', async () => {
    const { app, ctx } = await setup()
    for (let i = 0; i < 5; i++) {
      expect((await app.inject({ method: 'POST', url: tokenUrl(ctx, accountGrant('wrong')) })).statusCode).toBe(400)
    }
    const locked = await app.inject({ method: 'POST', url: tokenUrl(ctx, accountGrant()) })
    expect(locked.statusCode).toBe(429)
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0)
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE account = ?').run(hashPassword(PASSWORD), 'lihua')
    expect((await app.inject({ method: 'POST', url: tokenUrl(ctx, accountGrant(PASSWORD, 'lihua')) })).statusCode).toBe(200)
  })

  it('never writes the password, client secret or token into the request log', async () => {
    const { app, ctx, lines } = await setup({ LOG_REQUESTS: '1' })
    const token = await signIn(app, ctx)
    const log = lines.join('\n')
    // Shows that the request was logged at all, since an empty log would pass the checks for
    // absent text.
    expect(log).toContain('/iam/oauth2.0/accessToken')
    for (const secret of [encodeURIComponent(PASSWORD), ctx.settings.clientSecret, token]) expect(log).not.toContain(secret)
  })
})

describe('SMS sign-in', () => {
  async function sendCode(app: FastifyInstance, mobile = PHONE) {
    return app.inject({ method: 'POST', url: '/iam/images/oauth/mobile/code', payload: { mobile } })
  }
  // Reads the newest message from the demo outbox, which is the only place a code exists in clear.
  // It needs demo mode and a number that belongs to a user, because nothing is delivered for
  // others and messages[0] would be undefined.
  async function sentCode(app: FastifyInstance, mobile = PHONE): Promise<string> {
    const answer = await app.inject({ method: 'GET', url: `/__dev/sms.json?mobile=${mobile}` })
    return answer.json().messages[0].code as string
  }
  const mobileGrant = (code: string, username = PHONE) => ({ username, loginType: 'mobile', grant_type: 'password', password: code })

  it('signs in with the code shown on the dev page, once', async () => {
    const { app, ctx, lines } = await setup({ LOG_REQUESTS: '1' })
    expect((await sendCode(app)).statusCode).toBe(200)
    const code = await sentCode(app)
    expect(code).toMatch(/^\d{6}$/)
    const page = await app.inject({ method: 'GET', url: '/__dev/sms' })
    expect(page.body).toContain(code)

    const first = await app.inject({ method: 'POST', url: tokenUrl(ctx, mobileGrant(code)) })
    expect(resolveToken(ctx.db, first.json().access_token)).toMatchObject({ userId: 5 })
    // A successful check marks the code as expired and out of tries, so replaying it within its
    // five minutes is refused.
    const again = await app.inject({ method: 'POST', url: tokenUrl(ctx, mobileGrant(code)) })
    expect(again.statusCode).toBe(400)
    expect(lines.join('\n')).not.toContain(code)
  })

  // Each case is a function because the code is random and known only after sending. The wrong
  // code is picked to differ from the real one, the second case uses a number no code was issued
  // for, and without loginType the phone number is looked up as an account name and the code
  // checked as its password.
  it.each([
    ['a wrong code', (code: string) => mobileGrant(code === '000000' ? '000001' : '000000')],
    ['the code of another number', (code: string) => mobileGrant(code, '13801020301')],
    ['the code sent as a password without loginType', (code: string) => accountGrant(code, PHONE)],
  ])('refuses %s', async (_name, fields) => {
    const { app, ctx } = await setup()
    await sendCode(app)
    const answer = await app.inject({ method: 'POST', url: tokenUrl(ctx, fields(await sentCode(app))) })
    expect(answer.statusCode).toBe(400)
  })

  it('sends at most one code per number a minute, and refuses a malformed number', async () => {
    const { app } = await setup()
    expect((await sendCode(app)).statusCode).toBe(200)
    expect((await sendCode(app)).statusCode).toBe(429)
    // The resend limit is held per number, so a second number is served at once. The malformed one
    // fails the format check before any limit is consulted.
    expect((await sendCode(app, '13801020301')).statusCode).toBe(200)
    expect((await sendCode(app, '12&3')).statusCode).toBe(400)
  })

  it('answers an unknown number like a known one but delivers nothing', async () => {
    const { app } = await setup()
    // Compares the whole answer bodies, so a differing message or field would fail too.
    expect((await sendCode(app, '13000000000')).json()).toEqual((await sendCode(app)).json())
    expect((await app.inject({ method: 'GET', url: '/__dev/sms.json?mobile=13000000000' })).json().messages).toEqual([])
  })

  describe('on a UTC host', () => {
    onUtcHost()

    it.each([
      ['the default zone', {}, 'Asia/Shanghai'],
      ['a configured zone', { TIME_ZONE: 'America/New_York' }, 'America/New_York'],
    ])('shows when a code was sent in %s', async (_case, env, zone) => {
      const { app } = await setup(env)
      await sendCode(app)
      const [message] = (await app.inject({ method: 'GET', url: `/__dev/sms.json?mobile=${PHONE}` })).json().messages
      const page = (await app.inject({ method: 'GET', url: '/__dev/sms' })).body
      // slice(11) drops the date part and leaves the time of day, as the page does. Shanghai is
      // eight hours ahead of UTC and New York four or five behind, so the UTC time checked next
      // can't coincide with the right one.
      expect(page).toContain(`<td>${stamp(message.sentAt, zone).slice(11)}</td>`)
      expect(page).not.toContain(`<td>${stamp(message.sentAt, 'UTC').slice(11)}</td>`)
    })
  })

  it('reads a field from the query before the body, untrimmed, a repeated key by its first value', async () => {
    const { app, ctx } = await setup()
    const query = new URLSearchParams({ client_id: ctx.settings.clientId, client_secret: ctx.settings.clientSecret, grant_type: 'password' })
    const grant = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, payload })
    query.append('username', ' liuyang ')
    query.append('username', 'nobody')
    // The first username in the query wins over both its repeat and the body. Its spaces do no
    // harm because the route trims the username itself; the password is compared as sent, so the
    // leading space in the next call makes it wrong.
    expect((await grant(`/iam/oauth2.0/accessToken?${query}`, { username: 'nobody', password: PASSWORD })).statusCode).toBe(200)
    expect((await grant(`/iam/oauth2.0/accessToken?${query}`, { password: ` ${PASSWORD}` })).statusCode).toBe(400)
  })

  it('has no dev page outside demo mode', async () => {
    const { app } = await setup({ DEMO_MODE: '0' })
    await sendCode(app)
    expect((await app.inject({ method: 'GET', url: '/__dev/sms' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/__dev/sms.json' })).statusCode).toBe(404)
  })
})

describe('revoke', () => {
  it('revokes the token with the Basic client credentials', async () => {
    const { app, ctx } = await setup()
    const token = await signIn(app, ctx)
    const answer = await app.inject({
      method: 'POST',
      url: `/iam/oauth2.0/revoke?token=${encodeURIComponent(token)}&token_type_hint=access_token`,
      headers: { authorization: basic(ctx.settings.clientId, ctx.settings.clientSecret) },
    })
    expect(answer.statusCode).toBe(200)
    expect(resolveToken(ctx.db, token)).toBeNull()
  })

  // With valid client credentials, the answer does not depend on whether a token was actually
  // revoked.
  it('answers 200 for an unknown token', async () => {
    const { app, ctx } = await setup()
    const answer = await app.inject({
      method: 'POST',
      url: '/iam/oauth2.0/revoke?token=unknown&token_type_hint=access_token',
      headers: { authorization: basic(ctx.settings.clientId, ctx.settings.clientSecret) },
    })
    expect(answer.statusCode).toBe(200)
  })

  // The header is built by a function because the client credentials are known only once setup has
  // made the context. The Bearer case fails on the scheme, before any credentials are decoded.
  it.each([
    ['no authorisation', undefined],
    ['a wrong secret', (ctx: ServerContext) => basic(ctx.settings.clientId, 'nope')],
    ['another scheme', (ctx: ServerContext) => `Bearer ${ctx.settings.clientSecret}`],
  ])('refuses %s and keeps the token', async (_name, header) => {
    const { app, ctx } = await setup()
    const token = await signIn(app, ctx)
    const answer = await app.inject({
      method: 'POST',
      url: `/iam/oauth2.0/revoke?token=${encodeURIComponent(token)}`,
      headers: header ? { authorization: header(ctx) } : {},
    })
    expect(answer.statusCode).toBe(401)
    // The client check comes before the token is read, so a refused request must leave the session
    // working.
    expect(resolveToken(ctx.db, token)).not.toBeNull()
  })
})

describe('FailureThrottle', () => {
  it('locks after the free failures for a window that doubles up to the ceiling, and forgets on success', () => {
    let now = 0
    // Three free failures, a 1000 ms base and a 5000 ms ceiling. The clock stands still in the
    // loop, so each wait is the full window: the third failure gives 1000 * 2^0, then 2000 and
    // 4000, and the sixth would give 8000 but is capped at 5000.
    const throttle = new FailureThrottle({ now: () => now }, 3, 1000, 5000)
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      throttle.fail('a')
      waits.push(throttle.retryAfter('a'))
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 5000, 5000])
    now += 5000
    // The lock ends exactly at lockedUntil: 5000 - 5000 leaves no wait. Time alone keeps the
    // failure count, so without succeed the next failure would lock again at once.
    expect(throttle.retryAfter('a')).toBe(0)
    throttle.succeed('a')
    throttle.fail('a')
    expect(throttle.retryAfter('a')).toBe(0)
  })
})

describe('SmsCodes', () => {
  // Takes the clock as an object so a test can move time after the codes exist. The second
  // argument keeps the outbox, without which the plain code could not be read back.
  function codesAt(clock: { now: number }) {
    return new SmsCodes({ now: () => clock.now }, true)
  }

  it('lets a code expire after five minutes and a new one be sent after a minute', () => {
    const clock = { now: 0 }
    const codes = codesAt(clock)
    codes.issue(PHONE, true)
    const code = codes.sent(PHONE)[0]!.code
    clock.now = SMS_RESEND_MS - 1
    // At 59,999 ms one millisecond of the minute is left. The refused call leaves the first code
    // in place, so the check below is about that code, which is already dead at exactly 300,000
    // ms.
    expect(codes.issue(PHONE, true)).toMatchObject({ sent: false, retryAfterMs: 1 })
    clock.now = SMS_CODE_TTL_MS
    expect(codes.verify(PHONE, code)).toBe(false)
  })

  it('voids a code after five wrong tries', () => {
    const codes = codesAt({ now: 0 })
    codes.issue(PHONE, true)
    const code = codes.sent(PHONE)[0]!.code
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) expect(codes.verify(PHONE, wrong)).toBe(false)
    // The clock never moves, so the right code fails here because of the used-up tries and not
    // through expiry.
    expect(codes.verify(PHONE, code)).toBe(false)
  })
})
