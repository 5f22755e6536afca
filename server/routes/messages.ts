/*
 * Registers the endpoints that list, show, save and delete device messages and that list suppliers
 * and their persons. Each message handler first resolves the organisation the user acts for and
 * passes its id to the store functions, so a message outside it looks the same as one that does
 * not exist. Saving splits in two: a request without an id creates a message through `newMessage`,
 * one with an id checks the merged handling data and then calls `updateHandling`. The supplier
 * lists do not depend on the organisation.
 */
import type { MessageWire, SupplierPersonWire, SupplierWire } from '@/api/message'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, pageFromDb, pageOf } from '../lib/envelope'
import { dailyQuota } from '../lib/quota'
import { fieldsOf, given, listOf, wholeOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { clockOf } from '../lib/time'
import { isHandled, MAX_NOTE_LENGTH, MAX_STATE, needsSupplier } from '../messages/rules'
import {
  countMessages,
  deleteMessages,
  findMessage,
  insertMessage,
  messagePage,
  supplierOf,
  supplierPersonOf,
  supplierPersons,
  suppliers,
  updateHandling,
} from '../messages/store'

export type { MessageRecord } from '../messages/store'

/** Messages one delete may name. */
const MAX_DELETE = 1000

/**
 * Device messages of the projects the acted-for organisation covers (a project: that project), and the
 * supplier lists the handling screen picks from.
 */
export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const quota = dailyQuota(ctx)

  const body = (request: FastifyRequest) => fieldsOf(request.body)

  app.post('/marlix-video/message/marlixQueryPage', async (request) => {
    // An account without an organisation gets an empty page here, not a failure, so the list
    // screen can still render.
    const { orgId } = scopeOf(db, request)
    const { current, size } = body(request)
    if (orgId === null) return pageOf([], current, size)
    // Counted and paged by the database: only the rows of the page are read.
    return pageFromDb(current, size, countMessages(db, orgId), (limit, offset) => messagePage(db, orgId, limit, offset) satisfies MessageWire[])
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/marlix-video/message/formQuery',
    handler: async (request) => {
      // The query string wins over the body. A malformed query id does not fall back to the body,
      // because `??` only skips null and undefined.
      const id = wholeOf(fieldsOf(request.query).id ?? body(request).id)
      const { orgId } = scopeOf(db, request)
      const message = id !== null && orgId !== null ? findMessage(db, orgId, id) : undefined
      // Reading a message leaves its status alone: only handling changes it.
      return message ? ok(message satisfies MessageWire) : fail('消息不存在')
    },
  })

  app.post('/marlix-video/message/insertOrUpdate', async (request) => {
    const scope = scopeOf(db, request)
    if (scope.orgId === null) return fail('当前角色没有可处理的消息')
    const input = body(request)
    // Anything but text counts as left out and keeps the stored note, while an empty text is a
    // real value and clears it. The length limit applies after trimming.
    const note = typeof input.handleContent === 'string' ? input.handleContent.trim() : undefined
    if (note !== undefined && note.length > MAX_NOTE_LENGTH) return fail(`处理说明不能超过${MAX_NOTE_LENGTH}字`)

    // Only a missing id creates a message. An id that is present but malformed continues below and
    // ends as not found, so a bad id never adds a row.
    if (!given(input.id)) return newMessage(scope.orgId, scope.userId, input, note)

    const id = wholeOf(input.id)
    const message = id === null ? undefined : findMessage(db, scope.orgId, id)
    if (!message) return fail('消息不存在')
    const state = given(input.state) ? wholeOf(input.state) : message.state
    if (state === null || state > MAX_STATE) return fail('处理方式不正确')

    // Fields the app left out stay as they are; names always come from the supplier tables.
    const factoryId = given(input.orderFactoryId) ? wholeOf(input.orderFactoryId) : message.orderFactoryId
    // From here on the values are a merge of request and stored row, and the checks below judge
    // that merge.
    const personId = given(input.orderUserId) ? wholeOf(input.orderUserId) : message.orderUserId
    const factory = factoryId === null ? undefined : supplierOf(db, factoryId)
    const person = personId === null ? undefined : supplierPersonOf(db, personId)
    // Only ids sent with this request must resolve; a stored id that no longer does is not held
    // against the user.
    if ((given(input.orderFactoryId) && !factory) || (given(input.orderUserId) && !person)) return fail('供应商信息不存在')
    // The merge matters here: with supplier 1 stored, sending only person 202 of supplier 2 is
    // refused, because the person is compared with the stored supplier.
    if (person && factory && person.stru_id !== factory.stru_id) return fail('分配人员不属于所选供应商')
    // A person already on the message satisfies this, so a state change need not send one again.
    if (needsSupplier(state) && !person) return fail('请选择供应商信息')
    // When only a person is known, the supplier follows from that person's `stru_id`.
    const supplier = factory ?? (person ? supplierOf(db, person.stru_id) : undefined)

    // The handler is the user making the request, taken from the scope and never from the input.
    // It is null for states that do not count as handled.
    updateHandling(db, message.id, {
      state,
      note: note ?? message.handleContent,
      supplier,
      person,
      handler: isHandled(state) ? { userId: scope.userId, userName: scope.userName, at: clock.stamp() } : null,
    })
    return ok(null, '保存成功')
  })

  // The checks on the title come before the quota, so a request refused for its title never
  // reaches `quota.create`. An overlong title is refused, whereas content is cut to 1000
  // characters without notice.
  function newMessage(orgId: number, userId: number, input: Record<string, unknown>, note: string | undefined) {
    const title = typeof input.title === 'string' ? input.title.trim() : ''
    if (!title || title.length > 100) return fail('消息标题不能为空')
    const content = typeof input.content === 'string' ? input.content.slice(0, 1000) : ''
    // Every value other than 1 is stored as 2, including a missing or malformed one.
    const type = wholeOf(input.bussinessType) === 1 ? 1 : 2
    const refused = quota.create(userId, 'message')
    if (refused) return fail(refused)
    const id = insertMessage(db, { projectId: orgId, title, content, type, at: clock.stamp(), note: note ?? '' })
    return ok({ id }, '保存成功')
  }

  app.post('/marlix-video/message/del', async (request) => {
    const scope = scopeOf(db, request)
    if (scope.orgId === null) return fail('消息不存在')
    const input = body(request)
    // An array in `ids` is used as it is. Otherwise `id`, or failing that `ids`, becomes text: `{
    // id: 5 }` is read as "5".
    const raw = listOf(Array.isArray(input.ids) ? input.ids : String(input.id ?? input.ids ?? ''), '请选择要删除的消息', { max: MAX_DELETE, commaText: true })
    if (!raw.ok) return fail(raw.msg)
    // Entries that are no id are passed over; the rest once each.
    const ids = [...new Set(raw.items.map(wholeOf).filter((id): id is number => id !== null))]
    if (ids.length === 0) return fail('请选择要删除的消息')
    // Ids outside the organisation do not fail the request as long as one message was removed;
    // `removed` tells how many were.
    const removed = deleteMessages(db, scope.orgId, ids)
    return removed > 0 ? ok({ removed }, '删除成功') : fail('消息不存在')
  })

  app.post('/marlix-video/supplier/manage/getSupplierManagePage', async (request) => {
    const { current, size, supplierName } = body(request)
    const name = typeof supplierName === 'string' ? supplierName.trim() : ''
    const rows = suppliers(db, name) satisfies SupplierWire[]
    // Without a page size the whole list comes back: the picker shows every supplier.
    return pageOf(rows, current, given(size) ? size : Math.max(rows.length, 1))
  })

  // A supplier is required here, unlike the name filter of the supplier list. With no page size
  // the rows fit on one page, and the minimum of 1 keeps the size above zero when there are none.
  app.post('/marlix-video/supplier/person/getSupplierPersonPage', async (request) => {
    const { struId, current, size } = body(request)
    const id = wholeOf(struId)
    if (id === null) return fail('请选择供应商')
    const rows = supplierPersons(db, id) satisfies SupplierPersonWire[]
    return pageOf(rows, current, given(size) ? size : Math.max(rows.length, 1))
  })
}
