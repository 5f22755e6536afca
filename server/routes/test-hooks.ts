/*
 * Lets automated tests sign in by account name, expire tokens, raise alarms, drop alarm streams
 * and set fault rules over HTTP. The routes work on the same database, settings and fault store as
 * the real ones, so what they change shows up in later ordinary requests. Bad input gets 400 and
 * an unknown target 404, as plain objects without the answer envelope.
 */
import type { FastifyInstance } from 'fastify'
import { alarmHub } from '../ai/events'
import { storeAlarm } from '../ai/extension'
import { parseDateTime } from '../ai/time'
import type { ServerContext } from '../context'
import { parseFaultRules, type FaultStore } from '../lib/faults'
import { fieldsOf, idOf } from '../lib/request'
import { clockOf } from '../lib/time'
import { expireToken, mintToken } from '../lib/tokens'
import { resetCurrentPost, userIdByAccount } from '../posts/store'

/** Helpers for automated tests; registered only with TEST_HOOKS=1. */
export function registerTestHookRoutes(app: FastifyInstance, ctx: ServerContext, faults: FaultStore): void {
  app.get('/__test/ping', async () => ({ ok: true }))

  // An alarm stored now (or at `at`), and the open alarm streams dropped.
  const clock = clockOf(ctx.settings.timeZone)
  app.post('/__test/ai/alarm', async (request, reply) => {
    const body = fieldsOf(request.body)
    const channelId = idOf(body.channelId)
    // A missing event type falls back to 1. The channel has no such default and is refused below
    // when absent.
    const eventTypeId = idOf(body.eventTypeId) ?? 1
    // Only an absent `at` means now, taken in the configured time zone. A value that cannot be
    // parsed ends in a 400 instead of silently becoming the current time.
    const at = body.at === undefined ? clock.stamp() : parseDateTime(body.at)
    if (channelId === null || !at) return reply.code(400).send({ error: 'channelId and a valid at are required' })
    const id = storeAlarm(ctx.db, { channelId, eventTypeId, at })
    if (id === null) return reply.code(404).send({ error: 'unknown channel or event type' })
    return { id, at }
  })
  app.post('/__test/ai/dropStreams', async () => ({ dropped: alarmHub(ctx.db).dropAll() }))

  app.post('/__test/token', async (request, reply) => {
    const { account } = fieldsOf(request.body)
    // An empty string is refused like a missing account, before the lookup.
    if (typeof account !== 'string' || !account) return reply.code(400).send({ error: 'account is required' })
    const userId = userIdByAccount(ctx.db, account)
    if (userId === undefined) return reply.code(404).send({ error: 'unknown account' })
    // Each journey starts as the seeded user: a role switched by an earlier journey would change what it sees.
    resetCurrentPost(ctx.db, userId)
    return { token: mintToken(ctx.db, userId, ctx.settings.tokenTtlSeconds) }
  })

  app.post('/__test/expire', async (request, reply) => {
    const { token } = fieldsOf(request.body)
    if (typeof token !== 'string' || !token) return reply.code(400).send({ error: 'token is required' })
    if (!expireToken(ctx.db, token)) return reply.code(404).send({ error: 'unknown token' })
    return { ok: true }
  })

  app.get('/__test/faults', async () => ({ rules: faults.list() }))

  app.post('/__test/faults', async (request, reply) => {
    try {
      // Parsing comes first and throws on a bad body, so nothing is added in that case and the
      // message goes back as a 400.
      const rules = parseFaultRules(request.body)
      faults.add(rules)
      return { ok: true, rules: faults.list() }
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message })
    }
  })

  app.delete('/__test/faults', async () => {
    faults.clear()
    return { ok: true }
  })
}
