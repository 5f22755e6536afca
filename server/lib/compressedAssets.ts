/*
 * Answers GET and HEAD requests for text assets from an onRequest hook, ahead of the route
 * handlers. A request passes through encoding choice, URL-to-file mapping and a stat before the
 * in-memory cache is consulted. Any step that cannot serve the file returns without replying, so
 * normal routing continues. The cache belongs to one installCompressedAssets call and holds
 * promises, which lets simultaneous requests share one compression.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/*
 * Text files of the built app go out compressed when the browser accepts it: brotli, else gzip. Each file is
 * compressed once and kept in memory until it changes on disk; everything else is left to the static handler.
 */

const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}
/** Below this, compression saves less than its headers cost. */
const MIN_BYTES = 1024

const compressBrotli = promisify(brotliCompress)
const compressGzip = promisify(gzip)

type Encoding = 'br' | 'gzip'
/**
 * The modification time and size identify the file version; both encodings hang off it, so a
 * change on disk discards them together.
 */
interface Entry {
  mtimeMs: number
  size: number
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
}

/** The encoding to use from an Accept-Encoding header (q=0 refuses one), or null. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const accepted = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    // A missing or unreadable q counts as 1. For "br;q=0, gzip" the map holds br 0 and gzip 1, so
    // gzip is chosen.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name!.trim(), q ? Number(q[1]) : 1)
  }
  // The wildcard speaks only for names not listed: "br;q=0, *" still refuses brotli and yields
  // gzip.
  const ok = (name: Encoding) => (accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)) > 0
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

export function installCompressedAssets(app: FastifyInstance, root: string, cacheControl: (path: string) => string): void {
  const base = resolve(root)
  const cache = new Map<string, Entry>()

  const fileOf = (url: string): string | null => {
    let path: string
    try {
      path = decodeURIComponent(url.split(/[?#]/, 1)[0]!)
    } catch {
      return null
    }
    if (path.includes('\0')) return null
    if (path.endsWith('/')) path += 'index.html'
    // The path is resolved after decoding, so an encoded "../" is already expanded when the
    // relative path is tested for leaving the root.
    const file = resolve(join(base, path))
    const rel = relative(base, file)
    return rel && !rel.startsWith('..') && !isAbsolute(rel) && TEXT_TYPES[extname(file)] ? file : null
  }

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Range requests are passed on because their byte offsets would not fit the compressed body.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || request.headers.range) return
    const encoding = chooseEncoding(request.headers['accept-encoding'] as string | undefined)
    const file = encoding ? fileOf(request.url) : null
    if (!encoding || !file) return
    let info
    try {
      info = await stat(file)
    } catch {
      return
    }
    if (!info.isFile() || info.size < MIN_BYTES) return
    let entry = cache.get(file)
    if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) cache.set(file, (entry = { mtimeMs: info.mtimeMs, size: info.size, encoded: {} }))
    // The promise is stored before the work finishes, so a second request for the same encoding
    // awaits it instead of compressing again.
    entry.encoded[encoding] ??= readFile(file).then((raw) =>
      encoding === 'br' ? compressBrotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) : compressGzip(raw, { level: 9 }),
    )
    let body: Buffer
    try {
      body = await entry.encoded[encoding]!
    } catch {
      // A rejected promise must not stay cached, or later requests for this unchanged file would
      // keep failing here.
      delete entry.encoded[encoding]
      return
    }
    return reply
      .header('Content-Type', TEXT_TYPES[extname(file)]!)
      .header('Content-Encoding', encoding)
      .header('Vary', 'Accept-Encoding')
      .header('Cache-Control', cacheControl(file))
      .header('Last-Modified', info.mtime.toUTCString())
      .send(body)
  })
}
