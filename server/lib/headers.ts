import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Origins of absolute addresses (http(s) and ws(s)); relative or empty addresses mean the page's own origin. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>()
  for (const address of addresses) {
    const value = address?.trim()
    if (!value) continue
    try {
      const url = new URL(value)
      if (['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) origins.add(url.origin)
    } catch {
      // Not absolute: served from the app's own origin.
    }
  }
  return [...origins]
}

/** sha256 sources of the inline scripts of a page, so they run under a policy without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!)) continue
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The content security policy: the app's own origin and the configured backends only. Media and workers may use
 * blob: (the players feed Media Source from memory and run their demuxers in blob workers); pictures may be
 * data: or blob: (snapshots, QR codes). Styles allow inline attributes, which the widgets set.
 */
export function contentSecurityPolicy(backends: readonly string[], scriptHashes: readonly string[] = []): string {
  const own = ["'self'", ...backends].join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...scriptHashes].join(' ')],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `${own} data: blob:`],
    ['media-src', `${own} blob: data:`],
    ['connect-src', `${own} blob: data:`],
    ['worker-src', "'self' blob:"],
    ['frame-src', own],
    ['font-src', "'self' data:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Puts the security headers on every answer (pages, API, files). */
export function installSecurityHeaders(app: FastifyInstance, backends: readonly string[], staticDir: string): void {
  // The built app's inline scripts are read once; a rebuild is picked up on restart.
  const index = join(staticDir, 'index.html')
  const hashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
  const policy = contentSecurityPolicy(backends, hashes)
  app.addHook('onSend', async (_request, reply, payload) => {
    // Pages made by the server itself (dev pages) get the hashes of their own inline scripts.
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html')
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : ''
    const own = html && text.includes('<script') ? inlineScriptHashes(text) : []
    reply.header('Content-Security-Policy', own.length ? contentSecurityPolicy(backends, [...hashes, ...own]) : policy)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })
}
