import type { FastifyInstance } from 'fastify'
import type { UserWire } from '@/api/user'
import type { ServerContext } from '../context'
import { currentUser } from '../lib/auth'
import { fail, ok } from '../lib/envelope'
import { webRoute } from '../lib/routes'
import { organisationName, postOrgTypes } from '../posts/store'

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
    const current = post ? organisationName(ctx.db, post.up_stru_id) : undefined
    // Every organisation the user holds a post in, so the app can look up the level of the current one.
    const organType = postOrgTypes(ctx.db, user.id)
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
    return ok(record satisfies UserWire)
  })
}
