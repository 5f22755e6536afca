// Builds the organisation and project tree the home tab shows, with its search and area filters.
import { PROJECT_LEVEL, type OrgIndex, type OrgRow } from './orgs'

/** Groups carry `itemNum`, projects their camera counts; the answer of a large organisation stays lean. */
export interface OrgNode {
  id: number
  name: string
  struType: string
  /** Projects (matching the filter) below a group. */
  itemNum?: number
  /** Cameras of a project. */
  allDevice?: number
  onLineDevice?: number
  children: OrgNode[]
}

export interface DeviceCount {
  all: number
  online: number
}

export interface TreeFilter {
  /** Part of the project name, case-insensitive; empty for none. */
  projectName: string
  /** Area kinds (business ids) the projects must have; empty for none. */
  areas: number[]
  /** true: a project must have every chosen kind; false: one of them is enough. */
  allAreas: boolean
}

export interface TreeData {
  devices: Map<number, DeviceCount>
  /** Area kinds per project; only needed when the filter names areas. */
  areaKinds: Map<number, Set<number>>
}

export const NO_FILTER: TreeFilter = { projectName: '', areas: [], allAreas: false }

function isFiltering(filter: TreeFilter): boolean {
  return filter.projectName !== '' || filter.areas.length > 0
}

function projectMatches(row: OrgRow, filter: TreeFilter, data: TreeData): boolean {
  if (filter.projectName && !row.name.toLowerCase().includes(filter.projectName.toLowerCase())) return false
  if (filter.areas.length > 0) {
    const kinds = data.areaKinds.get(row.id)
    if (!kinds) return false
    return filter.allAreas ? filter.areas.every((k) => kinds.has(k)) : filter.areas.some((k) => kinds.has(k))
  }
  return true
}

/** The subtree of one organisation; null when a filter leaves nothing of it. */
function buildNode(index: OrgIndex, row: OrgRow, filter: TreeFilter, data: TreeData, filtering: boolean): OrgNode | null {
  if (row.struType === PROJECT_LEVEL) {
    if (!projectMatches(row, filter, data)) return null
    const devices = data.devices.get(row.id) ?? { all: 0, online: 0 }
    return { id: row.id, name: row.name, struType: row.struType, allDevice: devices.all, onLineDevice: devices.online, children: [] }
  }
  const children: OrgNode[] = []
  let itemNum = 0
  for (const child of index.children.get(row.id) ?? []) {
    const node = buildNode(index, child, filter, data, filtering)
    if (!node) continue
    children.push(node)
    itemNum += node.struType === PROJECT_LEVEL ? 1 : (node.itemNum ?? 0)
  }
  if (filtering && itemNum === 0) return null
  return { id: row.id, name: row.name, struType: row.struType, itemNum, children }
}

/**
 * The top level the app shows for `rootId`: the root's children, each with its subtree. When some child is
 * a project (which the app could not open from the top level), the root itself is the single top-level
 * node instead, unless the app groups the answer under a region of its own (`regionGrouped`).
 */
export function buildTree(index: OrgIndex, rootId: number, filter: TreeFilter, data: TreeData, regionGrouped: boolean): OrgNode[] {
  const root = index.byId.get(rootId)
  if (!root) return []
  const filtering = isFiltering(filter)
  const children = index.children.get(rootId) ?? []
  const asChildren = regionGrouped || (children.length > 0 && children.every((c) => c.struType !== PROJECT_LEVEL))
  if (!asChildren) {
    const node = buildNode(index, root, filter, data, filtering)
    return node ? [node] : []
  }
  const nodes: OrgNode[] = []
  for (const child of children) {
    const node = buildNode(index, child, filter, data, filtering)
    if (node) nodes.push(node)
  }
  return nodes
}
