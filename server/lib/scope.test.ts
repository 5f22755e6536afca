/*
 * Checks scopeFor against the seeded organisation tree: the projects it lists, the ids it covers
 * and the user name it gives. The cases only read, so they share one in-memory database, opened
 * before the first and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerContext } from '../context'
import { scopeFor } from './scope'
import { createTestContext } from './testing'

let ctx: ServerContext
beforeAll(async () => {
  ctx = await createTestContext()
})
afterAll(() => ctx.db.close())

describe('the scope of the acted-for organisation', () => {
  it.each<[string, number | null, number[], number[]]>([
    ['a project department', 501, [1001, 1002, 1003], [501, 1001, 1002, 1003]],
    ['a region with projects directly below it', 101, [1001, 1002, 1003, 1004], [101, 501, 1004]],
    ['a project', 1001, [1001], [1001]],
    ['no organisation', null, [], []],
  ])('covers %s and what lies below it, nothing beside or above it', (_case, orgId, projects, covered) => {
    const scope = scopeFor(ctx.db, 1, orgId)
    // toEqual compares order too, so the ids must come in tree order.
    expect(scope.projectIds()).toEqual(projects)
    for (const id of covered) expect(scope.covers(id)).toBe(true)
    // With a null organisation covers() is false for every id, without building the tree.
    for (const id of [1, 10, 102, 502, 1005, 1008]) expect(scope.covers(id)).toBe(false)
  })

  it('names its user', () => {
    const user = ctx.db.prepare("SELECT id, user_name AS name FROM users WHERE account = 'liuyang'").get() as { id: number; name: string }
    expect(scopeFor(ctx.db, user.id, 1001).userName).toBe(user.name)
    expect(scopeFor(ctx.db, 999_999, 1001).userName).toBe('')
  })
})
