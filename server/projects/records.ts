// Project rows shaped as the app's records: where a project lies in the tree and whether the user collected it.
import type { FastifyRequest } from 'fastify'
import type { Database } from '../context'
import { ancestorOfLevel, BRANCH_LEVEL, REGION_LEVEL, type OrgIndex, type OrgRow } from './orgs'
import { hasCollected } from '../collections/store'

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

/** Whether the request's user collected the project (type 0) or its camera (type 1). */
export function isCollected(db: Database, request: FastifyRequest, collectType: 0 | 1, projectId: number, deviceId: number | null = null): boolean {
  return hasCollected(db, request.session.userId, { collectType, projectId, deviceId })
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
