/*
 * Checks the role list and the switch of the current post through HTTP requests to a complete app.
 * Each case builds its own database and app, and both are closed after it. The user zhangsan has
 * three posts and starts in 61, so the cases switch away from it or confirm that a refused switch
 * left it in place. The effect is read from the user record, not from the answer to the switch
 * alone.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { ServerContext } from '../context'
import { createTestContext, tokenFor } from '../lib/testing'

const apps: FastifyInstance[] = []
afterEach(async () => {
  // Splice empties the list while handing over its apps, so none is closed a second time after the
  // next case.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

async function setup(): Promise<{ ctx: ServerContext; app: FastifyInstance }> {
  const ctx = await createTestContext()
  const app = buildApp(ctx)
  apps.push(app)
  // Ties the database to the app's life, so closing the app is enough. The hook has to be added
  // before the first request, since Fastify takes no more hooks once it is ready.
  app.addHook('onClose', async () => ctx.db.close())
  return { ctx, app }
}

async function call(app: FastifyInstance, token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const answer = await app.inject({ method, url, headers: { 'iam-token': token }, payload })
  return answer.json()
}

describe('role list', () => {
  it.each(['/post/getChangePostList', '/marlixWeb/post/getChangePostList'])('lists the posts of the three-role user at %s', async (url) => {
    const { ctx, app } = await setup()
    const body = await call(app, tokenFor(ctx, 'zhangsan'), 'GET', url)
    expect(body.success).toBe(true)
    // The order is part of the check: the route sorts by the posts' sort value and then by id.
    // Each triple holds post, organisation and organisation type.
    expect(body.data.map((r: { upId: number; upStruId: number; organType: string }) => [r.upId, r.upStruId, r.organType])).toEqual([
      [61, 1008, '0204'],
      [62, 503, '0205'],
      [63, 201, '0203'],
    ])
  })

  it('gives a one-role user one post', async () => {
    const { ctx, app } = await setup()
    expect((await call(app, tokenFor(ctx, 'liuyang'), 'GET', '/marlixWeb/post/getChangePostList')).data).toHaveLength(1)
  })
})

describe('changePost', () => {
  it('makes the post current, so the user record follows it', async () => {
    const { ctx, app } = await setup()
    const token = tokenFor(ctx, 'zhangsan')
    const changed = await call(app, token, 'POST', '/marlixWeb/post/changePost', { postId: 63, deptId: 201 })
    expect(changed).toMatchObject({ success: true })
    // Sent with the same token as the switch: the current post is looked up on the server, so no
    // new sign-in is needed.
    const user = await call(app, token, 'GET', '/marlixWeb/frontLogin/getLoginUserInfo')
    expect(user.data.extendUserMap).toMatchObject({ deptId: 201, deptName: '广东区域' })
    const roles = await call(app, token, 'GET', '/post/getChangePostList')
    expect(roles.data.find((r: { current: boolean }) => r.current).upId).toBe(63)
  })

  it('accepts the ids as numeric texts and the current post again', async () => {
    const { ctx, app } = await setup()
    const token = tokenFor(ctx, 'zhangsan')
    // The texts "61" and "1008" are read as numbers before the comparison. Post 61 is already
    // current, and storing it again just overwrites the user's one row.
    expect(await call(app, token, 'POST', '/post/changePost', { postId: '61', deptId: '1008' })).toMatchObject({ success: true })
  })

  it.each([
    ['a post of another user', { postId: 51, deptId: 1001 }],
    ['a post with another organisation', { postId: 62, deptId: 1008 }],
    ['no post id', { deptId: 503 }],
    ['a post id that is not a number', { postId: '62 OR 1=1', deptId: 503 }],
  ])('refuses %s and keeps the current post', async (_name, payload) => {
    const { ctx, app } = await setup()
    const token = tokenFor(ctx, 'zhangsan')
    // Each payload fails at a different step: 51 is not among the user's posts, 62 belongs to 503
    // and not 1008, and the last two give no readable post id.
    const answer = await call(app, token, 'POST', '/marlixWeb/post/changePost', payload)
    expect(answer.success).toBe(false)
    expect(answer.msg).toBeTruthy()
    const user = await call(app, token, 'GET', '/frontLogin/getLoginUserInfo')
    // 1008 is the organisation of post 61, the one current at the start.
    expect(user.data.extendUserMap.deptId).toBe(1008)
  })

  it('needs a token', async () => {
    const { app } = await setup()
    // The payload names a valid post, so only the missing token can be the reason for the refusal.
    const answer = await app.inject({ method: 'POST', url: '/post/changePost', payload: { postId: 61 } })
    expect(answer.json()).toMatchObject({ success: false, code: 4100 })
  })
})
