import type { FastifyInstance } from 'fastify'
import type { RoleWire } from '@/api/user'
import type { ServerContext } from '../context'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, given, idOf } from '../lib/request'
import { webRoute } from '../lib/routes'
import { ownPost, rolesOf, setCurrentPost, type RoleRow } from '../posts/store'

/** One role of the signed-in user, as the role-switch screen lists it. */
export interface RoleRecord extends RoleRow {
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
    const rows = rolesOf(db, request.session.userId)
    return ok(rows.map((row): RoleRecord => ({ ...row, current: row.upId === request.session.postId })) satisfies RoleWire[])
  })

  webRoute(app, 'POST', '/post/changePost', async (request) => {
    const body = fieldsOf(request.body)
    const postId = idOf(body.postId)
    if (postId === null) return fail('请选择要切换的角色')
    const post = ownPost(db, postId, request.session.userId)
    if (!post) return fail('该角色不属于当前用户')
    if (given(body.deptId) && idOf(body.deptId) !== post.up_stru_id) {
      return fail('角色与所属组织不一致')
    }
    setCurrentPost(db, request.session.userId, post.up_id)
    return ok(null, '切换成功')
  })
}
