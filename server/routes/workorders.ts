/*
 * Registers the HTTP routes that list, show, approve, dispatch and close work orders on the given
 * Fastify instance. A typical handler reads unchecked fields from the body or query, resolves the
 * order or project through the caller's scope, checks the input step by step and writes through
 * the store last, so a refusal returns before that write. Two order kinds with separate tables and
 * status sets run through it, and shared lookups reduce them to one shape for the supplier's
 * actions. Photos come first: uploadPhoto stores a file and returns its id, which submitAcceptance
 * and dispatchOrder later take in fileIds. Refusals are mostly ordinary answers built by fail,
 * while unreadable uploads also set an HTTP error status.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AssigneeWire, CameraOptionWire, CurrentProjectWire, PickOptionWire, StoredFileWire } from '@/api/types/workOrder'
import type { ServerContext } from '../context'
import { fail, ok, pageOf } from '../lib/envelope'
import { writeUpload } from '../lib/storage'
import { fieldsOf, given, listOf, textOf, textList, wholeList, wholeOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { dailyQuota } from '../lib/quota'
import { clockOf } from '../lib/time'
import { APPROVAL_TYPES, decidableTask, decide, MAX_COMMENT, pendingTasks, todoRecord, type ApprovalType } from '../workorders/process'
import { installCard, installDetail, installRecord, maintenanceCard, maintenanceDetail, maintenanceRecord } from '../workorders/records'
import {
  dispatchTitle,
  dispatchTypeOf,
  INSTALL,
  MAINTENANCE,
  MAINTENANCE_TYPES,
  MAX_ASSIGNEES,
  MAX_DISPATCH_CAMERAS,
  MAX_DISPATCH_NVRS,
  MAX_FILES,
  MAX_PHOTO_BYTES,
  MAX_REMARK,
  maintenanceStatusesOf,
  type OrderKind,
  sniffAttachment,
  sniffPicture,
  statusFilter,
  timeLimitOf,
  uploadName,
} from '../workorders/rules'
import * as store from '../workorders/store'
import { installRow, installRows, maintenanceRow, maintenanceRows } from '../workorders/store'

const EXT = '/marlix-video/ext/workorder'

/**
 * Work orders: the approval to-do tasks, install and maintenance orders, and the extension endpoints under
 * marlix-video/ext/workorder/ for the order lists, details, dispatch and the supplier's actions.
 */
export function registerWorkOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const quota = dailyQuota(ctx)
  // A function rather than a value, so each write is stamped with the moment of its request and
  // not with the time the routes were registered.
  const now = () => clock.stamp()
  const body = (request: FastifyRequest) => fieldsOf(request.body)
  const query = (request: FastifyRequest) => fieldsOf(request.query)

  // Returns undefined alike for an unreadable id, a missing row and a row whose project lies
  // outside the caller's scope. Callers give one answer for all three, so a reply does not reveal
  // that another project's order exists.
  const visibleInstall = (request: FastifyRequest, rawId: unknown) => {
    const id = wholeOf(rawId)
    const row = id === null ? undefined : installRow(db, id)
    return row && scopeOf(db, request).covers(row.project_id) ? row : undefined
  }
  const visibleMaintenance = (request: FastifyRequest, rawId: unknown) => {
    const id = wholeOf(rawId)
    const row = id === null ? undefined : maintenanceRow(db, id)
    // A revoked order is treated as missing here, which hides it from the detail routes and from
    // every action that finds its order through this lookup.
    return row && row.order_status !== MAINTENANCE.revoked && scopeOf(db, request).covers(row.project_id) ? row : undefined
  }

  // ---- to-do tasks ----

  app.post('/marlix-video/order/install/getTodoList', async (request) => {
    const { page, size, todoType } = body(request)
    const type = wholeOf(todoType)
    // A type that cannot be read is refused instead of being taken as "no filter".
    if (type === null || type > 2) return fail('待办类型不正确')
    const scope = scopeOf(db, request)
    return pageOf(pendingTasks(db, scope.orgId, scope.userId, type).map(todoRecord), page, size)
  })

  app.post('/marlix-video/order/install/todoApproval', async (request) => {
    const { approvalType, assigneeId, comment, taskId } = body(request)
    if (!APPROVAL_TYPES.includes(approvalType as ApprovalType)) return fail('请选择审批结论')
    // The result has three cases: null for text over the limit, an empty text, and a usable
    // opinion. The two refusals need separate tests because their messages differ.
    const opinion = textOf(comment, MAX_COMMENT)
    if (opinion === null) return fail(`审批意见不能超过${MAX_COMMENT}字`)
    if (opinion === '') return fail('请输入审批意见')
    const scope = scopeOf(db, request)
    // Returns either the task or a string saying why it cannot be decided; that string goes to the
    // user unchanged.
    const task = decidableTask(db, wholeOf(taskId), scope.orgId, scope.userId)
    if (typeof task === 'string') return fail(task)
    // Guards against deciding from a stale list. The check applies when the client names an
    // assignee and the task has one: if the page sent 7 but the task now belongs to 9, the user
    // must refresh first.
    if (given(assigneeId) && task.assignee_id !== null && wholeOf(assigneeId) !== task.assignee_id) return fail('待办任务已变更，请刷新后重试')
    // The name recorded with the decision comes from the caller's scope, so the body cannot sign
    // for someone else.
    decide(db, task, approvalType as ApprovalType, opinion, scope.userName, now())
    return ok(null, '审批成功')
  })

  // ---- install orders ----

  for (const path of ['/marlix-video/fagd/fasqlc/formQuery', '/marlix-video/order/install/getInstallOrderInfo']) {
    app.get(path, async (request) => {
      const row = visibleInstall(request, query(request).id)
      return row ? ok(installRecord(db, row)) : fail('工单不存在')
    })
  }

  // ---- maintenance orders ----

  app.post('/marlix-video/maintenance/getOrderPage', async (request) => {
    const { current, size, orderStatus } = body(request)
    // Null has two meanings after this line: no status was sent, or the one sent was unreadable.
    // The next check asks given again to tell them apart, since the first lists all four statuses
    // and the second is refused.
    const status = given(orderStatus) ? wholeOf(orderStatus) : null
    if (given(orderStatus) && (status === null || status > 3)) return fail('工单状态不正确')
    // The project list comes from the caller's scope alone; nothing in the body can widen it.
    const projects = scopeOf(db, request).projectIds()
    const rows = maintenanceRows(db, projects, status === null ? [0, 1, 2, 3] : [status])
    return pageOf(
      rows.map((row) => maintenanceRecord(db, row)),
      current,
      size,
    )
  })

  app.get('/marlix-video/maintenance/formQuery', async (request) => {
    const row = visibleMaintenance(request, query(request).id)
    return row ? ok(maintenanceRecord(db, row)) : fail('工单不存在')
  })

  app.post('/marlix-video/maintenance/insertMaintenance', async (request) => {
    const { id, orderStatus } = body(request)
    const row = visibleMaintenance(request, id)
    if (!row) return fail('工单不存在')
    // The client sets only one status: acceptance of an order that waits for it.
    if (wholeOf(orderStatus) !== MAINTENANCE.accepted) return fail('工单状态不正确')
    // Acceptance is a single step from checking. An order in any other status, including one
    // already accepted, is refused before the store is touched.
    if (row.order_status !== MAINTENANCE.checking) return fail('工单当前不是待验收状态')
    store.acceptMaintenance(db, row.id, scopeOf(db, request).userName, now())
    return ok(null, '验收成功')
  })

  // ---- extension: lists and details ----

  app.post(`${EXT}/installOrderPage`, async (request) => {
    const { current, size, status } = body(request)
    const screen = statusFilter(status)
    if (screen === null) return fail('工单状态不正确')
    const projects = scopeOf(db, request).projectIds()
    // A filter of '2' becomes [2]; without a filter the query asks for statuses 0 to 3, the same
    // range installOrderInfo is willing to show.
    const rows = installRows(db, projects, screen === '' ? [0, 1, 2, 3] : [Number(screen)])
    return pageOf(
      rows.map((row) => installCard(db, row)),
      current,
      size,
    )
  })

  // Both paths share one handler, so the maintenance and dispatch lists return the same rows for
  // the same filter.
  for (const path of ['maintenanceOrderPage', 'dispatchOrderPage']) {
    app.post(`${EXT}/${path}`, async (request) => {
      const { current, size, status } = body(request)
      const screen = statusFilter(status)
      if (screen === null) return fail('工单状态不正确')
      const projects = scopeOf(db, request).projectIds()
      // Unlike the install list, the filter value is not used as a status number:
      // maintenanceStatusesOf translates it into the stored statuses to query.
      const rows = maintenanceRows(db, projects, maintenanceStatusesOf(screen))
      return pageOf(
        rows.map((row) => maintenanceCard(db, row)),
        current,
        size,
      )
    })
  }

  app.get(`${EXT}/installOrderInfo`, async (request) => {
    const row = visibleInstall(request, query(request).id)
    // A status above 3 is answered as a missing order, in line with the list, which does not ask
    // for such rows.
    return row && row.status <= 3 ? ok(installDetail(db, row)) : fail('工单不存在')
  })

  for (const path of ['maintenanceOrderInfo', 'dispatchOrderInfo']) {
    app.get(`${EXT}/${path}`, async (request) => {
      const row = visibleMaintenance(request, query(request).id)
      return row ? ok(maintenanceDetail(db, row)) : fail('工单不存在')
    })
  }

  // ---- extension: the supplier's actions ----

  const orderOf = (request: FastifyRequest, kind: unknown, id: unknown) => {
    // Both branches go through the scope-checked lookups and bring status and order_status under
    // one name. The numbers still belong to different status sets, so callers must pick INSTALL or
    // MAINTENANCE by kind before comparing. An unknown kind ends as null and is reported as a
    // missing order.
    if (kind === 'install') {
      const row = visibleInstall(request, id)
      return row ? { kind: 'install' as OrderKind, id: row.id, status: row.status, supplierId: row.supplier_id } : null
    }
    if (kind === 'maintenance') {
      const row = visibleMaintenance(request, id)
      return row ? { kind: 'maintenance' as OrderKind, id: row.id, status: row.order_status, supplierId: row.supplier_id } : null
    }
    return null
  }

  app.get(`${EXT}/assignees`, async (request) => {
    const { orderType, id } = query(request)
    const order = orderOf(request, orderType, id)
    if (!order) return fail('工单不存在')
    const rows = store.assigneeChoices(db, order.kind, order.id, order.supplierId)
    return ok(rows.map((r) => ({ id: r.id, name: r.name, select: r.selected === 1 }) satisfies AssigneeWire))
  })

  app.post(`${EXT}/assignees`, async (request) => {
    const { orderType, id, userIds } = body(request)
    const order = orderOf(request, orderType, id)
    if (!order) return fail('工单不存在')
    // An empty choice is refused, so this route can replace the assigned people but not clear
    // them.
    if (!Array.isArray(userIds) || userIds.length === 0) return fail('请选择分配人员')
    const read = wholeList(userIds, '分配人员不正确', { max: MAX_ASSIGNEES })
    if (!read.ok) return fail(read.msg)
    const ids = read.items
    // Compares counts instead of looking at each person: with three ids of which one belongs to
    // another supplier, the count is 2, and the whole request is refused before anything is saved.
    if (store.supplierPersonCount(db, order.supplierId, ids) !== ids.length) return fail('分配人员不属于该工单的供应商')
    store.setAssignees(db, order.kind, order.id, ids)
    return ok(null, '保存成功')
  })

  app.post(`${EXT}/confirmOrder`, async (request) => {
    const { orderType, id } = body(request)
    const order = orderOf(request, orderType, id)
    if (!order) return fail('工单不存在')
    // The status that waits for the supplier's confirmation differs by kind. Anything else counts
    // as already confirmed, which also stops a repeated confirmation.
    const waiting = order.kind === 'install' ? INSTALL.confirm : MAINTENANCE.waiting
    if (order.status !== waiting) return fail('工单已确认')
    store.confirmOrder(db, order.kind, order.id)
    return ok(null, '确认成功')
  })

  app.post(`${EXT}/submitAcceptance`, async (request) => {
    const input = body(request)
    const order = orderOf(request, input.orderType, input.id)
    if (!order) return fail('工单不存在')
    const remark = textOf(input.remark, MAX_REMARK)
    if (remark === null) return fail(`备注不能超过${MAX_REMARK}字`)
    // A missing or malformed fileIds is read as an empty list, so photos are optional at this
    // point.
    const files = wholeList(Array.isArray(input.fileIds) ? input.fileIds : [], '照片不正确', { max: MAX_FILES })
    if (!files.ok) return fail(files.msg)
    const fileIds = files.items
    // The row is known to exist because orderOf has just found it and the handler awaits nothing
    // in between.
    const projectId = order.kind === 'install' ? installRow(db, order.id)!.project_id : maintenanceRow(db, order.id)!.project_id
    // Files must belong to the order's own project; an id from another project lowers the count
    // and fails the comparison.
    if (store.ownedFiles(db, projectId, fileIds) !== fileIds.length) return fail('照片不存在')
    const building = order.kind === 'install' ? INSTALL.building : MAINTENANCE.taken
    if (order.status !== building) return fail('工单当前不能申请验收')
    const solve = wholeOf(input.solveValue)
    // A maintenance order must say whether the problem was solved, as 0 or 1. For an install order
    // the value is not checked and may be null.
    if (order.kind === 'maintenance' && solve !== 0 && solve !== 1) return fail('请选择是否解决')
    store.applyForAcceptance(db, { kind: order.kind, id: order.id, remark, fileIds, solve, userName: scopeOf(db, request).userName, at: now() })
    return ok(null, '提交成功')
  })

  const actingProject = (request: FastifyRequest) => {
    // Yields the project when the caller's current organisation is one, and null both for a caller
    // without an organisation and for an organisation that is not a project.
    const { orgId } = scopeOf(db, request)
    return (orgId === null ? undefined : store.projectOrg(db, orgId)) ?? null
  }

  // A photo of an acceptance application or a handling result, stored with the order's project.
  app.register(async (upload) => {
    // Registered inside this child plugin, so multipart parsing stays with the upload route and
    // the other routes keep their normal body handling. The limits fit together: one file plus up
    // to four fields makes the five parts allowed.
    await upload.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, fieldSize: 256, parts: 5, headerPairs: 20 } })
    upload.post(`${EXT}/uploadPhoto`, async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isMultipart()) return reply.code(400).send(fail('请以表单上传照片', 400))
      const fields: Record<string, string> = {}
      let photo: { bytes: Buffer; name: string } | null = null
      try {
        // Fields may arrive before or after the file, so nothing is judged until the loop has
        // ended.
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Every file part is read to its end, even under an unexpected field name, because the
            // parser does not move on while a file stream is unread.
            const bytes = await part.toBuffer()
            if (part.fieldname === 'file' && !photo) photo = { bytes, name: part.filename }
          } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
        }
      } catch (error) {
        // An oversized file surfaces here as an exception from toBuffer and gets 413; other
        // parsing failures, such as too many parts, get 400.
        if (error instanceof upload.multipartErrors.RequestFileTooLargeError) return reply.code(413).send(fail('照片不能超过4MB', 413))
        return reply.code(400).send(fail('上传内容无法读取', 400))
      }
      // A new dispatch order has no id yet: its attachment belongs to the project the user acts for.
      const dispatch = fields.orderType === 'dispatch'
      const order = dispatch ? null : orderOf(request, fields.orderType, fields.id)
      const project = dispatch ? actingProject(request) : null
      if (dispatch ? !project : !order) return fail(dispatch ? '请切换到项目角色后派单' : '工单不存在')
      // The type is taken from the bytes, not from the file name or the declared type. Dispatch
      // attachments may also be PDF, while acceptance photos must be pictures.
      const kind = photo ? (dispatch ? sniffAttachment(photo.bytes) : sniffPicture(photo.bytes)) : null
      if (!photo || !kind) return fail(dispatch ? '只接受 JPG、PNG 照片或 PDF 文件' : '只接受 JPG 或 PNG 照片')
      const projectId = project ? project.id : order!.kind === 'install' ? installRow(db, order!.id)!.project_id : maintenanceRow(db, order!.id)!.project_id
      // Asked before the disk is touched, so an upload over the quota leaves no file behind.
      const refused = quota.upload(projectId)
      if (refused) return fail(refused)
      const dir = join(ctx.settings.dataDir, 'workorders')
      mkdirSync(dir, { recursive: true })
      // The path is built from a random id and the detected extension; the client's file name has
      // no part in it.
      const path = join(dir, `${randomUUID()}.${kind.ext}`)
      // The file is written before its row is inserted, so a failed write cannot leave a row that
      // points at nothing.
      writeUpload(path, photo.bytes)
      const name = uploadName(kind.ext)
      const id = store.insertFile(db, { name, mime: kind.mime, path, size: photo.bytes.length, projectId }, Date.now())
      return ok({ id, fileName: name } satisfies StoredFileWire)
    })
  })

  // ---- extension: dispatch ----

  app.get(`${EXT}/maintenanceTypes`, async () => ok(MAINTENANCE_TYPES satisfies readonly PickOptionWire[]))

  app.get(`${EXT}/currentProject`, async (request) => {
    const project = actingProject(request)
    if (!project) return fail('请切换到项目角色后派单')
    const info = store.projectInfo(db, project.id)
    return ok({ projectId: project.id, projectName: project.name, projectAddress: info?.address ?? '' } satisfies CurrentProjectWire & { projectId: number })
  })

  app.get(`${EXT}/projectNvrs`, async (request) => {
    const project = actingProject(request)
    // Without an acting project the pick lists are simply empty, whereas currentProject and
    // dispatchOrder report an error.
    if (!project) return ok([])
    return ok(store.projectNvrs(db, project.id) satisfies PickOptionWire[])
  })

  app.get(`${EXT}/nvrCameras`, async (request) => {
    const project = actingProject(request)
    const nvrId = wholeOf(query(request).nvrId)
    if (!project || nvrId === null) return ok([])
    return ok(store.nvrCameras(db, project.id, nvrId).map(({ name, nvr, deviceCode }) => ({ name, nvr, deviceCode }) satisfies CameraOptionWire))
  })

  app.post(`${EXT}/dispatchOrder`, async (request) => {
    const project = actingProject(request)
    if (!project) return fail('请切换到项目角色后派单')
    const input = body(request)
    const type = dispatchTypeOf(input.type)
    if (type !== '0' && type !== '1') return fail('请选择维护类型')
    const list = listOf(Array.isArray(input.devices) ? input.devices : [], '请选择NVR设备', { max: MAX_DISPATCH_NVRS })
    if (!list.ok) return fail(list.msg)
    const devices = list.items.map(fieldsOf)
    if (devices.length === 0) return fail('请选择NVR设备')
    const chosen: store.DispatchDevice[] = []
    for (const device of devices) {
      const nvrId = wholeOf(device.nvrId)
      // Looked up together with the project, so another project's recorder is not found even when
      // its id is valid.
      const nvr = nvrId === null ? undefined : store.projectNvr(db, nvrId, project.id)
      if (!nvr) return fail('NVR设备不属于当前项目')
      const read = textList(Array.isArray(device.deviceCodes) ? device.deviceCodes.filter((c) => typeof c === 'string') : [], '请选择摄像头设备', {
        max: MAX_DISPATCH_CAMERAS,
      })
      if (!read.ok) return fail(read.msg)
      // A set makes the later count comparison fair: codes A, A, B count as two, and two cameras
      // must match.
      const codes = new Set(read.items)
      if (codes.size === 0) return fail('请选择摄像头设备')
      // Filters the recorder's own cameras by the requested codes, so the names saved with the
      // order come from the database and not from the request.
      const cameras = store.nvrCameras(db, project.id, nvr.id).filter((c) => codes.has(c.deviceCode))
      // A code the recorder does not have leaves fewer cameras than codes, for example 1 against
      // 2, and the whole dispatch is refused instead of dropping that camera.
      if (cameras.length !== codes.size) return fail('摄像头设备不属于所选NVR')
      chosen.push({ nvrId: nvr.id, nvrName: nvr.name, cameras: cameras.map(({ name, deviceCode }) => ({ name, deviceCode })) })
    }
    const timeLimit = timeLimitOf(input.timeLimit)
    if (!timeLimit) return fail('请选择要求完成时间')
    const supplierId = wholeOf(input.orderFactoryId)
    const personId = wholeOf(input.orderUserId)
    const person = personId === null ? undefined : store.supplierPerson(db, personId)
    if (supplierId === null || !store.supplierExists(db, supplierId)) return fail('请选择指派供应商')
    if (!person) return fail('请选择工单分配人员')
    // Supplier and person are sent as separate fields, so each can be valid alone and still not
    // belong together.
    if (person.stru_id !== supplierId) return fail('工单分配人员不属于所选供应商')
    const remark = textOf(input.remark, MAX_REMARK)
    if (remark === null) return fail(`备注不能超过${MAX_REMARK}字`)
    const attachments = wholeList(Array.isArray(input.fileIds) ? input.fileIds : [], '附件不正确', { max: MAX_FILES })
    if (!attachments.ok) return fail(attachments.msg)
    const fileIds = attachments.items
    if (store.ownedFiles(db, project.id, fileIds) !== fileIds.length) return fail('附件不存在')
    const scope = scopeOf(db, request)
    // Comes after all input checks and just before the insert, so a form refused for its content
    // never reaches the quota.
    const refused = quota.create(scope.userId, 'dispatch')
    if (refused) return fail(refused)
    const id = store.insertDispatch(db, {
      projectId: project.id,
      title: dispatchTitle(
        chosen.map((d) => d.nvrName),
        type,
      ),
      type,
      supplierId,
      personId: person.user_id,
      submitterId: scope.userId,
      submitterName: scope.userName,
      at: now(),
      timeLimit,
      remark,
      devices: chosen,
      fileIds,
    })
    return ok({ id }, '派单成功')
  })

  app.post(`${EXT}/revokeDispatch`, async (request) => {
    const row = visibleMaintenance(request, body(request).id)
    if (!row) return fail('工单不存在')
    // Revoking is possible while the order still waits for the supplier; in any later status it is
    // refused.
    if (row.order_status !== MAINTENANCE.waiting) return fail('供应商已接单，不能撤销')
    store.revokeDispatch(db, row.id)
    return ok(null, '撤销成功')
  })
}
