import type { FastifyReply, FastifyRequest } from 'fastify'

export type ExpiryCode = 4100 | 4013 | 4106

/** One injected fault; `path` is an exact URL path or a prefix ending in "*". */
export interface FaultRule {
  path: string
  delayMs?: number
  status?: number
  body?: 'nonjson' | 'expiry' | 'empty'
  code?: ExpiryCode
  drop?: true
  times?: number
  /** Also ends the connections already open on the path when the rule is added (e.g. a live stream). */
  cut?: true
}

const EXPIRY_CODES: readonly number[] = [4100, 4013, 4106]
const BODIES: readonly string[] = ['nonjson', 'expiry', 'empty']

/** Checks one rule from outside input; throws with a readable reason. */
export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('a fault rule must be an object')
  const raw = input as Record<string, unknown>
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/') && raw.path !== '*') {
    throw new Error('fault rule "path" must be a URL path starting with "/" (or "*")')
  }
  const rule: FaultRule = { path: raw.path }
  if (raw.delayMs !== undefined) {
    if (!isWhole(raw.delayMs) || raw.delayMs > 120_000) throw new Error('fault rule "delayMs" must be 0..120000')
    rule.delayMs = raw.delayMs
  }
  if (raw.status !== undefined) {
    if (!isWhole(raw.status) || raw.status < 200 || raw.status > 599) throw new Error('fault rule "status" must be 200..599')
    rule.status = raw.status
  }
  if (raw.body !== undefined) {
    if (typeof raw.body !== 'string' || !BODIES.includes(raw.body)) throw new Error('fault rule "body" must be nonjson, expiry or empty')
    rule.body = raw.body as FaultRule['body']
  }
  if (raw.code !== undefined) {
    if (typeof raw.code !== 'number' || !EXPIRY_CODES.includes(raw.code)) throw new Error('fault rule "code" must be 4100, 4013 or 4106')
    rule.code = raw.code as ExpiryCode
  }
  if (raw.drop !== undefined) {
    if (typeof raw.drop !== 'boolean') throw new Error('fault rule "drop" must be true or false')
    if (raw.drop) rule.drop = true
  }
  if (raw.cut !== undefined) {
    if (typeof raw.cut !== 'boolean') throw new Error('fault rule "cut" must be true or false')
    if (raw.cut) rule.cut = true
  }
  if (raw.times !== undefined) {
    if (!isWhole(raw.times) || raw.times < 1) throw new Error('fault rule "times" must be a whole number from 1')
    rule.times = raw.times
  }
  return rule
}

/** Accepts one rule or an array of rules. */
export function parseFaultRules(input: unknown): FaultRule[] {
  return Array.isArray(input) ? input.map(parseFaultRule) : [parseFaultRule(input)]
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

export function matchesPath(rule: FaultRule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path
}

/** The live rule list of one server; `take` uses up counted rules. */
export class FaultStore {
  private rules: FaultRule[]
  /** Requests still open (streams), by path, so a `cut` rule can end them. */
  private open = new Map<object, { path: string; end: () => void }>()

  constructor(initial: readonly FaultRule[] = []) {
    // Copied because `take` counts `times` down in place, which would otherwise change the
    // caller's objects.
    this.rules = initial.map((r) => ({ ...r }))
  }

  add(rules: readonly FaultRule[]): void {
    this.rules.push(...rules.map((r) => ({ ...r })))
    for (const rule of rules) {
      if (!rule.cut) continue
      for (const [key, request] of this.open) {
        if (!matchesPath(rule, request.path)) continue
        this.open.delete(key)
        request.end()
      }
    }
  }

  /** Follows an open request until it closes. */
  track(key: object, path: string, end: () => void): void {
    this.open.set(key, { path, end })
  }

  untrack(key: object): void {
    this.open.delete(key)
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The first rule for this path, counted as used. */
  take(path: string): FaultRule | undefined {
    const index = this.rules.findIndex((r) => matchesPath(r, path))
    if (index < 0) return undefined
    const rule = this.rules[index]!
    if (rule.times !== undefined) {
      // With `times: 2` the first take leaves 1 and the second removes the rule, so a third
      // request falls through to the next match. A rule without `times` stays until `clear`,
      // hiding later rules for the same paths.
      rule.times -= 1
      if (rule.times <= 0) this.rules.splice(index, 1)
    }
    return { ...rule }
  }
}

export const EXPIRY_MESSAGE = '身份信息已过期，请重新登录'

// Test hooks must stay reachable so a test can always clear what it injected.
const EXEMPT_PREFIX = '/__test/'

/** onRequest hook that answers (or delays, or drops) by the first matching rule. */
export function faultHook(store: FaultStore, onDrop: (request: FastifyRequest) => void) {
  return async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = request.url.split('?', 1)[0]!
    if (path.startsWith(EXEMPT_PREFIX)) return
    const raw = request.raw
    store.track(raw, path, () => {
      raw.socket?.destroy()
      reply.raw.destroy()
    })
    raw.once('close', () => store.untrack(raw))
    const rule = store.take(path)
    if (!rule) return
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
    if (rule.drop) {
      onDrop(request)
      reply.hijack()
      request.raw.socket?.destroy()
      reply.raw.destroy()
      return
    }
    if (rule.body === undefined && rule.status === undefined) return
    const status = rule.status ?? 200
    reply.code(status)
    switch (rule.body) {
      case 'nonjson':
        return reply.type('text/html; charset=utf-8').send('<html><body><h1>Bad Gateway</h1></body></html>')
      case 'empty':
        return reply.type('text/plain; charset=utf-8').send('')
      case 'expiry':
        return reply.send({ success: false, code: rule.code ?? 4100, msg: EXPIRY_MESSAGE, data: null })
      default:
        return reply.send({ success: false, code: status, msg: '模拟故障', data: null })
    }
  }
}
