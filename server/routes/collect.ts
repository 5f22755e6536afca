import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, idOf } from '../lib/request'
import { orgIndex, visibleProject } from '../projects/orgs'
import { projectPlace } from '../projects/records'

const COLLECT = '/marlix-video/collect'

interface Entry {
  collectType: 0 | 1
  projectId: number
  deviceId: number | null
}

export function registerCollectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  /** The entry a collect body names, checked against what the user may see; a text for the user when it is not usable. */
  function entryOf(request: FastifyRequest): Entry | string {
    const body = fieldsOf(request.body)
    const type = Number(body.collectType)
    if (type !== 0 && type !== 1) return '收藏类型不正确'
    const project = visibleProject(db, request, body.projectId)
    if (!project) return '项目不存在或无权查看'
    if (type === 0) return { collectType: 0, projectId: project.id, deviceId: null }
    const deviceId = idOf(body.deviceId)
    const camera = deviceId === null ? undefined : db.prepare('SELECT id FROM channels WHERE id = ? AND project_id = ?').get(deviceId, project.id)
    if (!camera) return '摄像头不存在'
    return { collectType: 1, projectId: project.id, deviceId }
  }

  app.post(`${COLLECT}/addMyCollect`, async (request) => {
    const entry = entryOf(request)
    if (typeof entry === 'string') return fail(entry)
    // Collecting twice keeps one entry.
    db.prepare('INSERT OR IGNORE INTO collections (user_id, collect_type, project_id, device_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      request.session.userId,
      entry.collectType,
      entry.projectId,
      entry.deviceId,
      Date.now(),
    )
    return ok(null, '收藏成功')
  })

  app.post(`${COLLECT}/uncollect`, async (request) => {
    const entry = entryOf(request)
    if (typeof entry === 'string') return fail(entry)
    db.prepare('DELETE FROM collections WHERE user_id = ? AND collect_type = ? AND project_id = ? AND IFNULL(device_id, 0) = ?').run(
      request.session.userId,
      entry.collectType,
      entry.projectId,
      entry.deviceId ?? 0,
    )
    return ok(null, '已取消收藏')
  })

  app.post(`${COLLECT}/queryMyCollectPage`, async (request) => {
    const body = fieldsOf(request.body)
    const index = orgIndex(db)
    const rows = db
      .prepare(
        `SELECT k.id, k.collect_type AS collectType, k.project_id AS projectId, k.device_id AS deviceId, k.created_at AS createdAt,
                c.name AS deviceName, c.state AS state, IFNULL(a.name, '') AS regionName
           FROM collections k
           LEFT JOIN channels c ON c.id = k.device_id
           LEFT JOIN project_areas a ON a.id = c.area_id
          WHERE k.user_id = ?
          ORDER BY k.created_at DESC, k.id DESC`,
      )
      .all(request.session.userId) as { id: number; collectType: number; projectId: number; deviceId: number | null; createdAt: number; deviceName: string | null; state: number | null; regionName: string }[]
    const records = rows.map((row) => {
      const { branchOffices, branchOfficeName, department, departmentName } = projectPlace(index, row.projectId)
      return {
        ...row,
        projectName: index.byId.get(row.projectId)?.name ?? '',
        branchOffice: branchOffices,
        branchOfficeName,
        department,
        departmentName,
        deviceName: row.deviceName ?? '',
      }
    })
    return pageOf(records, body.current, body.size)
  })

  app.get(`${COLLECT}/deleteById`, async (request) => {
    const id = idOf(fieldsOf(request.query).id)
    const removed = id === null ? 0 : db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?').run(id, request.session.userId).changes
    return removed > 0 ? ok(null, '删除成功') : fail('收藏不存在')
  })
}
