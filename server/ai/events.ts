// Alarms as they are stored, for the open apps: a hub per database that wakes the streams when an alarm is
// added, and the Server-Sent Events stream of one user's scope that resumes after the last id it delivered.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from '../context'

/** Alarms replayed at most when a stream resumes; the rest follow on the next wake-up. */
export const REPLAY_LIMIT = 100
/** A stream also looks for new alarms this often, so alarms stored by any other path arrive too. */
export const POLL_MS = 1000
const KEEP_ALIVE_MS = 15_000

type Listener = () => void

export class AlarmHub {
  private readonly listeners = new Set<Listener>()
  private readonly closers = new Set<() => void>()

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Wakes every stream: something was stored. */
  notify(): void {
    for (const listener of this.listeners) listener()
  }

  trackClose(close: () => void): () => void {
    this.closers.add(close)
    return () => this.closers.delete(close)
  }

  /** Ends every open stream (a test of the app's resumption). */
  dropAll(): number {
    const all = [...this.closers]
    for (const close of all) close()
    return all.length
  }

  get open(): number {
    return this.closers.size
  }
}

const hubs = new WeakMap<Database, AlarmHub>()
export function alarmHub(db: Database): AlarmHub {
  let hub = hubs.get(db)
  if (!hub) hubs.set(db, (hub = new AlarmHub()))
  return hub
}

/** The last id a stream delivered: the `lastId` query, else the `Last-Event-ID` header the browser resends. */
export function resumeId(query: unknown, header: unknown): number | null {
  const fields = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>
  for (const raw of [fields.lastId, Array.isArray(header) ? header[0] : header]) {
    if (typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim())) return Number(raw)
  }
  return null
}

/** One SSE frame. Data is JSON on one line, so no line of it can end the frame early. */
export function sseFrame(event: string, data: unknown, id?: number): string {
  return `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`
}

export interface StreamSource {
  /** Alarms of the scope with an id above `after`, oldest first, at most `limit`. */
  after(after: number, limit: number): { id: number }[]
  /** The highest id of any alarm, for a stream that starts without a resume id. */
  maxId(): number
  unhandled(): number
}

/** Serves the stream until the client leaves (or the hub drops it). */
export function serveAlarmStream(request: FastifyRequest, reply: FastifyReply, hub: AlarmHub, source: StreamSource): void {
  let last = resumeId(request.query, request.headers['last-event-id']) ?? source.maxId()
  reply.hijack()
  const raw = reply.raw
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  })
  raw.write(`retry: 1000\n${sseFrame('count', { unhandledCount: source.unhandled() })}`)

  let closed = false
  const flush = () => {
    if (closed) return
    for (;;) {
      const rows = source.after(last, REPLAY_LIMIT)
      if (rows.length === 0) return
      const count = source.unhandled()
      for (const row of rows) {
        raw.write(sseFrame('alarm', { ...row, unhandledCount: count }, row.id))
        last = row.id
      }
      if (rows.length < REPLAY_LIMIT) return
    }
  }
  flush()
  const unsubscribe = hub.subscribe(flush)
  const poll = setInterval(flush, POLL_MS)
  const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
  const close = () => {
    if (closed) return
    closed = true
    unsubscribe()
    untrack()
    clearInterval(poll)
    clearInterval(keepAlive)
    raw.end()
    request.raw.destroy()
  }
  const untrack = hub.trackClose(close)
  request.raw.on('close', close)
  raw.on('close', close)
}
