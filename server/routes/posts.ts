import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, given, idOf } from '../lib/request'
import { webRoute } from '../lib/routes'

/** One role of the signed-in user, as the role-switch screen lists it. */
export interface RoleRecord {
  upId: number
  upStruId: number
  postName: string
  struName: string
  organType: string
  /** True for the post the user currently acts in. */
  current: boolean
}

/**
 * The user's posts and the switch between them. The current post lives in `user_current_post`, which the
 * token check reads on every request, so the user record and every business answer follow a switch at once.
 */
export function registerPostRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  webRoute(app, ['GET', 'POST'], '/post/getChangePostList', async (request) => {
    const rows = db
      .prepare(
        `SELECT p.up_id AS upId, p.up_stru_id AS upStruId, p.post_name AS postName, o.name AS struName, o.stru_type AS organType
           FROM posts p JOIN organisations o ON o.id = p.up_stru_id
          WHERE p.user_id = ? ORDER BY p.sort, p.up_id`,
      )
      .all(request.session.userId) as Omit<RoleRecord, 'current'>[]
    return ok(rows.map((row): RoleRecord => ({ ...row, current: row.upId === request.session.postId })))
  })

  webRoute(app, 'POST', '/post/changePost', async (request) => {
    const body = fieldsOf(request.body)
    const postId = idOf(body.postId)
    if (postId === null) return fail('请选择要切换的角色')
    const post = db.prepare('SELECT up_id, up_stru_id FROM posts WHERE up_id = ? AND user_id = ?').get(postId, request.session.userId) as
      | { up_id: number; up_stru_id: number }
      | undefined
    if (!post) return fail('该角色不属于当前用户')
    if (given(body.deptId) && idOf(body.deptId) !== post.up_stru_id) {
      return fail('角色与所属组织不一致')
    }
    db.prepare(
      `INSERT INTO user_current_post (user_id, post_id) VALUES (?, ?)
       ON CONFLICT(user_id) DO UPDATE SET post_id = excluded.post_id`,
    ).run(request.session.userId, post.up_id)
    return ok(null, '切换成功')
  })
}
