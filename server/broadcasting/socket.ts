// The live-shout socket: one JSON text frame {"type":"voice","content":…} per recognised utterance. The address
// carries the access token and the chosen speakers (`token`, `deviceIds`); the token is checked before the upgrade
// and then again while the connection lasts (only its hash is kept). Each connection's texts are kept in memory for
// the dev page.
import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { ServerContext } from '../context'
import { fieldsOf, firstOf, text } from '../lib/request'
import { clockOf, type Clock } from '../lib/time'
import { hashToken, resolveToken, type TokenSession } from '../lib/tokens'
import { sessionScope } from '../lib/scope'
import { liveTokenExpiry, speakerById, speakingUser } from './store'

export const SOCKET_PATH = '/ws'
/** Bytes of one frame; ws closes a connection with 1009 beyond it. */
export const MAX_FRAME_BYTES = 8 * 1024
export const MAX_CONTENT_CHARS = 2000
export const MAX_CONNECTIONS_PER_USER = 3
/** Acks queued for a client that does not read them; beyond it the connection is dropped, not buffered. */
export const MAX_UNSENT_BYTES = 64 * 1024
/** How often open connections check that their token still lives. */
const TOKEN_CHECK_MS = 10_000
/** Time a closing connection gets for its close handshake before it is cut. */
const CLOSE_GRACE_MS = 2000
const KEPT_CONNECTIONS = 100
const KEPT_TEXTS = 200

/** Close codes the server uses. */
export const CLOSE = { unsupported: 1003, policy: 1008, tryAgainLater: 1013 } as const

/** The open connections of each app, so a revoked token can close its own at once. */
const openSockets = new WeakMap<ServerContext, Map<WebSocket, string>>()

/** Closes the live-shout connections opened with a token (by its hash), e.g. once it is revoked. */
export function closeSocketsOfToken(ctx: ServerContext, tokenHash: string): void {
  for (const [socket, hash] of openSockets.get(ctx) ?? []) if (hash === tokenHash) endSocket(socket, CLOSE.policy, 'token revoked')
}

/**
 * Asks the peer to close and cuts the connection if it does not answer in time. A peer that does not read is not
 * read from either, so what it keeps sending stays in its own buffers.
 */
function endSocket(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.CLOSED) return
  if (code === CLOSE.tryAgainLater) socket.pause()
  if (socket.readyState === socket.OPEN) socket.close(code, reason)
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref()
}

export interface SpokenText {
  at: string
  content: string
  /** The speakers the text was for. */
  deviceNames: string[]
}

export interface ConnectionLog {
  id: number
  userName: string
  account: string
  deviceIds: number[]
  deviceNames: string[]
  /** Ids asked for that the user may not use (unknown, or outside the user's organisation). */
  refusedDeviceIds: string[]
  openedAt: string
  closedAt: string | null
  closeCode: number | null
  texts: SpokenText[]
}

/** What the live-shout connections said, stamped on the deployment's clock. */
export class BroadcastLog {
  private next = 1
  readonly connections: ConnectionLog[] = []

  constructor(readonly clock: Clock) {}

  open(entry: Omit<ConnectionLog, 'id' | 'closedAt' | 'closeCode' | 'texts'>): ConnectionLog {
    const log: ConnectionLog = { ...entry, id: this.next++, closedAt: null, closeCode: null, texts: [] }
    this.connections.push(log)
    if (this.connections.length > KEPT_CONNECTIONS) this.connections.splice(0, this.connections.length - KEPT_CONNECTIONS)
    return log
  }

  say(log: ConnectionLog, content: string): void {
    log.texts.push({ at: this.clock.stamp(), content, deviceNames: log.deviceNames })
    if (log.texts.length > KEPT_TEXTS) log.texts.splice(0, log.texts.length - KEPT_TEXTS)
  }
}

const logs = new WeakMap<ServerContext, BroadcastLog>()
export function broadcastLog(ctx: ServerContext): BroadcastLog {
  let log = logs.get(ctx)
  if (!log) logs.set(ctx, (log = new BroadcastLog(clockOf(ctx.settings.timeZone))))
  return log
}

/** A voice frame's text, or null when the frame is anything else. */
export function voiceContent(raw: string): string | null {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null
  const { type, content } = frame as Record<string, unknown>
  if (type !== 'voice' || typeof content !== 'string') return null
  const text = content.trim()
  return text && text.length <= MAX_CONTENT_CHARS ? text : null
}

interface Upgrade {
  session: TokenSession
  tokenHash: string
}

/** A query text, trimmed; a repeated key by its first value. */
const pick = (value: unknown): string => text(firstOf(value))

export async function registerBroadcastSocket(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const log = broadcastLog(ctx)
  const openByUser = new Map<number, number>()
  const open = new Map<WebSocket, string>()
  openSockets.set(ctx, open)
  const alive = (tokenHash: string) => liveTokenExpiry(db, tokenHash, Date.now()) !== undefined
  // Revocations that happen elsewhere (another process, the test hooks) are caught by this sweep.
  const sweep = setInterval(() => {
    for (const [socket, hash] of open) if (!alive(hash)) endSocket(socket, CLOSE.policy, 'token expired')
  }, TOKEN_CHECK_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  const upgrades = new WeakMap<FastifyRequest, Upgrade>()
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  app.route({
    method: 'GET',
    url: SOCKET_PATH,
    // Refused before the upgrade, so a page without a valid token never gets a connection.
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      const token = pick(fieldsOf(request.query).token)
      const session = token && token !== ctx.settings.fallbackToken ? resolveToken(db, token) : null
      if (!session) return reply.code(401).send({ success: false, code: 401, msg: '身份信息已过期，请重新登录', data: null })
      const tokenHash = hashToken(token)
      if ((openByUser.get(session.userId) ?? 0) >= MAX_CONNECTIONS_PER_USER) {
        return reply.code(429).send({ success: false, code: 429, msg: '连接数过多，请先停止其他广播', data: null })
      }
      upgrades.set(request, { session, tokenHash })
    },
    handler: (_request, reply) => reply.code(426).send({ success: false, code: 426, msg: '请使用WebSocket连接', data: null }),
    wsHandler: (socket: WebSocket, request: FastifyRequest) => {
      const upgrade = upgrades.get(request)
      if (!upgrade) return socket.close(CLOSE.policy, 'unauthorized')
      const { session, tokenHash } = upgrade
      const userId = session.userId
      openByUser.set(userId, (openByUser.get(userId) ?? 0) + 1)
      open.set(socket, tokenHash)
      // Closed when the token runs out, even if the client never speaks again.
      const expiresAt = liveTokenExpiry(db, tokenHash, Date.now()) ?? 0
      const expiry = setTimeout(() => endSocket(socket, CLOSE.policy, 'token expired'), Math.min(Math.max(0, expiresAt - Date.now()), 2 ** 31 - 1))
      let ending: number | null = null
      const end = (code: number, reason: string) => {
        ending ??= code
        endSocket(socket, code, reason)
      }

      const user = speakingUser(db, userId)
      const scope = sessionScope(db, session)
      const asked = pick(fieldsOf(request.query).deviceIds).split(',').map((s) => s.trim()).filter(Boolean).slice(0, 200)
      const allowed: { id: number; name: string }[] = []
      const refused: string[] = []
      for (const raw of asked) {
        const row = /^\d{1,12}$/.test(raw) ? speakerById(db, Number(raw)) : undefined
        if (row && scope.covers(row.orgId) && !allowed.some((d) => d.id === row.id)) allowed.push({ id: row.id, name: row.name })
        else refused.push(raw.slice(0, 20))
      }
      const entry = log.open({
        userName: user?.userName ?? '',
        account: user?.account ?? '',
        deviceIds: allowed.map((d) => d.id),
        deviceNames: allowed.map((d) => d.name),
        refusedDeviceIds: refused,
        openedAt: log.clock.stamp(),
      })

      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (ending !== null) return
        if (isBinary) return end(CLOSE.unsupported, 'text frames only')
        if (!alive(tokenHash)) return end(CLOSE.policy, 'token expired')
        const content = voiceContent(data.toString())
        if (content === null) return end(CLOSE.policy, 'voice frames only')
        log.say(entry, content)
        socket.send(JSON.stringify({ type: 'ack', devices: entry.deviceIds.length }))
        // A client that does not read its acks would make us hold them without end.
        if (socket.bufferedAmount > MAX_UNSENT_BYTES) end(CLOSE.tryAgainLater, 'too much unread')
      })
      socket.on('close', (code: number) => {
        clearTimeout(expiry)
        open.delete(socket)
        entry.closedAt = log.clock.stamp()
        entry.closeCode = ending ?? code
        const left = (openByUser.get(userId) ?? 1) - 1
        if (left > 0) openByUser.set(userId, left)
        else openByUser.delete(userId)
      })
    },
  })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)

export function broadcastPage(connections: readonly ConnectionLog[]): string {
  const rows = [...connections]
    .reverse()
    .map((c) => {
      const texts = c.texts.length
        ? `<ol>${c.texts.map((t) => `<li><span class="at">${escapeHtml(t.at)}</span> ${escapeHtml(t.content)}</li>`).join('')}</ol>`
        : '<p class="none">（未说话）</p>'
      const devices = c.deviceNames.length ? escapeHtml(c.deviceNames.join('、')) : '（无）'
      const refused = c.refusedDeviceIds.length ? `<p class="none">已拒绝的设备编号：${escapeHtml(c.refusedDeviceIds.join(', '))}</p>` : ''
      const state = c.closedAt ? `已断开 ${escapeHtml(c.closedAt)}（${c.closeCode ?? ''}）` : '连接中'
      return (
        `<section><h2>#${c.id} ${escapeHtml(c.userName)}（${escapeHtml(c.account)}）</h2>` +
        `<p>连接于 ${escapeHtml(c.openedAt)} · ${state}</p><p>广播设备：${devices}</p>${refused}${texts}</section>`
      )
    })
    .join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta http-equiv="refresh" content="5"><title>实时喊话记录（演示）</title>' +
    '<style>body{font-family:sans-serif;margin:16px}section{border:1px solid #ccc;border-radius:6px;padding:8px 12px;margin:8px 0}' +
    'h2{font-size:16px;margin:4px 0}.at{color:#555;font-family:monospace}.none{color:#555}</style></head><body>' +
    '<h1>实时喊话记录（演示）</h1><p>Demo mode only: what each live-shout connection said, newest first. Refreshes every 5 s.</p>' +
    (rows || '<p>还没有喊话连接。</p>') +
    '</body></html>'
  )
}
