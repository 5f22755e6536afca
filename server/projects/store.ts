// The SQL the project screens read beyond the organisation tree: the area kinds, the figures of the summary,
// a project's areas and cameras, its channel list with the user's collect marks, and its floor plans.
import type { Database } from '../context'
import type { DeviceCount } from './tree'

export interface ProjectFlags {
  id: number
  building: number
  korven: number
}

export interface AreaRow {
  id: number
  name: string
  businessId: number
}

export interface AreaCameraRow {
  id: number
  name: string
  state: number
  cover: string
  panorama: number
  streamKind: string
  areaId: number
}

/** Every area kind, in the order the filter shows them. */
export const areaKinds = (db: Database): { businessId: number; areaName: string }[] =>
  db.prepare('SELECT business_id AS businessId, area_name AS areaName FROM areas ORDER BY sort, business_id').all() as { businessId: number; areaName: string }[]

/** Whether each project is being built and has joined the platform. */
export const projectFlags = (db: Database): ProjectFlags[] =>
  db.prepare('SELECT project_id AS id, under_construction AS building, korven_access AS korven FROM project_details').all() as ProjectFlags[]

/** Projects with at least one recorder. */
export const connectedProjects = (db: Database): Set<number> =>
  new Set((db.prepare('SELECT DISTINCT project_id AS id FROM nvrs').all() as { id: number }[]).map((r) => r.id))

/** Projects with an area that has no camera. */
export const projectsWithEmptyAreas = (db: Database): Set<number> =>
  new Set(
    (db.prepare('SELECT DISTINCT a.project_id AS id FROM project_areas a WHERE NOT EXISTS (SELECT 1 FROM channels c WHERE c.area_id = a.id)').all() as { id: number }[]).map(
      (r) => r.id,
    ),
  )

export const projectAreas = (db: Database, projectId: number): AreaRow[] =>
  db.prepare('SELECT id, name, business_id AS businessId FROM project_areas WHERE project_id = ? ORDER BY sort, id').all(projectId) as AreaRow[]

/** The cameras of a project that are placed in an area. */
export const areaCameras = (db: Database, projectId: number): AreaCameraRow[] =>
  db
    .prepare('SELECT id, name, state, cover, panorama, stream_kind AS streamKind, area_id AS areaId FROM channels WHERE project_id = ? AND area_id IS NOT NULL ORDER BY sort, id')
    .all(projectId) as AreaCameraRow[]

export interface ProjectChannelRow {
  id: number
  name: string
  state: number
  channelNo: number
  projectId: number
  nvrId: number
  nvrName: string
  nvrType: number
  areaName: string
  collected: number
}

export interface FloorPlanRow {
  id: number
  name: string
  fileName: string
  fileType: string
  fileSize: number
}

/** The channels of a project with their recorder and area, each marked when the user collected it. */
export const projectChannels = (db: Database, userId: number, projectId: number): ProjectChannelRow[] =>
  db
    .prepare(
      `SELECT c.id, c.name, c.state, c.channel_no AS channelNo, c.project_id AS projectId, c.nvr_id AS nvrId,
              n.name AS nvrName, n.nvr_type AS nvrType, IFNULL(a.name, '') AS areaName,
              EXISTS (SELECT 1 FROM collections k WHERE k.user_id = ? AND k.collect_type = 1 AND k.device_id = c.id) AS collected
         FROM channels c
         JOIN nvrs n ON n.id = c.nvr_id
         LEFT JOIN project_areas a ON a.id = c.area_id
        WHERE c.project_id = ?
        ORDER BY a.sort IS NULL, a.sort, c.sort, c.id`,
    )
    .all(userId, projectId) as ProjectChannelRow[]

/** The floor plans of a project with their files. */
export const floorPlans = (db: Database, projectId: number): FloorPlanRow[] =>
  db
    .prepare(
      `SELECT f.id, p.name, f.file_name AS fileName, f.mime AS fileType, f.size AS fileSize
         FROM floor_plans p JOIN files f ON f.id = p.file_id
        WHERE p.project_id = ? ORDER BY p.sort, p.id`,
    )
    .all(projectId) as FloorPlanRow[]

/** The cameras of a project with their area's name, in the order of the areas. */
export const camerasWithArea = (db: Database, projectId: number): { id: number; name: string; areaName: string }[] =>
  db
    .prepare(
      `SELECT c.id, c.name, IFNULL(a.name, '') AS areaName FROM channels c LEFT JOIN project_areas a ON a.id = c.area_id
        WHERE c.project_id = ? ORDER BY a.sort IS NULL, a.sort, c.sort, c.id`,
    )
    .all(projectId) as { id: number; name: string; areaName: string }[]

/** Cameras and online cameras per project (of one project when given). */
export function deviceCounts(db: Database, projectId?: number): Map<number, DeviceCount> {
  const sql = 'SELECT project_id AS id, COUNT(*) AS total, TOTAL(state = 1) AS online FROM channels'
  const rows = (
    projectId === undefined
      ? db.prepare(`${sql} GROUP BY project_id`).all()
      : db.prepare(`${sql} WHERE project_id = ? GROUP BY project_id`).all(projectId)
  ) as { id: number; total: number; online: number }[]
  return new Map(rows.map((r) => [r.id, { all: r.total, online: r.online }]))
}

/** The area kinds each project has. */
export function areaKindsByProject(db: Database): Map<number, Set<number>> {
  const map = new Map<number, Set<number>>()
  for (const row of db.prepare('SELECT project_id AS p, business_id AS k FROM project_areas').all() as { p: number; k: number }[]) {
    const set = map.get(row.p)
    if (set) set.add(row.k)
    else map.set(row.p, new Set([row.k]))
  }
  return map
}
