// Test helper: answers the fake platform's requests by path, and records what was asked.
import type { HttpRequest, HttpResult } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

export type Route = (req: HttpRequest, query: URLSearchParams) => unknown

export const envelope = (data: unknown, success = true, msg = '') => ({ success, code: success ? 200 : 500, msg, data })

/** The path after the base address, without its query. */
export function pathOf(req: HttpRequest): string {
  return new URL(req.url).pathname.replace(/^\/+/, '')
}

/**
 * Routes are keyed by the path's last segment ("getChildrenByOrgId"); an unknown path answers HTTP 404.
 * A route may give an HttpResult (kind "answer"/"failure") to control the status itself.
 */
export function fakeBackend(fake: FakePlatform, routes: Record<string, Route>) {
  fake.http.respondWith((req) => {
    const url = new URL(req.url)
    const name = url.pathname.split('/').at(-1) ?? ''
    const route = routes[name]
    if (!route) return { kind: 'answer', status: 404, body: 'not found' }
    const query = new URLSearchParams(url.search)
    for (const [key, value] of Object.entries(req.method === 'GET' ? (req.data ?? {}) : {})) {
      if (value !== undefined && value !== null) query.set(key, String(value))
    }
    const out = route(req, query)
    if (out && typeof out === 'object' && 'kind' in out) return out as HttpResult
    return { kind: 'answer', status: 200, body: out }
  })
  const named = (name: string) => fake.http.sent.filter((req) => pathOf(req).endsWith(`/${name}`))
  return { named }
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
