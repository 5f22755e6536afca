// The route table of the demo backend, walked as registered: every business route refuses a missing, made-up,
// expired or fallback token with the expiry envelope, and no route lets one organisation read or change
// another's records (the cases live in routeCases.ts).
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { ServerContext } from '../context'
import { createTestContext, tokenFor } from '../lib/testing'
import { expireToken } from '../lib/tokens'
import { ACTOR, OPEN_ROUTES, OTHER, routeCases, type CaseContext } from './routeCases'

/** Routes outside the token check, each with why; every other route counts as a business route. */
const PUBLIC_ROUTES: [pattern: RegExp, why: string][] = [
  [/^\/iam\//, 'the identity service signs in; it answers in OAuth form'],
  [/^\/__dev\//, 'demo-mode dev pages (SMS outbox, broadcast monitor)'],
  [/^\/__test\//, 'test hooks, registered only with TEST_HOOKS=1'],
  [/^\/media\//, 'stream addresses, signed by the token-checked channel record and getVideoUrl'],
  [/^\/data\/mxrealityVR\//, 'the static VR viewer page'],
  [/^\/ws$/, 'the live-shout socket, which checks its own ticket'],
  [/^\/file\/attachment\/fileDownload$/, 'download by file id; checks the token itself and answers 401'],
  [/^\/file\/attachment\/temporary\//, 'the unguessable key in the address is the permission'],
  [/^\/file\/cover\//, 'camera cover pictures, shown in <img> without a token: signed addresses'],
  [/^\*$|^\/\*$|^\/$/, 'CORS preflight and the built app'],
]

interface Route {
  method: string
  url: string
}
/**
 * Must give exactly the form used in RouteCase.route and OPEN_ROUTES, since the coverage tests
 * compare these strings.
 */
const key = (r: Route) => `${r.method} ${r.url}`

/** A request to a registered path: path parameters get a harmless value. */
const concrete = (url: string) => url.replace(/:\w+/g, '1')

/**
 * One database and app serve the whole file, so what one case writes is still there for the next.
 * Cases therefore compare with a snapshot taken just before their own request, not with the seeded
 * state.
 */
let ctx: ServerContext
let app: FastifyInstance
let routes: Route[]
let business: Route[]

beforeAll(async () => {
  ctx = await createTestContext()
  app = buildApp(ctx, { log: () => undefined })
  routes = []
  // Fastify calls onRoute as a route is registered, so the hook has to be in place before ready()
  // loads the plugins; a route registered earlier would be missing from the table.
  app.addHook('onRoute', (r) => {
    // The method may be a string or an array; wrapping and flattening gives a list in both cases.
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url })
  })
  await app.ready()
  // Whatever matches no public pattern counts as business, so a newly added route needs the token
  // check and a case unless someone lists it as public.
  business = routes.filter((r) => !PUBLIC_ROUTES.some(([pattern]) => pattern.test(r.url)))
  console.info(`route table: ${routes.length} routes walked, ${business.length} behind the token check`)
})

afterAll(async () => {
  // Optional, because beforeAll may fail before either variable is set.
  await app?.close()
  ctx?.db.close()
})

describe('the token check of every business route', () => {
  it('finds the business routes', () => {
    // A floor on the count, since the loops below would pass without testing anything if the walk
    // found no routes.
    expect(business.length).toBeGreaterThan(40)
    expect(business.map(key)).toContain('POST /marlix-video/message/marlixQueryPage')
  })

  // Headers are functions because ctx does not exist yet when the table is read. They are called
  // once per route, so the expired case makes and expires a new token each time.
  const tokens: [name: string, headers: () => Record<string, string>][] = [
    ['no token', () => ({})],
    ['a made-up token', () => ({ 'iam-token': 'not-a-token-0123456789', tokenheader: 'not-a-token-0123456789' })],
    ['the fallback token in tokenHeader', () => ({ tokenheader: ctx.settings.fallbackToken, 'iam-token': '' })],
    ['the fallback token in iam-token', () => ({ 'iam-token': ctx.settings.fallbackToken })],
    [
      'an expired token',
      () => {
        const token = tokenFor(ctx, ACTOR.account)
        expireToken(ctx.db, token)
        return { 'iam-token': token }
      },
    ],
  ]

  it.each(tokens)('answers the expiry envelope to %s', async (_name, headers) => {
    const wrong: string[] = []
    for (const r of business) {
      const answer = await app.inject({ method: r.method as 'GET', url: concrete(r.url), headers: headers(), payload: r.method === 'GET' ? undefined : {} })
      let body: { success?: unknown; code?: unknown } = {}
      try {
        body = answer.json()
      } catch {
        /* not JSON: wrong below */
      }
      // An answer that is not JSON leaves body empty, so success is undefined and the route is
      // listed as wrong. Number() lets a code sent as text, such as "4100", count as well.
      if (body.success !== false || ![4100, 4013, 4106].includes(Number(body.code))) wrong.push(`${key(r)} → ${answer.statusCode} ${answer.body.slice(0, 80)}`)
    }
    expect(wrong).toEqual([])
  })
})

describe('cross-organisation isolation', () => {
  const cases = routeCases

  it('has a case, or a reason in OPEN_ROUTES, for every business route', () => {
    // Together with the next test this ties both tables to the registered routes: a new route
    // without an entry fails here, a renamed or removed one fails there.
    const covered = new Set([...cases.map((c) => c.route), ...Object.keys(OPEN_ROUTES)])
    expect(business.map(key).filter((k) => !covered.has(k))).toEqual([])
  })

  it('has no case for a route that does not exist', () => {
    const registered = new Set(business.map(key))
    expect([...cases.map((c) => c.route), ...Object.keys(OPEN_ROUTES)].filter((k) => !registered.has(k))).toEqual([])
  })

  it.each(cases.map((c) => [c.route, c] as const))('%s keeps to the acting organisation', async (_route, routeCase) => {
    const c: CaseContext = {
      db: ctx.db,
      // raw() makes the driver return a row as an array, so row[0] is the first selected column
      // whatever its name. A null there throws just like a missing row.
      one(sql, ...params) {
        const row = ctx.db.prepare(sql).raw().get(...params) as unknown[] | undefined
        if (!row || row[0] === null || row[0] === undefined) throw new Error(`no record for: ${sql}`)
        return row[0] as number | string
      },
      actor: ACTOR,
      other: OTHER,
    }
    // Has to run before the snapshot: some cases insert the other user's collection inside send,
    // and that insert would otherwise look like a change made by the request.
    const { query, body } = routeCase.send(c)
    // Rows are compared as JSON text, so their order matters; a reader that returns several rows
    // should sort them.
    const before = routeCase.unchanged ? JSON.stringify(routeCase.unchanged(c)) : ''
    const [method, url] = routeCase.route.split(' ') as [string, string]
    const answer = await app.inject({
      method: method as 'GET',
      url: concrete(url),
      query: query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined,
      payload: method === 'GET' ? undefined : (body ?? {}),
      headers: { 'iam-token': tokenFor(ctx, ACTOR.account) },
    })
    const text = answer.body
    // Checked on refused answers too, since an error message can also give away a name.
    for (const marker of foreignMarkers()) expect(text, `names ${marker}`).not.toMatch(marker)
    // Only here is the answer parsed, so a case without refused may get something other than JSON.
    if (routeCase.refused) {
      const envelope = JSON.parse(text) as { success?: unknown }
      expect(envelope.success, text.slice(0, 200)).toBe(false)
    }
    if (routeCase.unchanged) expect(JSON.stringify(routeCase.unchanged(c))).toBe(before)
  })
})

/**
 * Filled on the first call and kept, so a project added or renamed by a later case would not be
 * noticed.
 */
let markers: RegExp[] | null = null
/** Names and ids (in a project or organisation field) of every project the actor may not see. */
function foreignMarkers(): RegExp[] {
  if (markers) return markers
  // Foreign means each organisation of the same type as the actor's project except that project
  // itself.
  const projects = ctx.db
    .prepare("SELECT id, name FROM organisations WHERE stru_type = (SELECT stru_type FROM organisations WHERE id = ?) AND id <> ?")
    .all(ACTOR.projectId, ACTOR.projectId) as { id: number; name: string }[]
  const ids = projects.map((p) => p.id).join('|')
  // Names are escaped to match literally. The closing [,}] stops an id from matching the start of
  // a longer one: with 1008 in the list, "projectId":1008, is caught and "projectId":10080, is
  // not.
  markers = [
    ...projects.map((p) => new RegExp(p.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))),
    new RegExp(`"(projectId|orgId|deptId|organId|struId)"\\s*:\\s*"?(${ids})"?[,}]`),
  ]
  return markers
}
