// How a collection reads: its type from the request, and the record the collection list shows.
import type { CollectRecordWire } from '@/api/organ'
import type { OrgIndex } from '../projects/orgs'
import { projectPlace } from '../projects/records'
import type { CollectRow } from './store'

/** 0 (a project) or 1 (a camera) as the app sends it, a number or its text; null for anything else. */
export function collectTypeOf(value: unknown): 0 | 1 | null {
  const type = Number(value)
  return type === 0 || type === 1 ? type : null
}

/** A collection with the names of its project and of the branch and region above it. */
export function collectRecord(index: OrgIndex, row: CollectRow) {
  const { branchOffices, branchOfficeName, department, departmentName } = projectPlace(index, row.projectId)
  return {
    ...row,
    projectName: index.byId.get(row.projectId)?.name ?? '',
    branchOffice: branchOffices,
    branchOfficeName,
    department,
    departmentName,
    deviceName: row.deviceName ?? '',
  } satisfies CollectRecordWire & { branchOffice: number | null; department: number | null }
}
