import type { FastifyInstance, HTTPMethods, RouteHandlerMethod } from 'fastify'

/**
 * Registers a path both bare and under "/marlixWeb", since the app puts that prefix in front of
 * non-business paths unless its base address says otherwise.
 */
export function webRoute(app: FastifyInstance, method: HTTPMethods | HTTPMethods[], url: string, handler: RouteHandlerMethod): void {
  for (const prefix of ['', '/marlixWeb']) app.route({ method, url: `${prefix}${url}`, handler })
}
