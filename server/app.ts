import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerContext } from './context'
import { fail } from './lib/envelope'
import { installCompressedAssets } from './lib/compressedAssets'
import { FaultStore, faultHook } from './lib/faults'
import { installSecurityHeaders } from './lib/headers'
import { defaultSink, formatLine, installRequestLog, type LogSink } from './lib/log'
import { registerRoutes } from './routes'
import { registerTestHookRoutes } from './routes/test-hooks'

export interface BuildOptions {
  /** Where request log lines go (stdout by default). */
  log?: LogSink
  /** Key pair for HTTPS; plain HTTP without it. */
  https?: { key: Buffer; cert: Buffer }
}

const ALLOWED_HEADERS = ['Content-Type', 'Client-id', 'tokenHeader', 'iam-token', 'Authorization']
const MISSING_BUILD_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>视频中心</title>' +
  '<body><p>The app has not been built yet. Run <code>npm run build</code>, then reload this page.</p></body></html>'

// Hashed build assets never change; everything else is revalidated.
const assetCaching = (path: string) => (/[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')

export function buildApp(ctx: ServerContext, options: BuildOptions = {}): FastifyInstance {
  const { settings } = ctx
  const sink = options.log ?? defaultSink
  const base = { logger: false, bodyLimit: 5 * 1024 * 1024, trustProxy: false } as const
  // Routes are written against the plain instance type; the server kind does not matter to them.
  // Over HTTPS the browser speaks HTTP/2, so live streams share one connection instead of using up the six a
  // browser allows per host over HTTP/1.1; clients without HTTP/2 still get HTTP/1.1.
  const app = (options.https ? Fastify({ ...base, http2: true, https: { ...options.https, allowHTTP1: true } }) : Fastify(base)) as unknown as FastifyInstance

  if (settings.logRequests) installRequestLog(app, sink)
  installSecurityHeaders(app, settings.cspSources, settings.staticDir)
  if (existsSync(settings.staticDir)) installCompressedAssets(app, settings.staticDir, assetCaching)

  const faults = new FaultStore(settings.faults)
  app
    .register(cors, {
      origin: settings.corsOrigins,
      allowedHeaders: ALLOWED_HEADERS,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    })
    .after((error) => {
      if (error) throw error
      // Added once CORS is in place, so injected answers still carry the CORS headers.
      app.addHook(
        'onRequest',
        faultHook(faults, (request) => {
          if (settings.logRequests) sink(formatLine(request.method, request.url, 'dropped', 0))
        }),
      )
    })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The client's own mistake (bad JSON, body too large …): say so, without internals.
      return reply.code(status).send(fail('请求参数错误', status))
    }
    sink(`error ${request.method} ${request.url.split('?', 1)[0]}: ${error.message}`)
    return reply.code(500).send(fail('服务器错误'))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0]!
    if (request.method === 'GET' && path === '/' && !existsSync(join(settings.staticDir, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE)
    }
    return reply.code(404).send(fail('接口不存在', 404))
  })

  registerRoutes(app, ctx)
  if (settings.testHooks) app.register(async (scope) => registerTestHookRoutes(scope, ctx, faults))

  if (existsSync(settings.staticDir)) {
    app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('Cache-Control', assetCaching(path))
      },
    })
  }

  return app
}
