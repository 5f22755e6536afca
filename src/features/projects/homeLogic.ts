// Pure rules of the home tab: the level flags, the tree request and the region grouping.
import { roleType } from '@/api/config'
import { currentDeptId, currentLevel } from '@/api/session'
import type { OrgNode } from '@/api/organ'
import { idOf } from '@/api/schema'
import type { Id, UserRecord } from '@/api/types/user'

/** What the filter drawer hands to the home tab, and the home tab to the tree. */
export interface FilterParams {
  projectName?: string
  belongsAreas?: Id[]
  orgValue?: Id | null
  regionValue?: Id | null
  regionName?: string
  /** "0" when "包含区域" is on, "1" when off. */
  includeArea?: '0' | '1'
  parentId?: Id | null
}

export interface HomeLevel {
  organType: string
  /** Company level: the organisation header shows. */
  org_3ogn: boolean
  /** Project level: the embedded project view replaces the tab. */
  isProjectPage: boolean
  projectId: Id | null
}

export { currentLevel }

export function homeLevel(organType: string, user: UserRecord): HomeLevel {
  return {
    organType,
    org_3ogn: organType === roleType.companyLevel,
    isProjectPage: organType === roleType.projectLevel,
    projectId: currentDeptId(user) ?? null,
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0
}

/** The query of a tree load: built from a copy, so the parameters themselves stay as they were. */
export function buildTreeQuery(params: FilterParams): Record<string, unknown> {
  const query: Record<string, unknown> = { ...params }
  for (const [key, value] of Object.entries(query)) {
    if (key !== 'includeArea' && isEmpty(value)) delete query[key]
  }
  delete query.orgValue
  delete query.regionValue
  const areas = Array.isArray(params.belongsAreas)
    ? params.belongsAreas.map((v) => String(v).trim()).filter((v) => v !== '')
    : []
  if (areas.length > 0) query.belongsAreas = areas.join(',')
  else delete query.belongsAreas
  return query
}

/** With a region chosen, the answer is shown as one group named after the region. */
export function groupByRegion(params: FilterParams, nodes: OrgNode[]): OrgNode[] {
  const id = isEmpty(params.regionValue) ? null : idOf(params.regionValue)
  if (id === null) return nodes
  return [{ id, name: params.regionName ?? '', struType: '', itemNum: nodes.length, allDevice: 0, onLineDevice: 0, children: nodes }]
}

/** A node drawn as a project row: its level is the project level, which is the code "0204". */
export function isProjectNode(node: OrgNode): boolean {
  return node.struType === roleType.projectLevel && node.struType === '0204'
}

export function projectCountText(node: OrgNode): string {
  return `${node.itemNum}个项目`
}

export function deviceCountText(node: OrgNode): string {
  return `总${node.allDevice}/${node.onLineDevice}在线`
}
