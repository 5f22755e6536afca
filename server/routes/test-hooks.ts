import type { FastifyInstance } from 'fastify'
import { registerAlarmTestHooks } from '../ai/extension'
import type { ServerContext } from '../context'
import { parseFaultRules, type FaultStore } from '../lib/faults'
import { expireToken, mintToken } from '../lib/tokens'

/** Helpers for automated tests; registered only with TEST_HOOKS=1. */
export function registerTestHookRoutes(app: FastifyInstance, ctx: ServerContext, faults: FaultStore): void {
  app.get('/__test/ping', async () => ({ ok: true }))
  registerAlarmTestHooks(app, ctx)

  app.post('/__test/token', async (request, reply) => {
    const account = (request.body as { account?: unknown } | null)?.account
    if (typeof account !== 'string' || !account) return reply.code(400).send({ error: 'account is required' })
    const user = ctx.db.prepare('SELECT id FROM users WHERE account = ?').get(account) as { id: number } | undefined
    if (!user) return reply.code(404).send({ error: 'unknown account' })
    // Each journey starts as the seeded user: a role switched by an earlier journey would change what it sees.
    ctx.db
      .prepare('UPDATE user_current_post SET post_id = (SELECT up_id FROM posts WHERE user_id = ? ORDER BY sort, up_id LIMIT 1) WHERE user_id = ?')
      .run(user.id, user.id)
    return { token: mintToken(ctx.db, user.id, ctx.settings.tokenTtlSeconds) }
  })

  app.post('/__test/expire', async (request, reply) => {
    const token = (request.body as { token?: unknown } | null)?.token
    if (typeof token !== 'string' || !token) return reply.code(400).send({ error: 'token is required' })
    if (!expireToken(ctx.db, token)) return reply.code(404).send({ error: 'unknown token' })
    return { ok: true }
  })

  app.get('/__test/faults', async () => ({ rules: faults.list() }))

  app.post('/__test/faults', async (request, reply) => {
    try {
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
