import type { FastifyInstance } from 'fastify'

export type LogSink = (line: string) => void

export const defaultSink: LogSink = (line) => process.stdout.write(`${line}\n`)

const SECRET_KEYS = new Set(['password', 'access_token', 'refresh_token', 'token', 'client_secret', 'code', 'client_id'])
// Any other key that looks like a credential is hidden as well.
const SECRET_PATTERN = /pass|secret|token/i

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_PATTERN.test(key)
}

/** The URL with every credential-like query value replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        // A malformed key is logged as it came.
      }
      return isSecretKey(key) && eq >= 0 ? `${rawKey}=***` : pair
    })
  return `${url.slice(0, q)}?${pairs.join('&')}`
}

export function formatLine(method: string, url: string, status: number | string, ms: number): string {
  return `${method} ${redactUrl(url)} ${status} ${ms.toFixed(1)}ms`
}

/** One line per request: method, path (redacted query), status, time. Headers and bodies are never logged. */
export function installRequestLog(app: FastifyInstance, sink: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    sink(formatLine(request.method, request.url, reply.statusCode, reply.elapsedTime))
  })
}
