import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { EXPIRY_MESSAGE } from './faults'
import { resolveToken, type TokenSession } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check on every route of the authenticated scope. */
    session: TokenSession
  }
}

export const EXPIRED_ENVELOPE = Object.freeze({ success: false, code: 4100, msg: EXPIRY_MESSAGE, data: null })

/** The token the app sent: "iam-token" first, else "tokenHeader". */
export function requestToken(request: FastifyRequest): string {
  const pick = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
  return pick(request.headers['iam-token']) || pick(request.headers['tokenheader'])
}

/** The session of a request's token, or null; the fallback token never counts as a sign-in. */
export function sessionOf(ctx: ServerContext, request: FastifyRequest): TokenSession | null {
  const token = requestToken(request)
  if (!token || (ctx.settings.fallbackToken && token === ctx.settings.fallbackToken)) return null
  return resolveToken(ctx.db, token)
}

/**
 * Puts the token check in front of every route of `scope`. It runs at onRequest, before the body
 * is read, so an unsigned upload is refused without being received.
 */
export function installAuth(scope: FastifyInstance, ctx: ServerContext): void {
  if (!scope.hasRequestDecorator('session')) scope.decorateRequest('session', null as unknown as TokenSession)
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessionOf(ctx, request)
    if (!session) return reply.code(200).send(EXPIRED_ENVELOPE)
    request.session = session
  })
}

export interface UserRow {
  id: number
  account: string
  user_name: string
  phone: string
  dept_id: number | null
  dept_name: string
  head_pic_url: string
}

export interface PostRow {
  up_id: number
  user_id: number
  up_stru_id: number
  post_name: string
}

/** The signed-in user and their current post (null when none); null when the user is gone. */
export function currentUser(ctx: ServerContext, request: FastifyRequest): { user: UserRow; post: PostRow | null } | null {
  const user = ctx.db
    .prepare('SELECT id, account, user_name, phone, dept_id, dept_name, head_pic_url FROM users WHERE id = ?')
    .get(request.session.userId) as UserRow | undefined
  if (!user) return null
  const post =
    request.session.postId === null
      ? undefined
      : (ctx.db
          .prepare('SELECT up_id, user_id, up_stru_id, post_name FROM posts WHERE up_id = ? AND user_id = ?')
          .get(request.session.postId, user.id) as PostRow | undefined)
  return { user, post: post ?? null }
}
