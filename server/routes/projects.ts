import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, given, idOf, listOf, text, type ListRead } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { coverUrl } from '../media/urls'
import { orgIndex, PROJECT_LEVEL, visibleProject } from '../projects/orgs'
import { areaKindsByProject, deviceCounts, projectRecord } from '../projects/records'
import { buildTree, NO_FILTER, type TreeFilter } from '../projects/tree'

const PREVIEW = '/marlix-video/video/preview'
const AREA = '/marlix-video/spjk/spjk_area_management'
const NO_ACCESS = '无权查看该组织'
const NO_PROJECT = '项目不存在或无权查看'

const LEVEL_NAMES: [string, string][] = [
  ['0201', '公司'],
  ['0202', '分公司'],
  ['0203', '区域'],
  ['0204', '项目'],
  ['0205', '项目部'],
]

/** "3,5" (or an array) as area kinds; anything that is not a whole number is left out. A list too long is refused. */
export function areaList(value: unknown): ListRead<number> {
  const list = listOf(Array.isArray(value) ? value : text(value), '', { commaText: true })
  if (!list.ok) return list
  return { ok: true, items: [...new Set(list.items.map(idOf).filter((n): n is number => n !== null))] }
}

export function registerProjectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  /** The organisation a request asks about: its parentId, else the one the user acts for; null when not allowed. */
  function scopedOrg(request: FastifyRequest, raw: unknown): number | null {
    const scope = scopeOf(db, request)
    const asked = given(raw) ? idOf(raw) : scope.orgId
    if (asked === null) return null
    return scope.covers(asked) ? asked : null
  }

  function tree(request: FastifyRequest, rawParent: unknown, filter: TreeFilter, regionGrouped: boolean) {
    const parentId = scopedOrg(request, rawParent)
    if (parentId === null) return null
    const areaKinds = filter.areas.length > 0 ? areaKindsByProject(db) : new Map()
    return buildTree(orgIndex(db), parentId, filter, { devices: deviceCounts(db), areaKinds }, regionGrouped)
  }

  app.get(`${PREVIEW}/getOrgTreeByOrgIdApp`, async (request) => {
    const q = fieldsOf(request.query)
    const areas = areaList(q.belongsAreas)
    if (!areas.ok) return fail(areas.msg)
    const filter: TreeFilter = {
      projectName: text(q.projectName),
      areas: areas.items,
      // "0" means the projects must include every chosen area kind; anything else, one of them.
      allAreas: text(q.includeArea) === '0',
    }
    const OrgList = tree(request, q.parentId, filter, text(q.regionName) !== '')
    return OrgList ? ok({ OrgList }) : fail(NO_ACCESS)
  })

  app.get(`${PREVIEW}/getOrgTreeByOrgId`, async (request) => {
    const nodes = tree(request, fieldsOf(request.query).parentId, NO_FILTER, false)
    return nodes ? ok(nodes) : fail(NO_ACCESS)
  })

  app.get(`${PREVIEW}/getChildrenByOrgId`, async (request) => {
    const parentId = scopedOrg(request, fieldsOf(request.query).parentId)
    if (parentId === null) return fail(NO_ACCESS)
    const children = orgIndex(db).children.get(parentId) ?? []
    return ok(children.filter((c) => c.struType !== PROJECT_LEVEL).map((c) => ({ id: c.id, text: c.name, struType: c.struType })))
  })

  app.get(`${PREVIEW}/getOrganTypeList`, async (request) => {
    const q = fieldsOf(request.query)
    return pageOf(LEVEL_NAMES.map(([code, name]) => ({ id: code, code, name })), q.current ?? 1, q.size ?? 100)
  })

  app.get(`${PREVIEW}/getOrgInfo`, async (request) => {
    const id = scopeOf(db, request).orgId
    const row = id === null ? undefined : orgIndex(db).byId.get(id)
    if (!row) return fail('当前用户没有所属组织')
    return ok({ id: row.id, name: row.name, struType: row.struType, parentId: row.parentId })
  })

  app.post(`${AREA}/marlixQuery`, async () => {
    const rows = db.prepare('SELECT business_id AS businessId, area_name AS areaName FROM areas ORDER BY sort, business_id').all()
    return pageOf(rows, 1, Math.max(rows.length, 1))
  })

  app.get(`${PREVIEW}/dataSummary`, async (request) => {
    const projects = scopeOf(db, request).projectIds()
    const inScope = new Set(projects)
    const flags = db.prepare('SELECT project_id AS id, under_construction AS building, korven_access AS korven FROM project_details').all() as {
      id: number
      building: number
      korven: number
    }[]
    const connected = new Set((db.prepare('SELECT DISTINCT project_id AS id FROM nvrs').all() as { id: number }[]).map((r) => r.id))
    // A project's control areas are installed when every one of its areas has a camera.
    const uninstalled = new Set(
      (
        db
          .prepare('SELECT DISTINCT a.project_id AS id FROM project_areas a WHERE NOT EXISTS (SELECT 1 FROM channels c WHERE c.area_id = a.id)')
          .all() as { id: number }[]
      ).map((r) => r.id),
    )
    const videoIn = projects.filter((id) => connected.has(id)).length
    const areaIn = projects.filter((id) => !uninstalled.has(id)).length
    return ok({
      underConstructionTotal: flags.filter((f) => inScope.has(f.id) && f.building === 1).length,
      korvenAccessNum: flags.filter((f) => inScope.has(f.id) && f.korven === 1).length,
      videoCenter: `${videoIn}/${projects.length - videoIn}`,
      controlArea: `${areaIn}/${projects.length - areaIn}`,
    })
  })

  app.get(`${PREVIEW}/getSysStruVo`, async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.query).id)
    if (!project) return fail(NO_PROJECT)
    return ok(projectRecord(db, request, orgIndex(db), project))
  })

  app.post(`${AREA}/getTreeDeviceSum`, async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    const counts = deviceCounts(db, project.id).get(project.id) ?? { all: 0, online: 0 }
    return ok({
      allDevice: counts.all,
      onLineDevice: counts.online,
      onLineRate: counts.all === 0 ? 0 : Math.round((counts.online / counts.all) * 100),
    })
  })

  app.post(`${AREA}/getTree`, async (request) => {
    const body = fieldsOf(request.body)
    const project = visibleProject(db, request, body.projectId)
    if (!project) return fail(NO_PROJECT)
    const search = text(body.deviceName).toLowerCase()
    const areas = db.prepare('SELECT id, name, business_id AS businessId FROM project_areas WHERE project_id = ? ORDER BY sort, id').all(project.id) as {
      id: number
      name: string
      businessId: number
    }[]
    const cameras = db
      .prepare('SELECT id, name, state, cover, panorama, stream_kind AS streamKind, area_id AS areaId FROM channels WHERE project_id = ? AND area_id IS NOT NULL ORDER BY sort, id')
      .all(project.id) as { id: number; name: string; state: number; cover: string; panorama: number; streamKind: string; areaId: number }[]
    const result = areas
      .map((area) => ({
        ...area,
        children: cameras
          .filter((c) => c.areaId === area.id && (!search || c.name.toLowerCase().includes(search)))
          .map((c) => ({
            id: c.id,
            name: c.name,
            state: c.state,
            // Covers are served by channel id, so the picture's file name never travels in a request.
            cover: c.cover ? coverUrl(ctx.settings, c.id) : '',
            panorama: c.panorama === 1,
            streamKind: c.streamKind,
          })),
      }))
      // A search shows only the areas where it found cameras.
      .filter((area) => !search || area.children.length > 0)
    return ok(result)
  })

  app.post('/marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', async (request) => {
    const body = fieldsOf(request.body)
    if (body.projectId === undefined || body.projectId === null || body.projectId === '') return pageOf([], 1, 1)
    const project = visibleProject(db, request, body.projectId)
    if (!project) return fail(NO_PROJECT)
    const rows = (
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
        .all(request.session.userId, project.id) as ({ collected: number } & Record<string, unknown>)[]
    ).map(({ collected, ...row }) => ({ ...row, isCollect: collected === 1 }))
    const size = body.size ?? Math.max(rows.length, 1)
    return pageOf(rows, body.current ?? 1, size)
  })

  app.post('/marlix-video/spjk/plan/QueryPlanCondition', async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    const rows = db
      .prepare(
        `SELECT f.id, p.name, f.file_name AS fileName, f.mime AS fileType, f.size AS fileSize
           FROM floor_plans p JOIN files f ON f.id = p.file_id
          WHERE p.project_id = ? ORDER BY p.sort, p.id`,
      )
      .all(project.id)
    return ok(rows)
  })
}
