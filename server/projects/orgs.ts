// The organisation tree held in memory: lookups by id, children, ancestors and who may see what.
import type { FastifyRequest } from 'fastify'
import type { Database } from '../context'
import { idOf } from '../lib/request'
import type { TokenSession } from '../lib/tokens'

export const PROJECT_LEVEL = '0204'
export const BRANCH_LEVEL = '0202'
export const REGION_LEVEL = '0203'

export interface OrgRow {
  id: number
  parentId: number | null
  name: string
  struType: string
  sort: number
}

export interface OrgIndex {
  byId: Map<number, OrgRow>
  children: Map<number, OrgRow[]>
  /** Roots first, then every organisation in tree order. */
  roots: OrgRow[]
}

const cache = new WeakMap<Database, { signature: string; index: OrgIndex }>()

/** The tree, rebuilt only when the organisation table changed. */
export function orgIndex(db: Database): OrgIndex {
  const sig = db.prepare('SELECT COUNT(*) AS n, IFNULL(MAX(id), 0) AS top, TOTAL(sort) AS s, TOTAL(IFNULL(parent_id, 0)) AS p, TOTAL(LENGTH(name)) AS l FROM organisations').get() as Record<string, number>
  const signature = `${sig.n}:${sig.top}:${sig.s}:${sig.p}:${sig.l}`
  const hit = cache.get(db)
  if (hit && hit.signature === signature) return hit.index
  const rows = db
    .prepare('SELECT id, parent_id AS parentId, name, stru_type AS struType, sort FROM organisations ORDER BY sort, id')
    .all() as OrgRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  const children = new Map<number, OrgRow[]>()
  const roots: OrgRow[] = []
  for (const row of rows) {
    if (row.parentId === null || !byId.has(row.parentId)) roots.push(row)
    else {
      const list = children.get(row.parentId)
      if (list) list.push(row)
      else children.set(row.parentId, [row])
    }
  }
  const index = { byId, children, roots }
  cache.set(db, { signature, index })
  return index
}

/** The organisation the signed-in user acts for: the current post's, else the user's own department. */
export function actingOrgId(db: Database, session: TokenSession): number | null {
  const { userId, postId } = session
  const row = db
    .prepare('SELECT COALESCE(p.up_stru_id, u.dept_id) AS orgId FROM users u LEFT JOIN posts p ON p.up_id = ? AND p.user_id = u.id WHERE u.id = ?')
    .get(postId, userId) as { orgId: number | null } | undefined
  return row?.orgId ?? null
}

/** True when `id` is `ancestorId` or lies below it. */
export function isWithin(index: OrgIndex, id: number, ancestorId: number | null): boolean {
  if (ancestorId === null) return false
  let current = index.byId.get(id)
  // The depth guard protects against a cycle in hand-edited data.
  for (let guard = 0; current && guard < 64; guard++) {
    if (current.id === ancestorId) return true
    current = current.parentId === null ? undefined : index.byId.get(current.parentId)
  }
  return false
}

/** The nearest ancestor (not the node itself) of the given level. */
export function ancestorOfLevel(index: OrgIndex, id: number, level: string): OrgRow | null {
  let current = index.byId.get(id)
  current = current && current.parentId !== null ? index.byId.get(current.parentId) : undefined
  for (let guard = 0; current && guard < 64; guard++) {
    if (current.struType === level) return current
    current = current.parentId === null ? undefined : index.byId.get(current.parentId)
  }
  return null
}

// Kept here too for the modules that read ids beside the tree; the reader itself lives with the others.
export { idOf }

/** What the user sees of a project: it must be a project inside the organisation the user acts for. */
export function visibleProject(db: Database, request: FastifyRequest, rawId: unknown): OrgRow | null {
  const id = idOf(rawId)
  if (id === null) return null
  const index = orgIndex(db)
  const row = index.byId.get(id)
  if (!row || row.struType !== PROJECT_LEVEL) return null
  return isWithin(index, id, actingOrgId(db, request.session)) ? row : null
}
