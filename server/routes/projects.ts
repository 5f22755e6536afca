/*
 * Registers the organisation tree, project, video wall, camera list and floor plan endpoints on
 * the app. Handlers that take an organisation or project id check it against the user's scope
 * first, through `scopedOrg` or `visibleProject`, then read from the store and wrap the result in
 * the answer envelope. A refusal is a `fail` answer with a message, not a thrown error. The
 * `satisfies` clauses tie each payload to the type the client declares without changing the value.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaWire } from '@/api/areas'
import type { CameraEntryWire, DataSummaryWire, FloorPlanWire, OrgNodeWire, OrgOptionWire, ProjectCountsWire, ProjectRecordWire } from '@/api/organ'
import type { WallAreaWire, WallTileWire } from '@/api/wall'
import type { ServerContext } from '../context'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, given, idOf, text } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { coverUrl } from '../media/urls'
import { orgIndex, PROJECT_LEVEL, visibleProject } from '../projects/orgs'
import { projectRecord } from '../projects/records'
import { buildTree, NO_FILTER, type TreeFilter } from '../projects/tree'
import { areaList, dataSummary, LEVEL_NAMES, onlineRate } from '../projects/rules'
import * as store from '../projects/store'
import { areaKindsByProject, deviceCounts } from '../projects/store'

const PREVIEW = '/marlix-video/video/preview'
const AREA = '/marlix-video/spjk/spjk_area_management'
const NO_ACCESS = '无权查看该组织'
const NO_PROJECT = '项目不存在或无权查看'

export function registerProjectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  /** The organisation a request asks about: its parentId, else the one the user acts for; null when not allowed. */
  function scopedOrg(request: FastifyRequest, raw: unknown): number | null {
    const scope = scopeOf(db, request)
    // Only a missing parentId falls back to the user's own organisation. One that is given but
    // unreadable becomes null and is refused, so a typing error never widens or shifts the
    // question.
    const asked = given(raw) ? idOf(raw) : scope.orgId
    if (asked === null) return null
    return scope.covers(asked) ? asked : null
  }

  // Null means the organisation may not be seen. A permitted tree in which nothing matches is an
  // empty array, which is truthy, so the callers' checks still answer it as a success.
  function tree(request: FastifyRequest, rawParent: unknown, filter: TreeFilter, regionGrouped: boolean) {
    const parentId = scopedOrg(request, rawParent)
    if (parentId === null) return null
    // The area kinds of all projects are read only when the filter names some; otherwise an empty
    // map fills the parameter.
    const areaKinds = filter.areas.length > 0 ? areaKindsByProject(db) : new Map()
    return buildTree(orgIndex(db), parentId, filter, { devices: deviceCounts(db), areaKinds }, regionGrouped)
  }

  app.get(`${PREVIEW}/getOrgTreeByOrgIdApp`, async (request) => {
    const q = fieldsOf(request.query)
    // Parsed before the organisation is checked, so a malformed list is answered with its own
    // message even when the parentId would be refused too.
    const areas = areaList(q.belongsAreas)
    if (!areas.ok) return fail(areas.msg)
    const filter: TreeFilter = {
      projectName: text(q.projectName),
      areas: areas.items,
      // "0" means the projects must include every chosen area kind; anything else, one of them.
      allAreas: text(q.includeArea) === '0',
    }
    // Only whether a regionName was sent matters here. It switches the grouping flag; the name
    // itself is not compared with anything.
    const OrgList = tree(request, q.parentId, filter, text(q.regionName) !== '')
    return OrgList ? ok({ OrgList: OrgList satisfies OrgNodeWire[] }) : fail(NO_ACCESS)
  })

  app.get(`${PREVIEW}/getOrgTreeByOrgId`, async (request) => {
    // Takes the same path as the route above, but without a filter, and returns the nodes directly
    // instead of under OrgList.
    const nodes = tree(request, fieldsOf(request.query).parentId, NO_FILTER, false)
    return nodes ? ok(nodes) : fail(NO_ACCESS)
  })

  app.get(`${PREVIEW}/getChildrenByOrgId`, async (request) => {
    const parentId = scopedOrg(request, fieldsOf(request.query).parentId)
    if (parentId === null) return fail(NO_ACCESS)
    // An organisation with nothing below it has no entry in the map, so the picker gets an empty
    // list and not an error.
    const children = orgIndex(db).children.get(parentId) ?? []
    return ok(children.filter((c) => c.struType !== PROJECT_LEVEL).map((c) => ({ id: c.id, text: c.name, struType: c.struType }) satisfies OrgOptionWire & { struType: string }))
  })

  app.get(`${PREVIEW}/getOrganTypeList`, async (request) => {
    const q = fieldsOf(request.query)
    // The levels are a fixed list, the same for every user, so there is no scope check. A request
    // without paging fields gets page 1 with up to 100 entries.
    return pageOf(LEVEL_NAMES.map(([code, name]) => ({ id: code, code, name })), q.current ?? 1, q.size ?? 100)
  })

  app.get(`${PREVIEW}/getOrgInfo`, async (request) => {
    const id = scopeOf(db, request).orgId
    // A user without an organisation and an id that is no longer in the index both end in the same
    // message below.
    const row = id === null ? undefined : orgIndex(db).byId.get(id)
    if (!row) return fail('当前用户没有所属组织')
    return ok({ id: row.id, name: row.name, struType: row.struType, parentId: row.parentId })
  })

  app.post(`${AREA}/marlixQuery`, async () => {
    const rows = store.areaKinds(db)
    // The client expects a page, so the whole list is sent as page 1. The size is at least 1 even
    // when there are no kinds, which keeps a zero page size out of the paging.
    return pageOf(rows satisfies AreaWire[], 1, Math.max(rows.length, 1))
  })

  app.get(`${PREVIEW}/dataSummary`, async (request) => {
    // These ids are the only input limited to the user's scope. The store reads below take just
    // the database, so leaving the ids out would lose the limit.
    const projects = scopeOf(db, request).projectIds()
    const summary = dataSummary(projects, { flags: store.projectFlags(db), connected: store.connectedProjects(db), emptyAreas: store.projectsWithEmptyAreas(db) })
    return ok(summary satisfies DataSummaryWire)
  })

  app.get(`${PREVIEW}/getSysStruVo`, async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.query).id)
    if (!project) return fail(NO_PROJECT)
    return ok(projectRecord(db, request, orgIndex(db), project) satisfies ProjectRecordWire)
  })

  app.post(`${AREA}/getTreeDeviceSum`, async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    // A project without cameras has no entry in the counts, so zeros stand in, and `onlineRate`
    // can be called with a total of 0.
    const counts = deviceCounts(db, project.id).get(project.id) ?? { all: 0, online: 0 }
    return ok({
      allDevice: counts.all,
      onLineDevice: counts.online,
      onLineRate: onlineRate(counts.all, counts.online),
    } satisfies ProjectCountsWire)
  })

  app.post(`${AREA}/getTree`, async (request) => {
    const body = fieldsOf(request.body)
    const project = visibleProject(db, request, body.projectId)
    if (!project) return fail(NO_PROJECT)
    // Both the term and the camera names are lowercased before comparing. An empty term matches
    // every camera and also switches off the removal of empty areas at the end.
    const search = text(body.deviceName).toLowerCase()
    const areas = store.projectAreas(db, project.id)
    // Loaded once for the project and then shared out in memory, instead of one query per area. A
    // camera whose areaId matches none of the areas does not appear on the wall, though the camera
    // list below can still show it.
    const cameras = store.areaCameras(db, project.id)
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
            // Read by the multi-view from the raw tiles.
            streamKind: c.streamKind,
          }) satisfies WallTileWire & { streamKind: string }),
      }) satisfies WallAreaWire)
      // A search shows only the areas where it found cameras.
      .filter((area) => !search || area.children.length > 0)
    return ok(result)
  })

  app.post('/marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', async (request) => {
    const body = fieldsOf(request.body)
    // Unlike the other project routes, a missing projectId gives an empty page here and not a
    // refusal; an id that is present still has to be visible to the user.
    if (!given(body.projectId)) return pageOf([], 1, 1)
    const project = visibleProject(db, request, body.projectId)
    if (!project) return fail(NO_PROJECT)
    // The user id is passed because the collected mark belongs to one user. The 0 or 1 from the
    // database is taken out of the row and sent as a boolean under another name.
    const rows = store.projectChannels(db, request.session.userId, project.id).map(({ collected, ...row }) => ({ ...row, isCollect: collected === 1 }) satisfies CameraEntryWire)
    // Without a size everything fits on one page: 12 cameras give a size of 12, and none give 1.
    const size = body.size ?? Math.max(rows.length, 1)
    return pageOf(rows, body.current ?? 1, size)
  })

  app.post('/marlix-video/spjk/plan/QueryPlanCondition', async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    return ok(store.floorPlans(db, project.id) satisfies FloorPlanWire[])
  })
}
