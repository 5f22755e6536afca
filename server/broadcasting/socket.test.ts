/*
 * Drives the broadcast socket end to end: an app is started on a loopback port, real WebSocket
 * clients talk to it, and the outcome is read from acks, close codes and the dev log fetched
 * through app.inject. Tests go through setup(), which records apps and clients in two module-level
 * arrays that the afterEach hook empties. The promise helpers listen for a single event, so they
 * have to be created before the action that triggers it. Only the voice frame cases call the
 * parser directly, without a server.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { connect as connectTcp, type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildApp } from '../app'
import type { ServerContext } from '../context'
import { createTestContext, onUtcHost, tokenFor } from '../lib/testing'
import { instantOf } from '../lib/time'
import { expireToken } from '../lib/tokens'
import { MAX_CONNECTIONS_PER_USER, MAX_FRAME_BYTES, voiceContent } from './socket'

const apps: FastifyInstance[] = []
const sockets: WebSocket[] = []
afterEach(async () => {
  // splice(0) empties the array while handing over its elements, so nothing carries into the next
  // test. Raw TCP sockets are kept in the same array under a cast; they have no terminate(), hence
  // the destroy() branch.
  sockets.splice(0).forEach((s) => ('terminate' in s ? s.terminate() : (s as unknown as { destroy(): void }).destroy()))
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/**
 * Gives the calling test its own context, database and server. Port 0 lets the system pick a free
 * port, which is why the port is read back from the server after listen().
 */
async function setup(env: Record<string, string> = {}) {
  const ctx = await createTestContext(env)
  const app = buildApp(ctx)
  apps.push(app)
  // Ties the database to the app's life, so closing the app in afterEach is enough. Fastify
  // rejects hooks added once it is listening, so this has to precede listen().
  app.addHook('onClose', async () => ctx.db.close())
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as AddressInfo).port
  const connect = (query: string) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?${query}`)
    // Recorded before the handshake has finished, so refused clients are cleaned up too. The
    // socket is returned still connecting; callers wait with opened() before they send.
    sockets.push(socket)
    return socket
  }
  return { ctx, app, connect, port }
}

const opened = (s: WebSocket) =>
  new Promise<void>((resolve, reject) => {
    s.once('open', () => resolve())
    // With this listener ws hands over the HTTP response instead of raising its own error, which
    // lets the tests match the status, as in "refused 401".
    s.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    s.once('error', reject)
  })
/**
 * Resolves with the close code the client sees. Called after the close event has fired, it would
 * never settle.
 */
const closed = (s: WebSocket) => new Promise<number>((resolve) => s.once('close', (code) => resolve(code)))
const nextMessage = (s: WebSocket) => new Promise<string>((resolve) => s.once('message', (data) => resolve(data.toString())))

describe('voice frames', () => {
  // The last case is one character over MAX_CONTENT_CHARS (2000). The blank text is null because
  // the content is trimmed before it is checked for emptiness.
  it.each([
    ['{"type":"voice","content":"请注意安全"}', '请注意安全'],
    ['{"type":"voice","content":"  "}', null],
    ['{"type":"text","content":"x"}', null],
    ['{"type":"voice","content":5}', null],
    ['["voice"]', null],
    ['not json', null],
    [JSON.stringify({ type: 'voice', content: 'x'.repeat(2001) }), null],
  ])('%s reads as %s', (raw, expected) => {
    expect(voiceContent(raw)).toBe(expected)
  })
})

describe('broadcast socket', () => {
  it('refuses a connection without a valid token', async () => {
    const { connect } = await setup()
    await expect(opened(connect('deviceIds=1'))).rejects.toThrow('refused 401')
    await expect(opened(connect('token=nonsense'))).rejects.toThrow('refused 401')
  })

  it('logs each text with the speakers it was for, keeping only speakers of the user, never the token', async () => {
    const { ctx, app, connect } = await setup()
    const token = tokenFor(ctx, 'liuyang')
    const own = (ctx.db.prepare('SELECT id, audio_name AS name FROM audio_devices WHERE org_id = 1001 ORDER BY id LIMIT 2').all() as { id: number; name: string }[])
    const foreign = (ctx.db.prepare('SELECT id FROM audio_devices WHERE org_id = 1008 LIMIT 1').get() as { id: number }).id
    // Three ids are asked for and one belongs to another organisation, so the ack below counts 2
    // devices and the third id turns up as refused, as text because the server keeps refused ids
    // as they were sent.
    const socket = connect(`token=${encodeURIComponent(token)}&deviceIds=${own.map((d) => d.id).join(',')},${foreign}`)
    await opened(socket)
    const ack = nextMessage(socket)
    socket.send(JSON.stringify({ type: 'voice', content: '塔吊下方请勿停留' }))
    expect(JSON.parse(await ack)).toEqual({ type: 'ack', devices: 2 })
    const log = (await app.inject({ method: 'GET', url: '/__dev/broadcast.json' })).json().connections
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ account: 'liuyang', deviceIds: own.map((d) => d.id), refusedDeviceIds: [String(foreign)] })
    expect(log[0].texts[0]).toMatchObject({ content: '塔吊下方请勿停留', deviceNames: own.map((d) => d.name) })
    const page = (await app.inject({ method: 'GET', url: '/__dev/broadcast' })).body
    expect(page).toContain('塔吊下方请勿停留')
    expect(page).not.toContain(token)
    expect(JSON.stringify(log)).not.toContain(token)
  })

  // The first two codes come from the message handler, which tests for binary before it parses.
  // The third comes from ws itself through maxPayload: 8193 one-byte characters against a limit of
  // 8192, so the handler never sees that frame.
  it.each([
    ['a frame that is no voice frame', (s: WebSocket) => s.send('{"type":"hello"}'), 1008],
    ['a binary frame', (s: WebSocket) => s.send(Buffer.from([1, 2, 3])), 1003],
    ['a frame beyond the size bound', (s: WebSocket) => s.send('x'.repeat(MAX_FRAME_BYTES + 1)), 1009],
  ])('closes on %s', async (_name, send, code) => {
    const { ctx, connect } = await setup()
    const socket = connect(`token=${tokenFor(ctx, 'liuyang')}`)
    await opened(socket)
    const done = closed(socket)
    send(socket)
    expect(await done).toBe(code)
  })

  it('bounds the connections of one user, over all of the user\'s tokens', async () => {
    const { ctx, connect } = await setup()
    const token = tokenFor(ctx, 'liuyang')
    // The first connection uses the shared token and the others get tokens from calls of their
    // own. Opening them together is fine: with a limit of 3, each finds at most 2 already counted.
    const open = Array.from({ length: MAX_CONNECTIONS_PER_USER }, (_, i) => connect(`token=${i === 0 ? token : tokenFor(ctx, 'liuyang')}`))
    await Promise.all(open.map(opened))
    await expect(opened(connect(`token=${token}`))).rejects.toThrow('refused 429')
    await expect(opened(connect(`token=${tokenFor(ctx, 'liuyang')}`))).rejects.toThrow('refused 429')
    await opened(connect(`token=${tokenFor(ctx, 'lihua')}`))
    const done = closed(open[0]!)
    open[0]!.close()
    await done
    // The client can see its close before the server's close handler has lowered the user's count,
    // so a first retry may still get 429. Polling turns a refusal into false and tries again.
    await expect.poll(async () => opened(connect(`token=${token}`)).then(() => true, () => false)).toBe(true)
  })

  it('has no dev page outside demo mode', async () => {
    const { app } = await setup({ DEMO_MODE: '0' })
    expect((await app.inject({ method: 'GET', url: '/__dev/broadcast' })).statusCode).toBe(404)
  })
})

describe('connections that must not last', () => {
  /** A client that upgrades and then sends voice frames without ever reading what comes back. */
  function neverReading(port: number, token: string) {
    const raw = connectTcp({ host: '127.0.0.1', port })
    // Without reading, acks first fill the system's socket buffers and then the server's own send
    // queue, which is what bufferedAmount measures. A ws client would read them by itself.
    raw.pause()
    // The server cuts this connection while writes are still under way; without a listener the
    // resulting error would be thrown as uncaught.
    raw.on('error', () => undefined)
    raw.write(
      `GET /ws?token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
    // This is 44 bytes in UTF-8 (29 of ASCII and 5 characters of 3 bytes). It has to stay below
    // 126, because the frame header built next holds the length in a single byte.
    const payload = Buffer.from(JSON.stringify({ type: 'voice', content: '请注意安全' }))
    // Masked with a zero key, so the payload goes as it is.
    const frame = Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload])
    const burst = Buffer.concat(Array.from({ length: 2000 }, () => frame))
    let sent = 0
    const pump = () => {
      while (!raw.destroyed && sent < 400 && raw.write(burst)) sent++
      // Waiting for 'drain' stops pump from piling up bursts in this process, and the destroyed
      // check ends the loop once the server has cut the connection.
      if (!raw.destroyed && sent < 400) raw.once('drain', pump)
    }
    pump()
    sockets.push(raw as unknown as WebSocket)
    return raw
  }

  it('drops a client that never reads its acks, with 1013, once its unsent data passes the bound', async () => {
    const { ctx, app, port } = await setup()
    neverReading(port, tokenFor(ctx, 'liuyang'))
    const log = async () => (await app.inject({ url: '/__dev/broadcast.json' })).json().connections as { closedAt: string | null; closeCode: number | null; texts: unknown[] }[]
    // The code is taken from the log since this client never reads a close frame. The server
    // records the code it chose itself, even though the connection ends by being cut after the 2
    // second grace period. Until the upgrade is logged there is no entry, hence the null fallback.
    await expect.poll(async () => (await log())[0]?.closeCode ?? null, { timeout: 15_000 }).toBe(1013)
    // The server stopped reading: far fewer texts than were sent reached it.
    expect((await log())[0]!.texts.length).toBeLessThan(400 * 2000)
  })

  it.each([
    ['revoked', async (app: FastifyInstance, token: string, ctx: ServerContext) => {
      const basic = Buffer.from(`${ctx.settings.clientId}:${ctx.settings.clientSecret}`).toString('base64')
      await app.inject({ method: 'POST', url: '/iam/oauth2.0/revoke', headers: { authorization: `Basic ${basic}` }, payload: { token } })
    }],
    ['expired', async (_app: FastifyInstance, token: string, ctx: ServerContext) => {
      // Changes the token through the database alone, without going through a route, so the server
      // finds out only at its next token check.
      expireToken(ctx.db, token)
    }],
  ])('closes a connection whose token is %s, with 1008', async (_name, kill) => {
    const { ctx, app, connect } = await setup()
    const token = tokenFor(ctx, 'liuyang')
    const socket = connect(`token=${token}`)
    await opened(socket)
    // Has to come before kill(), as a revocation may close the socket before that call returns.
    const done = closed(socket)
    await kill(app, token, ctx)
    // The revocation closes at once; an expiry at the latest when the client speaks next.
    socket.send(JSON.stringify({ type: 'voice', content: '还在吗' }))
    expect(await done).toBe(1008)
  })
})

describe('on a UTC host', () => {
  onUtcHost()

  /** How far a "YYYY-MM-DD HH:mm:ss" text of the zone lies from now. */
  const offNow = (text: string | null, zone: string) => {
    // Splitting on dash, space and colon yields the six numbers in order; the month is passed on
    // as written, counted from 1.
    const [y, mo, d, h, mi, s] = String(text).split(/[- :]/).map(Number) as [number, number, number, number, number, number]
    return Math.abs(instantOf(zone, y, mo, d, h, mi, s) - Date.now())
  }

  it.each([
    ['the default zone', {}, 'Asia/Shanghai'],
    ['a configured zone', { TIME_ZONE: 'America/New_York' }, 'America/New_York'],
  ])('logs opening, texts and closing in %s', async (_case, env, zone) => {
    const { ctx, app, connect } = await setup(env)
    const socket = connect(`token=${tokenFor(ctx, 'liuyang')}`)
    await opened(socket)
    const ack = nextMessage(socket)
    socket.send(JSON.stringify({ type: 'voice', content: '请戴好安全帽' }))
    // The server logs a text before it sends the ack, so texts[0] is sure to exist from here on.
    await ack
    const done = closed(socket)
    socket.close()
    await done
    // closedAt is set by the server's own close handler, which may run after the client has seen
    // the close.
    await expect.poll(async () => (await app.inject({ url: '/__dev/broadcast.json' })).json().connections[0].closedAt).not.toBeNull()
    const [entry] = (await app.inject({ url: '/__dev/broadcast.json' })).json().connections
    // A stamp in UTC wall time would be 8 hours off for Shanghai and 4 or 5 for New York, far
    // beyond this one-minute margin.
    for (const at of [entry.openedAt, entry.texts[0].at, entry.closedAt]) expect(offNow(at, zone)).toBeLessThan(60_000)
  })
})
