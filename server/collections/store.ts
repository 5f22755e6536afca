// The SQL of a user's collections: projects (type 0) and cameras (type 1). Every read and write names the user.
import type { Database } from '../context'

export interface CollectEntry {
  collectType: 0 | 1
  projectId: number
  deviceId: number | null
}

export interface CollectRow {
  id: number
  collectType: number
  projectId: number
  deviceId: number | null
  createdAt: number
  deviceName: string | null
  state: number | null
  regionName: string
}

/** Whether the camera belongs to the project. */
export const cameraOfProject = (db: Database, deviceId: number, projectId: number): boolean =>
  db.prepare('SELECT id FROM channels WHERE id = ? AND project_id = ?').get(deviceId, projectId) !== undefined

/** Whether the user collected the entry. */
export const hasCollected = (db: Database, userId: number, entry: CollectEntry): boolean =>
  db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND collect_type = ? AND project_id = ? AND IFNULL(device_id, 0) = ?').get(userId, entry.collectType, entry.projectId, entry.deviceId ?? 0) !==
  undefined

/** Collects an entry; collecting twice keeps one. */
export function addCollect(db: Database, userId: number, entry: CollectEntry, at: number): void {
  db.prepare('INSERT OR IGNORE INTO collections (user_id, collect_type, project_id, device_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    entry.collectType,
    entry.projectId,
    entry.deviceId,
    at,
  )
}

export function removeCollect(db: Database, userId: number, entry: CollectEntry): void {
  db.prepare('DELETE FROM collections WHERE user_id = ? AND collect_type = ? AND project_id = ? AND IFNULL(device_id, 0) = ?').run(
    userId,
    entry.collectType,
    entry.projectId,
    entry.deviceId ?? 0,
  )
}

/** The user's collections, newest first, with the camera's name, state and area. */
export const collectRows = (db: Database, userId: number): CollectRow[] =>
  db
    .prepare(
      `SELECT k.id, k.collect_type AS collectType, k.project_id AS projectId, k.device_id AS deviceId, k.created_at AS createdAt,
              c.name AS deviceName, c.state AS state, IFNULL(a.name, '') AS regionName
         FROM collections k
         LEFT JOIN channels c ON c.id = k.device_id
         LEFT JOIN project_areas a ON a.id = c.area_id
        WHERE k.user_id = ?
        ORDER BY k.created_at DESC, k.id DESC`,
    )
    .all(userId) as CollectRow[]

/** Removes one of the user's collections by id; whether there was one. */
export const deleteCollect = (db: Database, id: number, userId: number): boolean => db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
