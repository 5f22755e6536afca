import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, pageFromDb, pageOf } from '../lib/envelope'
import { dailyQuota } from '../lib/quota'
import { fieldsOf, given, listOf, wholeOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { clockOf } from '../lib/time'

/** The message as the app reads it. */
export interface MessageRecord {
  id: number
  projectId: number
  projectName: string
  title: string
  content: string
  bussinessType: number
  state: number
  logdate: string
  userName: string
  handleContent: string
  handleTime: string | null
  orderFactoryId: number | null
  orderFactoryName: string
  orderUserId: number | null
  orderUserName: string
}

export const MAX_NOTE_LENGTH = 500
/** Messages one delete may name. */
const MAX_DELETE = 1000
const SUPPLIER_STATES = [3, 4]

const MESSAGE_COLUMNS = `m.id, m.project_id AS projectId, o.name AS projectName, m.title, m.content, m.bussiness_type AS bussinessType,
  m.state, m.logdate, m.user_name AS userName, m.handle_content AS handleContent, m.handle_time AS handleTime,
  m.order_factory_id AS orderFactoryId, m.order_factory_name AS orderFactoryName, m.order_user_id AS orderUserId,
  m.order_user_name AS orderUserName`

// The organisation of the current post and everything below it.
const SCOPE = `WITH RECURSIVE scope(id) AS (
  SELECT ? UNION ALL SELECT o.id FROM organisations o JOIN scope s ON o.parent_id = s.id)`

/**
 * Device messages of the projects the user's current post covers (a project post: that project), and the
 * supplier lists the handling screen picks from.
 */
export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const quota = dailyQuota(ctx)

  const countInScope = db.prepare(`${SCOPE} SELECT COUNT(*) AS n FROM messages m WHERE m.project_id IN (SELECT id FROM scope)`)
  const pageInScope = db.prepare(`${SCOPE} SELECT ${MESSAGE_COLUMNS} FROM messages m JOIN organisations o ON o.id = m.project_id
    WHERE m.project_id IN (SELECT id FROM scope) ORDER BY m.logdate DESC, m.id DESC LIMIT ? OFFSET ?`)

  const findMessage = (orgId: number, id: number) =>
    db
      .prepare(`${SCOPE} SELECT ${MESSAGE_COLUMNS} FROM messages m JOIN organisations o ON o.id = m.project_id
                 WHERE m.id = ? AND m.project_id IN (SELECT id FROM scope)`)
      .get(orgId, id) as MessageRecord | undefined

  const body = (request: FastifyRequest) => fieldsOf(request.body)

  app.post('/marlix-video/message/marlixQueryPage', async (request) => {
    const { orgId } = scopeOf(db, request)
    const { current, size } = body(request)
    if (orgId === null) return pageOf([], current, size)
    // Counted and paged by the database: only the rows of the page are read.
    const { n } = countInScope.get(orgId) as { n: number }
    return pageFromDb(current, size, n, (limit, offset) => pageInScope.all(orgId, limit, offset) as MessageRecord[])
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/marlix-video/message/formQuery',
    handler: async (request) => {
      const id = wholeOf(fieldsOf(request.query).id ?? body(request).id)
      const { orgId } = scopeOf(db, request)
      const message = id !== null && orgId !== null ? findMessage(orgId, id) : undefined
      // Reading a message leaves its status alone: only handling changes it.
      return message ? ok(message) : fail('消息不存在')
    },
  })

  app.post('/marlix-video/message/insertOrUpdate', async (request) => {
    const scope = scopeOf(db, request)
    if (scope.orgId === null) return fail('当前角色没有可处理的消息')
    const input = body(request)
    const note = typeof input.handleContent === 'string' ? input.handleContent.trim() : undefined
    if (note !== undefined && note.length > MAX_NOTE_LENGTH) return fail(`处理说明不能超过${MAX_NOTE_LENGTH}字`)

    if (!given(input.id)) return insertMessage(scope.orgId, scope.userId, input, note)

    const id = wholeOf(input.id)
    const message = id === null ? undefined : findMessage(scope.orgId, id)
    if (!message) return fail('消息不存在')
    const state = given(input.state) ? wholeOf(input.state) : message.state
    if (state === null || state > 4) return fail('处理方式不正确')

    // Fields the app left out stay as they are; names always come from the supplier tables.
    const factoryId = given(input.orderFactoryId) ? wholeOf(input.orderFactoryId) : message.orderFactoryId
    const personId = given(input.orderUserId) ? wholeOf(input.orderUserId) : message.orderUserId
    const factory =
      factoryId === null ? undefined : (db.prepare('SELECT stru_id, supplier_name FROM suppliers WHERE stru_id = ?').get(factoryId) as { stru_id: number; supplier_name: string } | undefined)
    const person =
      personId === null
        ? undefined
        : (db.prepare('SELECT user_id, stru_id, person_name FROM supplier_persons WHERE user_id = ?').get(personId) as
            | { user_id: number; stru_id: number; person_name: string }
            | undefined)
    if ((given(input.orderFactoryId) && !factory) || (given(input.orderUserId) && !person)) return fail('供应商信息不存在')
    if (person && factory && person.stru_id !== factory.stru_id) return fail('分配人员不属于所选供应商')
    if (SUPPLIER_STATES.includes(state) && !person) return fail('请选择供应商信息')
    const supplier = factory ?? (person ? (db.prepare('SELECT stru_id, supplier_name FROM suppliers WHERE stru_id = ?').get(person.stru_id) as typeof factory) : undefined)

    const handled = state >= 2
    db.prepare(
      `UPDATE messages SET state = ?, handle_content = ?, order_factory_id = ?, order_factory_name = ?, order_user_id = ?,
              order_user_name = ?, handler_id = CASE WHEN ? THEN ? ELSE handler_id END,
              user_name = CASE WHEN ? THEN ? ELSE user_name END, handle_time = CASE WHEN ? THEN ? ELSE handle_time END
        WHERE id = ?`,
    ).run(
      state,
      note ?? message.handleContent,
      supplier?.stru_id ?? null,
      supplier?.supplier_name ?? '',
      person?.user_id ?? null,
      person?.person_name ?? '',
      handled ? 1 : 0,
      scope.userId,
      handled ? 1 : 0,
      scope.userName,
      handled ? 1 : 0,
      clock.stamp(),
      message.id,
    )
    return ok(null, '保存成功')
  })

  function insertMessage(orgId: number, userId: number, input: Record<string, unknown>, note: string | undefined) {
    const title = typeof input.title === 'string' ? input.title.trim() : ''
    if (!title || title.length > 100) return fail('消息标题不能为空')
    const content = typeof input.content === 'string' ? input.content.slice(0, 1000) : ''
    const type = wholeOf(input.bussinessType) === 1 ? 1 : 2
    const refused = quota.create(userId, 'message')
    if (refused) return fail(refused)
    const result = db
      .prepare('INSERT INTO messages (project_id, title, content, bussiness_type, state, logdate, handle_content) VALUES (?, ?, ?, ?, 0, ?, ?)')
      .run(orgId, title, content, type, clock.stamp(), note ?? '')
    return ok({ id: Number(result.lastInsertRowid) }, '保存成功')
  }

  app.post('/marlix-video/message/del', async (request) => {
    const scope = scopeOf(db, request)
    if (scope.orgId === null) return fail('消息不存在')
    const input = body(request)
    const raw = listOf(Array.isArray(input.ids) ? input.ids : String(input.id ?? input.ids ?? ''), '请选择要删除的消息', { max: MAX_DELETE, commaText: true })
    if (!raw.ok) return fail(raw.msg)
    // Entries that are no id are passed over; the rest once each.
    const ids = [...new Set(raw.items.map(wholeOf).filter((id): id is number => id !== null))]
    if (ids.length === 0) return fail('请选择要删除的消息')
    const remove = db.prepare(`${SCOPE} DELETE FROM messages WHERE id = ? AND project_id IN (SELECT id FROM scope)`)
    const removed = db.transaction(() => ids.reduce((n, id) => n + remove.run(scope.orgId, id).changes, 0))()
    return removed > 0 ? ok({ removed }, '删除成功') : fail('消息不存在')
  })

  app.post('/marlix-video/supplier/manage/getSupplierManagePage', async (request) => {
    const { current, size, supplierName } = body(request)
    const name = typeof supplierName === 'string' ? supplierName.trim() : ''
    const rows = db
      .prepare(
        `SELECT stru_id AS struId, supplier_name AS supplierName, address, after_sales_name AS afterSalesName,
                after_sales_phone AS afterSalesPhone
           FROM suppliers WHERE (? = '' OR instr(supplier_name, ?) > 0) ORDER BY sort, stru_id`,
      )
      .all(name, name)
    // Without a page size the whole list comes back: the picker shows every supplier.
    return pageOf(rows, current, given(size) ? size : Math.max(rows.length, 1))
  })

  app.post('/marlix-video/supplier/person/getSupplierPersonPage', async (request) => {
    const { struId, current, size } = body(request)
    const id = wholeOf(struId)
    if (id === null) return fail('请选择供应商')
    const rows = db
      .prepare(
        `SELECT user_id AS userId, stru_id AS struId, person_name AS personName, phone
           FROM supplier_persons WHERE stru_id = ? ORDER BY sort, user_id`,
      )
      .all(id)
    return pageOf(rows, current, given(size) ? size : Math.max(rows.length, 1))
  })
}
