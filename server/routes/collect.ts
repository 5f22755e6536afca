/*
 * Keeps each user's collected projects and cameras. Adding and removing both go through entryOf,
 * which turns the body into a checked entry or a message for the user, so the two accept exactly
 * the same bodies. Listing and deleting by id skip that step and rely on the session's user id
 * instead. That id comes from the session in each route, not from the body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, idOf } from '../lib/request'
import { orgIndex, visibleProject } from '../projects/orgs'
import { collectRecord, collectTypeOf } from '../collections/rules'
import { addCollect, cameraOfProject, collectRows, deleteCollect, removeCollect, type CollectEntry } from '../collections/store'

const COLLECT = '/marlix-video/collect'

export function registerCollectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  /** The entry a collect body names, checked against what the user may see; a text for the user when it is not usable. */
  function entryOf(request: FastifyRequest): CollectEntry | string {
    const body = fieldsOf(request.body)
    const type = collectTypeOf(body.collectType)
    if (type === null) return '收藏类型不正确'
    // The project is checked for both types, since a camera is accepted only as part of a visible
    // project.
    const project = visibleProject(db, request, body.projectId)
    if (!project) return '项目不存在或无权查看'
    // A project entry has a null deviceId, and a deviceId in the body is ignored.
    if (type === 0) return { collectType: 0, projectId: project.id, deviceId: null }
    const deviceId = idOf(body.deviceId)
    // The camera must belong to the project just checked; otherwise a visible project could be
    // paired with a foreign camera.
    if (deviceId === null || !cameraOfProject(db, deviceId, project.id)) return '摄像头不存在'
    return { collectType: 1, projectId: project.id, deviceId }
  }

  app.post(`${COLLECT}/addMyCollect`, async (request) => {
    const entry = entryOf(request)
    if (typeof entry === 'string') return fail(entry)
    addCollect(db, request.session.userId, entry, Date.now())
    return ok(null, '收藏成功')
  })

  app.post(`${COLLECT}/uncollect`, async (request) => {
    const entry = entryOf(request)
    if (typeof entry === 'string') return fail(entry)
    removeCollect(db, request.session.userId, entry)
    return ok(null, '已取消收藏')
  })

  app.post(`${COLLECT}/queryMyCollectPage`, async (request) => {
    const body = fieldsOf(request.body)
    // Built once per request and reused for every row.
    const index = orgIndex(db)
    return pageOf(
      collectRows(db, request.session.userId).map((row) => collectRecord(index, row)),
      body.current,
      body.size,
    )
  })

  app.get(`${COLLECT}/deleteById`, async (request) => {
    const id = idOf(fieldsOf(request.query).id)
    // The user id is part of the delete, so another user's entry is answered like a missing one.
    return id !== null && deleteCollect(db, id, request.session.userId) ? ok(null, '删除成功') : fail('收藏不存在')
  })
}
