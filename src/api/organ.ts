// Organisation, project, camera-list, floor-plan, file and collection services: one request each, the
// envelope handed to the caller unchanged.
import { get, post, type Envelope, type Page } from './client'
import type {
  AreaEntry,
  CollectBody,
  CollectRecord,
  DataSummary,
  CameraEntry,
  OrgNode,
  OrgOption,
  PlanFile,
  ProjectCounts,
  ProjectRecord,
  TemporaryFile,
  WallArea,
} from './types/organ'
import type { Id } from './types/user'
import { queryValue } from '@/utils/answer'

const PREVIEW = 'marlix-video/video/preview/'
const AREA = 'marlix-video/spjk/spjk_area_management/'

/** The project tree; the caller prepares the query fields. */
export function getOrgTree(query: Record<string, unknown>): Promise<Envelope<{ OrgList: OrgNode[] }>> {
  return get(`${PREVIEW}getOrgTreeByOrgIdApp`, query)
}

/** Branch or region options below an organisation. */
export function getOrgList(parentId: Id | null | undefined): Promise<Envelope<OrgOption[]>> {
  return get(`${PREVIEW}getChildrenByOrgId`, { parentId })
}

/** The area kinds of projects. */
export function getMarlix(): Promise<Envelope<Page<AreaEntry>>> {
  return post(`${AREA}marlixQuery`)
}

/** The organisation summary; takes no parameters (an argument is ignored). */
export function getDataSummary(..._ignored: unknown[]): Promise<Envelope<DataSummary>> {
  return get(`${PREVIEW}dataSummary`)
}

export function queryProject(id: Id | null | undefined): Promise<Envelope<ProjectRecord>> {
  return get(`${PREVIEW}getSysStruVo?id=${queryValue(id)}`)
}

export function getProjectView(projectId: Id | null | undefined): Promise<Envelope<ProjectCounts>> {
  return post(`${AREA}getTreeDeviceSum`, { projectId })
}

/** The video wall; sends a copy, so later changes of the caller's object do not reach the request. */
export function getVideoWall(params: { projectId?: Id | null; app?: string; deviceName?: string }): Promise<Envelope<WallArea[]>> {
  return post(`${AREA}getTree`, { ...params })
}

export function getEquipmentList(projectId: Id | null | undefined): Promise<Envelope<Page<CameraEntry>>> {
  return post('marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', { projectId })
}

export function getDrawing(projectId: Id | null | undefined): Promise<Envelope<PlanFile[] | null>> {
  return post('marlix-video/spjk/plan/QueryPlanCondition', { projectId })
}

export function setCollect(body: CollectBody): Promise<Envelope<unknown>> {
  return post('marlix-video/collect/addMyCollect', { ...body })
}

export function setCancelCollect(body: CollectBody): Promise<Envelope<unknown>> {
  return post('marlix-video/collect/uncollect', { ...body })
}

/** A temporary address of a file; always asks for the watermarked one. */
export function queryImage(params: Record<string, unknown>): Promise<Envelope<TemporaryFile>> {
  return post('marlix-video/common/getFileUrlTemporary', { ...params, hasWaterText: '1' })
}

export function getImageInfo(id: Id): Promise<Envelope<Record<string, unknown>>> {
  return get(`marlix-video/common/getSysFileInfo?id=${queryValue(id)}`)
}

// Offered for completeness; no screen calls these.

export function getAllOrganLists(parentId: Id): Promise<Envelope<OrgNode[]>> {
  return get(`${PREVIEW}getOrgTreeByOrgId?parentId=${queryValue(parentId)}`)
}

export function getAllOrganTypeList(): Promise<Envelope<Page<Record<string, unknown>>>> {
  return get(`${PREVIEW}getOrganTypeList?size=100`)
}

export function getChildrenByOrgId(parentId: Id): Promise<Envelope<OrgOption[]>> {
  return get(`${PREVIEW}getChildrenByOrgId`, { parentId })
}

export function getChildrenOrgan(parentId: Id): Promise<Envelope<OrgOption[]>> {
  return get(`${PREVIEW}getChildrenByOrgId?parentId=${queryValue(parentId)}`)
}

export function getOrgInfo(): Promise<Envelope<Record<string, unknown>>> {
  return get(`${PREVIEW}getOrgInfo`)
}

// Called by the collection screen directly.

export function queryMyCollectPage(current: number, size: number): Promise<Envelope<Page<CollectRecord>>> {
  return post('marlix-video/collect/queryMyCollectPage', { current, size })
}

export function deleteMyCollect(id: Id): Promise<Envelope<unknown>> {
  return get('marlix-video/collect/deleteById', { id })
}
