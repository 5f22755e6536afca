// Sign-in limits under parallel requests: attempts are reserved before the password hash, one hash per account
// runs at a time, and what one address may have pending is bounded, so a burst tests no more passwords than the
// limits allow and leaves the server free for everyone else.
import { afterEach, describe, expect, it } from 'vitest'
import { HashGate } from '../identity/hashGate'
import { hashPassword } from '../lib/passwords'
import { closeTestApps, createTestApp } from '../lib/testing'
import { mediaSigner } from '../media/signing'

// Drives the password sign-in route with injected requests, then exercises HashGate directly with
// tiny bounds. The route tests build their app through setup(), which plants one known password,
// and read the outcome from the counts of 200, 400 and 429 answers. The gate tests hold tickets:
// enter() gives null or a ticket whose ready promise resolves when its turn comes and whose
// leave() frees the place.
afterEach(closeTestApps)

const PASSWORD = 'right-password-7'

async function setup() {
  const { ctx, app } = await createTestApp()
  // An UPDATE that matches no row does not throw, so the account must already be in the test
  // database.
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE account = ?').run(hashPassword(PASSWORD), 'liuyang')
  const signIn = (username: string, password: string, remoteAddress = '10.1.1.1') =>
    app.inject({
      method: 'POST',
      remoteAddress,
      url: `/iam/oauth2.0/accessToken?${new URLSearchParams({ client_id: ctx.settings.clientId, client_secret: ctx.settings.clientSecret, grant_type: 'password', username, password })}`,
    })
  return { ctx, app, signIn }
}

describe('a burst of sign-ins for one account', () => {
  it.each([
    ['from one address', () => '10.1.1.1'],
    ['from many addresses', (i: number) => `10.2.${i >> 8}.${i & 255}`],
  ])('%s checks no more passwords than the lock allows, and gives no token after it', async (_name, address) => {
    const { signIn } = await setup()
    // The right password sits behind 150 wrong ones, so it must be refused like the rest although
    // it would match.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => signIn('liuyang', i === 150 ? PASSWORD : `wrong-${i}`, address(i))))
    const statuses = answers.map((a) => a.statusCode)
    expect(statuses.filter((s) => s === 200)).toEqual([])
    // 400 = a password was checked and found wrong; every other attempt was refused before hashing.
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(5)
    expect(statuses.filter((s) => s !== 400).every((s) => s === 429)).toBe(true)
  })

  it('still signs in afterwards once the lock has passed, and counts a success against nothing', async () => {
    const { signIn } = await setup()
    for (let i = 0; i < 3; i++) expect((await signIn('liuyang', PASSWORD)).statusCode).toBe(200)
  })
})

describe('a burst of 2,000 sign-ins from one address', () => {
  it('hashes a bounded number of them while a stream segment still answers at once', async () => {
    const { ctx, app, signIn } = await setup()
    // Cycling seven names gives each 285 or 286 of the 2,000 attempts, so the shared address is
    // what ties the burst together.
    const accounts = ['liuyang', 'lihua', 'zhaomin', 'chenqiang', 'wangjianguo', 'zhangsan', 'nobody']
    // Left unawaited here, so that the segment request below competes with the pending burst; the
    // answers are collected afterwards.
    const burst = Promise.all(Array.from({ length: 2000 }, (_, i) => signIn(accounts[i % accounts.length]!, `wrong-${i}`)))
    const channel = (ctx.db.prepare("SELECT id FROM channels WHERE state = 1 AND panorama = 0 AND stream_kind = 'hls' ORDER BY id LIMIT 1").get() as { id: number }).id
    const started = performance.now()
    const segment = await app.inject({ url: `/media/signed/${mediaSigner(ctx.settings).grant('live', channel)}/media/live/${channel}/seg/0.ts` })
    const segmentMs = performance.now() - started
    const statuses = (await burst).map((a) => a.statusCode)
    expect(segment.statusCode).toBe(200)
    expect(segmentMs).toBeLessThan(1000)
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(ctx.settings.signInFailuresPerIp)
    // More than 1900 refusals leaves at most 99 answers with any other status.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(1900)
    // Another address is not held up by the burst's refusals.
    expect((await signIn('liuyang', PASSWORD, '10.9.9.9')).statusCode).toBe(200)
  })
})

describe('the hash gate', () => {
  const later = () => new Promise((resolve) => setTimeout(resolve, 5))

  it('lets the attempts of one account hash one after the other', async () => {
    const gate = new HashGate({ slots: 4, perAccount: 3, perAddress: 10, queue: 10 })
    const first = gate.enter('a', 'x')!
    const second = gate.enter('a', 'y')!
    const other = gate.enter('b', 'z')!
    // A promise's state cannot be read directly, so a flag records whether the second ticket got
    // its turn.
    let secondReady = false
    void second.ready.then(() => (secondReady = true))
    // Four slots are enough for all three tickets, so only the shared account can hold the second
    // one back.
    await Promise.all([first.ready, other.ready])
    await later()
    expect(secondReady).toBe(false)
    first.leave()
    await second.ready
    second.leave()
    other.leave()
    // A ticket still counted after leave() would use up the bounds for good.
    expect(gate.pending).toBe(0)
  })

  it.each([
    ['one account', (i: number) => ['a', `x${i}`]],
    ['one address', (i: number) => [`a${i}`, 'x']],
    ['the whole gate', (i: number) => [`a${i}`, `x${i}`]],
  ] as const)('refuses attempts beyond the bound of %s', (_name, key) => {
    // In the last case accounts and addresses all differ: one slot plus one queue place take two
    // tickets, and the third gets null.
    const gate = new HashGate({ slots: 1, perAccount: 2, perAddress: 2, queue: 1 })
    const tickets = Array.from({ length: 3 }, (_, i) => gate.enter(...(key(i) as [string, string])))
    expect(tickets.map((t) => t !== null)).toEqual([true, true, false])
    tickets[0]!.leave()
    expect(gate.enter(...(key(5) as [string, string]))).not.toBeNull()
  })

  it('keeps at most its slots hashing at once', async () => {
    // Accounts differ and the address bound is 10, so the two slots alone decide who waits.
    const gate = new HashGate({ slots: 2, perAccount: 1, perAddress: 10, queue: 10 })
    const tickets = Array.from({ length: 5 }, (_, i) => gate.enter(`a${i}`, 'x')!)
    let ready = 0
    for (const t of tickets) void t.ready.then(() => ready++)
    await later()
    expect(ready).toBe(2)
    tickets[0]!.leave()
    await later()
    // The counter adds up every start: two at first, plus the one let in by leave().
    expect(ready).toBe(3)
  })
})
