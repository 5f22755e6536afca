import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { currentUser } from '../lib/auth'
import { fail, ok } from '../lib/envelope'
import { webRoute } from '../lib/routes'

export interface UserRecord {
  id: number
  userName: string
  account: string
  phone: string
  deptName: string
  headPicUrl: string
  deptId: number | null
  extendUserMap: {
    deptId: number | null
    deptName: string
    organType: { organId: number; organType: string }[]
  }
}

/** The user record of the signed-in user, in the organisation context of the current post. */
export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  webRoute(app, ['GET', 'POST'], '/frontLogin/getLoginUserInfo', async (request) => {
    const found = currentUser(ctx, request)
    if (!found) return fail('用户不存在')
    const { user, post } = found
    const current = post
      ? (ctx.db.prepare('SELECT id, name FROM organisations WHERE id = ?').get(post.up_stru_id) as { id: number; name: string } | undefined)
      : undefined
    // Every organisation the user holds a post in, so the app can look up the level of the current one.
    const organType = ctx.db
      .prepare(
        `SELECT DISTINCT o.id AS organId, o.stru_type AS organType
           FROM posts p JOIN organisations o ON o.id = p.up_stru_id
          WHERE p.user_id = ? ORDER BY p.sort, p.up_id`,
      )
      .all(user.id) as { organId: number; organType: string }[]
    const record: UserRecord = {
      id: user.id,
      userName: user.user_name,
      account: user.account,
      phone: user.phone,
      deptName: user.dept_name,
      headPicUrl: user.head_pic_url,
      deptId: user.dept_id,
      extendUserMap: { deptId: current?.id ?? null, deptName: current?.name ?? '', organType },
    }
    return ok(record)
  })
}
