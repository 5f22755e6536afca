// Reads of the project tables shaped as the app's records.
import type { FastifyRequest } from 'fastify'
import type { Database } from '../context'
import { ancestorOfLevel, BRANCH_LEVEL, REGION_LEVEL, type OrgIndex, type OrgRow } from './orgs'
import type { DeviceCount } from './tree'

/**
 * Projects without channels get no map entry, so readers must supply zeros themselves, as
 * buildNode does. The comparison state = 1 yields 1 or 0 per row, and TOTAL adds these up, giving
 * 0 rather than NULL when nothing is counted.
 */
export function deviceCounts(db: Database, projectId?: number): Map<number, DeviceCount> {
  const sql = 'SELECT project_id AS id, COUNT(*) AS total, TOTAL(state = 1) AS online FROM channels'
  const rows = (
    projectId === undefined
      ? db.prepare(`${sql} GROUP BY project_id`).all()
      : db.prepare(`${sql} WHERE project_id = ? GROUP BY project_id`).all(projectId)
  ) as { id: number; total: number; online: number }[]
  return new Map(rows.map((r) => [r.id, { all: r.total, online: r.online }]))
}

/**
 * A project without areas is absent from the map, which projectMatches takes as failing any area
 * filter. The set folds several areas of one kind into a single entry.
 */
export function areaKindsByProject(db: Database): Map<number, Set<number>> {
  const map = new Map<number, Set<number>>()
  for (const row of db.prepare('SELECT project_id AS p, business_id AS k FROM project_areas').all() as { p: number; k: number }[]) {
    const set = map.get(row.p)
    if (set) set.add(row.k)
    else map.set(row.p, new Set([row.k]))
  }
  return map
}

/** The branch and region a project belongs to (the collection's "所属公司" and "所属区域"). */
export function projectPlace(index: OrgIndex, projectId: number) {
  const branch = ancestorOfLevel(index, projectId, BRANCH_LEVEL)
  const region = ancestorOfLevel(index, projectId, REGION_LEVEL)
  return {
    branchOffices: branch?.id ?? null,
    branchOfficeName: branch?.name ?? '',
    department: region?.id ?? null,
    departmentName: region?.name ?? '',
  }
}

/**
 * Without a deviceId this asks about the project itself. In SQL a comparison with NULL is never
 * true, so both sides turn a missing device into 0; a collected camera therefore does not make its
 * project count as collected.
 */
export function isCollected(db: Database, request: FastifyRequest, collectType: 0 | 1, projectId: number, deviceId: number | null = null): boolean {
  return !!db
    .prepare('SELECT 1 FROM collections WHERE user_id = ? AND collect_type = ? AND project_id = ? AND IFNULL(device_id, 0) = ?')
    .get(request.session.userId, collectType, projectId, deviceId ?? 0)
}

export function projectRecord(db: Database, request: FastifyRequest, index: OrgIndex, project: OrgRow) {
  return {
    id: project.id,
    projectId: project.id,
    projectName: project.name,
    ...projectPlace(index, project.id),
    project: { id: project.id, name: project.name },
    isCollect: isCollected(db, request, 0, project.id),
  }
}
