// Organisation, project, camera-list, floor-plan, file and collection services. The calls the projects screens
// read return named results decoded once by the schemas below; the envelope calls further down serve screens
// that still read envelopes themselves.
import * as v from 'valibot'
import { get, post, type Envelope, type Page as EnvelopePage } from './client'
import { callGet, callPost } from './result'
import { Count, countOf, Id, Ignored, listOf, OptionalId, pageOf, sent, Text, textOf, type WireCount, type WireId as WireIdField, type WireText } from './schema'
import type {
  OrgNode as OrgNodeRecord,
  OrgOption as OrgOptionRecord,
  TemporaryFile,
} from './types/organ'
import type { Id as WireId } from './types/user'
import { queryValue } from '@/utils/answer'

const PREVIEW = 'marlix-video/video/preview/'
const AREA = 'marlix-video/spjk/spjk_area_management/'

/** A flag: true only for a true value (1, "1" and texts are no flag of ours). */
const Flag = v.optional(sent<boolean | null, boolean>((value) => value === true), false)
/** A flag where the wire sends any truthy value for yes (the camera list's `state`). */
const Truthy = v.optional(sent<WireCount | boolean, boolean>((value) => Boolean(value)), false)
/** A figure that may have decimals (a percentage); anything that is no finite number reads 0. */
const Figure = v.optional(
  sent<WireCount, number>((value) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
    return Number.isFinite(n) ? n : 0
  }),
  0,
)
// ---- organisation tree and pickers ----------------------------------------------------------------------------

/** A node of the organisation tree; `open` is the client's, set when the user expands it. */
export interface OrgNode {
  id: Id
  name: string
  /** Organisation-level code; a project is "0204". */
  struType: string
  /** Projects below (shown on top-level nodes). */
  itemNum: number
  /** Camera counts (shown on project rows). */
  allDevice: number
  onLineDevice: number
  children: OrgNode[]
  open?: boolean
}

/** A node of the tree as the wire sends it (written out: the schema is recursive). */
export interface OrgNodeWire {
  id: WireIdField
  name?: WireText
  struType?: WireText
  itemNum?: WireCount
  allDevice?: WireCount
  onLineDevice?: WireCount
  children?: OrgNodeWire[] | null
}

export const OrgNode: v.GenericSchema<OrgNodeWire, OrgNode> = v.lazy(() =>
  v.object({ id: Id, name: Text, struType: Text, itemNum: Count, allDevice: Count, onLineDevice: Count, children: v.fallback(listOf(OrgNode), []) }),
)

/**
 * Reads a node as the `OrgNode` schema does, in one plain pass: a large organisation's tree holds thousands of
 * nodes, and the schema's generic walk over them would hold up the tree's first render. A node's children are read
 * when first asked for (a group is opened), so the first render reads only the nodes it draws. The schema stays
 * the meaning; a test keeps the two equal.
 */
export function readOrgNode(raw: unknown): OrgNode | null {
  if (typeof raw !== 'object' || raw === null) return null
  const record = raw as Record<string, unknown>
  const id = record.id
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null
  const node = {
    id: String(id) as Id,
    name: textOf(record.name),
    struType: textOf(record.struType),
    itemNum: countOf(record.itemNum),
    allDevice: countOf(record.allDevice),
    onLineDevice: countOf(record.onLineDevice),
  } as OrgNode
  const raws = record.children
  let children: OrgNode[] | null = Array.isArray(raws) ? null : []
  Object.defineProperty(node, 'children', {
    enumerable: true,
    configurable: true,
    get: () => (children ??= readOrgNodes(raws as unknown[])),
    set: (value: OrgNode[]) => (children = value),
  })
  return node
}

/** A node list read as `listOf(OrgNode)`: nodes that are no nodes are left out. */
export function readOrgNodes(list: readonly unknown[]): OrgNode[] {
  const nodes: OrgNode[] = []
  for (const raw of list) {
    const node = readOrgNode(raw)
    if (node) nodes.push(node)
  }
  return nodes
}

/** The project tree; the caller prepares the query fields. An answer without its node list is malformed. */
export function getOrgTree(query: Record<string, unknown>) {
  return callGet(
    v.pipe(
      v.object({ OrgList: v.array(sent<OrgNodeWire, unknown>((node) => node)) }),
      v.transform((tree) => readOrgNodes(tree.OrgList)),
    ),
    `${PREVIEW}getOrgTreeByOrgIdApp`,
    query,
  )
}

export const OrgOption = v.object({ id: Id, text: Text })
export type OrgOption = v.InferOutput<typeof OrgOption>
export type OrgOptionWire = v.InferInput<typeof OrgOption>

/** Branch or region options below an organisation. */
export function getOrgList(parentId: WireId | null | undefined) {
  return callGet(listOf(OrgOption), `${PREVIEW}getChildrenByOrgId`, { parentId })
}

export const DataSummary = v.object({
  /** Two whole numbers joined by "/": connected, not connected. */
  videoCenter: Text,
  /** Two whole numbers joined by "/": installed, not installed. */
  controlArea: Text,
  korvenAccessNum: Count,
  underConstructionTotal: Count,
})
export type DataSummary = v.InferOutput<typeof DataSummary>
export type DataSummaryWire = v.InferInput<typeof DataSummary>

/** The organisation summary; takes no parameters (an argument is ignored). */
export function getDataSummary(..._ignored: unknown[]) {
  return callGet(DataSummary, `${PREVIEW}dataSummary`)
}

// ---- the project view -------------------------------------------------------------------------------------------

export const ProjectRecord = v.object({
  projectId: Id,
  projectName: Text,
  branchOfficeName: Text,
  departmentName: Text,
  /** The ids matching the two names, sent back in camera collect calls. */
  branchOffices: OptionalId,
  department: OptionalId,
  project: v.fallback(v.optional(v.object({ id: Id, name: Text })), undefined),
  isCollect: Flag,
})
export type ProjectRecord = v.InferOutput<typeof ProjectRecord>
export type ProjectRecordWire = v.InferInput<typeof ProjectRecord>

export function queryProject(id: WireId | null | undefined) {
  return callGet(ProjectRecord, `${PREVIEW}getSysStruVo?id=${queryValue(id)}`)
}

export const ProjectCounts = v.object({ allDevice: Count, onLineDevice: Count, onLineRate: Figure })
export type ProjectCounts = v.InferOutput<typeof ProjectCounts>
export type ProjectCountsWire = v.InferInput<typeof ProjectCounts>

export function getProjectView(projectId: WireId | null | undefined) {
  return callPost(ProjectCounts, `${AREA}getTreeDeviceSum`, { projectId })
}

export const CameraEntry = v.pipe(
  v.object({ id: Id, name: Text, state: Truthy, areaName: Text, isCollect: Flag }),
  v.transform((c) => ({ id: c.id, name: c.name, online: c.state, area: c.areaName, isCollect: c.isCollect })),
)
export type CameraEntry = v.InferOutput<typeof CameraEntry>
export type CameraEntryWire = v.InferInput<typeof CameraEntry>

export function getCameraList(projectId: WireId | null | undefined) {
  return callPost(pageOf(CameraEntry), 'marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', { projectId })
}

/** A floor plan as its file: the app reads its id. */
export const FloorPlan = v.pipe(
  v.object({ id: Id }),
  v.transform((file) => file.id),
)
export type FloorPlanWire = v.InferInput<typeof FloorPlan>

/** The floor plans' file ids; `data` may be empty or null. */
export function getDrawing(projectId: WireId | null | undefined) {
  return callPost(
    listOf(FloorPlan),
    'marlix-video/spjk/plan/QueryPlanCondition',
    { projectId },
  )
}

// ---- collection ---------------------------------------------------------------------------------------------------

export type CollectBody =
  | { projectId: WireId; collectType: 0 }
  | { deviceId: WireId; projectId: WireId; collectType: 1; branchOffice?: WireId | null; department?: WireId | null }

export function setCollect(body: CollectBody) {
  return callPost(Ignored, 'marlix-video/collect/addMyCollect', { ...body })
}

export function setCancelCollect(body: CollectBody) {
  return callPost(Ignored, 'marlix-video/collect/uncollect', { ...body })
}

/** What an entry of the collection is: the wire's `collectType` 0 and 1; any other is not shown. */
export type CollectKind = 'project' | 'camera' | 'other'
const COLLECT_KINDS: Record<number, CollectKind> = { 0: 'project', 1: 'camera' }

export const CollectRecord = v.pipe(
  v.object({
    id: Id,
    collectType: sent<WireCount, unknown>((value) => value),
    projectId: OptionalId,
    projectName: Text,
    branchOfficeName: Text,
    departmentName: Text,
    deviceId: OptionalId,
    deviceName: Text,
    regionName: Text,
  }),
  v.transform(({ collectType, ...record }) => ({
    ...record,
    kind: (typeof collectType === 'number' ? COLLECT_KINDS[collectType] : undefined) ?? ('other' as CollectKind),
  })),
)
export type CollectRecord = v.InferOutput<typeof CollectRecord>
export type CollectRecordWire = v.InferInput<typeof CollectRecord>

export function queryMyCollectPage(current: number, size: number) {
  return callPost(pageOf(CollectRecord), 'marlix-video/collect/queryMyCollectPage', { current, size })
}

export function deleteMyCollect(id: Id) {
  return callGet(Ignored, 'marlix-video/collect/deleteById', { id })
}

// ---- envelope calls of other screens --------------------------------------------------------------------------

/** A temporary address of a file; always asks for the watermarked one. */
export function queryImage(params: Record<string, unknown>): Promise<Envelope<TemporaryFile>> {
  return post('marlix-video/common/getFileUrlTemporary', { ...params, hasWaterText: '1' })
}

export function getImageInfo(id: WireId): Promise<Envelope<Record<string, unknown>>> {
  return get(`marlix-video/common/getSysFileInfo?id=${queryValue(id)}`)
}

// Offered for completeness; no screen calls these.

export function getAllOrganLists(parentId: WireId): Promise<Envelope<OrgNodeRecord[]>> {
  return get(`${PREVIEW}getOrgTreeByOrgId?parentId=${queryValue(parentId)}`)
}

export function getAllOrganTypeList(): Promise<Envelope<EnvelopePage<Record<string, unknown>>>> {
  return get(`${PREVIEW}getOrganTypeList?size=100`)
}

export function getChildrenByOrgId(parentId: WireId): Promise<Envelope<OrgOptionRecord[]>> {
  return get(`${PREVIEW}getChildrenByOrgId`, { parentId })
}

export function getChildrenOrgan(parentId: WireId): Promise<Envelope<OrgOptionRecord[]>> {
  return get(`${PREVIEW}getChildrenByOrgId?parentId=${queryValue(parentId)}`)
}

export function getOrgInfo(): Promise<Envelope<Record<string, unknown>>> {
  return get(`${PREVIEW}getOrgInfo`)
}
