// What a request may reach: the organisation the signed-in user acts for and everything below it.
import type { FastifyRequest } from 'fastify'
import type { Database } from '../context'
import type { TokenSession } from './tokens'
import { actingOrgId, isWithin, orgIndex, PROJECT_LEVEL, type OrgIndex } from '../projects/orgs'

export interface Scope {
  readonly userId: number
  /** The organisation acted for: the current post's, else the user's own department; null when neither exists. */
  readonly orgId: number | null
  /** The user's display name ('' when the user is gone). */
  readonly userName: string
  /** Whether an organisation (a project, a department …) is the acted-for one or lies below it. */
  covers(orgId: number): boolean
  /** The projects at or below the acted-for organisation, in the sort order of the tree. */
  projectIds(): number[]
}

/** The scope of a request's user. Cheap to make: names and the project list are read only when asked for. */
export function scopeOf(db: Database, request: FastifyRequest): Scope {
  return sessionScope(db, request.session)
}

/** The scope of a signed-in session outside a routed request (e.g. a socket). */
export function sessionScope(db: Database, session: TokenSession): Scope {
  return scopeFor(db, session.userId, actingOrgId(db, session))
}

export function scopeFor(db: Database, userId: number, orgId: number | null): Scope {
  let name: string | undefined
  let projects: number[] | undefined
  // One tree per scope: a scope lives for one request, and filters call covers() once per row.
  let index: OrgIndex | undefined
  const tree = () => (index ??= orgIndex(db))
  return {
    userId,
    orgId,
    get userName() {
      name ??= (db.prepare('SELECT user_name AS name FROM users WHERE id = ?').get(userId) as { name: string } | undefined)?.name ?? ''
      return name
    },
    covers: (id) => orgId !== null && isWithin(tree(), id, orgId),
    projectIds() {
      if (!projects) {
        const all = tree()
        projects = orgId === null ? [] : [...all.byId.values()].filter((o) => o.struType === PROJECT_LEVEL && isWithin(all, o.id, orgId)).map((o) => o.id)
      }
      return projects
    },
  }
}
