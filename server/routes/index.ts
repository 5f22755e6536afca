import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { installAuth } from '../lib/auth'
import { registerUserRoutes } from './user'
import { registerIdentityRoutes } from './identity'
import { registerPostRoutes } from './posts'
import { registerMessageRoutes } from './messages'
import { registerProjectRoutes } from './projects'
import { registerCollectRoutes } from './collect'
import { registerFileInfoRoutes, registerFileRoutes } from './files'
import { registerMediaRoutes, registerVideoRoutes } from './video'
import { registerDeviceRoutes } from './devices'
import { registerAiRoutes } from './ai'
import { registerWorkOrderRoutes } from './workorders'
import { registerBroadcastPublicRoutes, registerBroadcastRoutes } from './broadcasting'
import { registerProgressRoutes } from './progress'

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

// One line per domain module. Each module gets a scope of its own, so its plugins and hooks stay with it.

/** Answer without a token (identity service, static media, pages). */
const publicModules: RouteModule[] = [
  registerIdentityRoutes,
  registerMediaRoutes,
  registerFileRoutes,
  registerBroadcastPublicRoutes,
]

/** Behind the token check: `request.session` is set in every handler. */
const businessModules: RouteModule[] = [
  registerUserRoutes,
  registerPostRoutes,
  registerMessageRoutes,
  registerProjectRoutes,
  registerCollectRoutes,
  registerFileInfoRoutes,
  registerVideoRoutes,
  registerDeviceRoutes,
  registerAiRoutes,
  registerWorkOrderRoutes,
  registerBroadcastRoutes,
  registerProgressRoutes,
]

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const mod of publicModules) app.register(async (scope) => mod(scope, ctx))
  app.register(async (authed) => {
    installAuth(authed, ctx)
    for (const mod of businessModules) authed.register(async (scope) => mod(scope, ctx))
  })
}
