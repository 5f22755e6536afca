// The project tree as the rows on display, and the window of rows a scroll position needs.
import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import { getOrgTree, type OrgNode } from '@/api/organ'
import type { ListPhase } from './useProjectView'
import { buildTreeQuery, groupByRegion, isProjectNode, type FilterParams } from './homeLogic'

export type RowKind = 'group' | 'subgroup' | 'project'

export interface TreeRow {
  key: string
  node: OrgNode
  kind: RowKind
  depth: number
}

export const ROW_HEIGHT: Record<RowKind, number> = { group: 52, subgroup: 44, project: 48 }

/** Top-level nodes are groups whatever their level; below them a project-level node is a project row. */
export function flattenTree(nodes: readonly OrgNode[]): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (list: readonly OrgNode[], depth: number, parentKey: string) => {
    for (const node of list) {
      const key = `${parentKey}/${node.id}`
      const kind: RowKind = depth === 0 ? 'group' : isProjectNode(node) ? 'project' : 'subgroup'
      rows.push({ key, node, kind, depth })
      if (kind !== 'project' && node.open) walk(node.children, depth + 1, key)
    }
  }
  walk(nodes, 0, '')
  return rows
}

/** Top offset of every row, plus the total height as the last entry. */
export function rowOffsets(rows: readonly TreeRow[]): number[] {
  const offsets = new Array<number>(rows.length + 1)
  let y = 0
  for (let i = 0; i < rows.length; i++) {
    offsets[i] = y
    y += ROW_HEIGHT[rows[i]!.kind]
  }
  offsets[rows.length] = y
  return offsets
}

/** Rows [start, end) that intersect the band from `top` to `bottom` (list coordinates). */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const count = offsets.length - 1
  if (count <= 0) return [0, 0]
  // The first row whose bottom is below `top`.
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! <= top) lo = mid + 1
    else hi = mid
  }
  let end = lo
  while (end < count && offsets[end]! < bottom) end++
  return [lo, end]
}

/** The tree's nodes and their loading; `open` lives on the node objects, `changed` redraws after a toggle. */
export function useProjectTree(): {
  orgList: ShallowRef<OrgNode[]>
  phase: ShallowRef<ListPhase>
  getProjectList: (params: FilterParams) => Promise<void>
  toggle: (node: OrgNode) => void
} {
  const orgList = shallowRef<OrgNode[]>([])
  const phase = shallowRef<ListPhase>('loading')
  let latest = 0

  async function getProjectList(params: FilterParams): Promise<void> {
    const ticket = ++latest
    if (phase.value === 'failed') phase.value = 'loading'
    const result = await getOrgTree(buildTreeQuery(params))
    // A user-timing mark, so the benchmark can tell receiving the answer from drawing it.
    globalThis.performance?.mark?.('home-tree-answer')
    // An older search that answers late must not replace a newer one.
    if (ticket !== latest) return
    if (result.kind === 'ok') {
      orgList.value = groupByRegion(params, result.data)
      phase.value = 'shown'
    } else if (phase.value === 'loading') {
      // Nothing shown yet to keep: the tree says it could not load.
      phase.value = 'failed'
    }
    // Otherwise the tree keeps what it showed.
  }

  function toggle(node: OrgNode) {
    node.open = !node.open
    triggerRef(orgList)
  }

  return { orgList, phase, getProjectList, toggle }
}
