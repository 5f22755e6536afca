// Records of the organisation, project, camera, floor-plan and collection services, as the screens read them.
import type { Id } from './user'

/** A node of the organisation tree; `open` is added by the client when the user expands it. */
export interface OrgNode {
  id: Id
  name: string
  /** Organisation-level code; a project is "0204". */
  struType: string
  /** Projects below (shown on top-level nodes). */
  itemNum?: number
  /** Camera counts (shown on project rows). */
  allDevice?: number
  onLineDevice?: number
  children?: OrgNode[]
  open?: boolean
  [key: string]: unknown
}

export interface OrgOption {
  id: Id
  text: string
  [key: string]: unknown
}

export interface AreaEntry {
  areaName: string
  businessId: Id
  [key: string]: unknown
}

export interface DataSummary {
  /** Two whole numbers joined by "/": connected, not connected. */
  videoCenter?: string
  /** Two whole numbers joined by "/": installed, not installed. */
  controlArea?: string
  korvenAccessNum?: number
  underConstructionTotal?: number
}

export interface ProjectRecord {
  projectId: Id
  projectName: string
  branchOfficeName?: string
  departmentName?: string
  branchOffices?: Id | null
  department?: Id | null
  project?: { id: Id; name: string }
  isCollect: boolean
  [key: string]: unknown
}

export interface ProjectCounts {
  allDevice?: number
  onLineDevice?: number
  onLineRate?: number
}

export interface WallTile {
  id: Id
  name: string
  /** 1 means online. */
  state: number
  /** Picture address, or empty. */
  cover?: string
  panorama?: boolean
  [key: string]: unknown
}

export interface WallArea {
  id: Id
  name: string
  children?: WallTile[]
  [key: string]: unknown
}

export interface CameraEntry {
  id: Id
  name: string
  /** Truthy means online. */
  state: unknown
  areaName?: string
  isCollect?: boolean
  [key: string]: unknown
}

export interface PlanFile {
  id: Id
  [key: string]: unknown
}

export interface TemporaryFile {
  url: string
  [key: string]: unknown
}

/** 0 = project, 1 = camera. */
export type CollectType = 0 | 1

export interface ProjectCollectBody {
  projectId: Id
  collectType: 0
}

export interface CameraCollectBody {
  deviceId: Id
  projectId: Id
  collectType: 1
  branchOffice?: Id | null
  department?: Id | null
}

export type CollectBody = ProjectCollectBody | CameraCollectBody

export interface CollectRecord {
  id: Id
  collectType: number
  projectId: Id
  projectName?: string
  branchOfficeName?: string
  departmentName?: string
  deviceId?: Id | null
  deviceName?: string
  regionName?: string
  [key: string]: unknown
}

/** The channel record of a camera (only `url` is read here: the live stream). */
export interface ChannelRecord {
  id: Id
  url?: string
  [key: string]: unknown
}
