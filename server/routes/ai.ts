import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { alarmExtras, registerAlarmExtensionRoutes } from '../ai/extension'
import { readAlarmFilter, filterSql } from '../ai/filter'
import { monthOf, monthsBetween, shiftMonth } from '../ai/time'
import { currentUser } from '../lib/auth'
import { fail, ok, pageFromDb } from '../lib/envelope'
import { fieldsOf, idList, idOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { clockOf } from '../lib/time'
import { isWithin, orgIndex } from '../projects/orgs'

const EVENT = '/marlix-video/device/event'
const EXT = '/marlix-video/ext/ai'
const NOT_FOUND = '告警不存在或无权查看'
const MAX_NOTE = 500
/** Alarms one batch may settle. */
const MAX_BATCH = 100
const CHART_MONTHS = 12
const DEFAULT_CHART_MONTHS = 6

export const WARNING_WAYS: readonly { wayId: string; wayName: string }[] = [
  { wayId: 'message', wayName: '站内消息' },
  { wayId: 'sms', wayName: '短信' },
  { wayId: 'voice', wayName: '语音电话' },
]

const MESSAGE_COLUMNS = `m.id, m.project_id AS projectId, o.name AS projectName, m.channel_id AS channelId, m.channel_name AS channelName,
  m.area_id AS areaId, m.area_name AS areaName, a.business_id AS areaKind, m.event_type_id AS eventTypeId, t.type_name AS eventTypeName,
  m.event_date_time AS eventDateTime, m.state, m.handle_user_name AS handleUserName, m.handle_desc AS handleDesc,
  m.handle_datetime AS handleDatetime`
const MESSAGE_FROM = `FROM ai_messages m
  JOIN ai_event_types t ON t.type_id = m.event_type_id
  JOIN organisations o ON o.id = m.project_id
  LEFT JOIN project_areas a ON a.id = m.area_id`
// The projects a user may see, as one JSON parameter.
const IN_SCOPE = 'm.project_id IN (SELECT value FROM json_each(?))'

export function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  registerAlarmExtensionRoutes(app, ctx)
  const clock = clockOf(ctx.settings.timeZone)

  /** The projects at or below the organisation the user acts for, as one JSON parameter. */
  const projectsOf = (request: FastifyRequest): string => JSON.stringify(scopeOf(db, request).projectIds())

  function messagesByIds(scope: string, ids: number[]) {
    const rows = db
      .prepare(`SELECT ${MESSAGE_COLUMNS} ${MESSAGE_FROM} WHERE ${IN_SCOPE} AND m.id IN (SELECT value FROM json_each(?))`)
      .all(scope, JSON.stringify(ids)) as { id: number }[]
    const byId = new Map(rows.map((r) => [r.id, r]))
    return ids.map((id) => byId.get(id)).filter((r) => r !== undefined)
  }

  app.get(`${EVENT}/queryEventTypeList`, async () => {
    return ok(db.prepare('SELECT type_id AS typeId, type_name AS typeName FROM ai_event_types ORDER BY sort, type_id').all())
  })

  app.post(`${EVENT}/messageQueryByPage`, async (request) => {
    const body = fieldsOf(request.body)
    const read = readAlarmFilter(body.eventMessageVO)
    if (!read.ok) return fail(read.msg)
    const { where, params } = filterSql(read.filter, { withStates: true })
    const scope = projectsOf(request)
    const { count } = db.prepare(`SELECT COUNT(*) AS count ${MESSAGE_FROM} WHERE ${IN_SCOPE}${where}`).get(scope, ...params) as { count: number }
    return pageFromDb(body.current, body.size, count, (limit, offset) =>
      db
        .prepare(`SELECT ${MESSAGE_COLUMNS} ${MESSAGE_FROM} WHERE ${IN_SCOPE}${where} ORDER BY m.event_date_time DESC, m.id DESC LIMIT ? OFFSET ?`)
        .all(scope, ...params, limit, offset),
    )
  })

  app.get(`${EVENT}/messageFormQuery`, async (request) => {
    const id = idOf(fieldsOf(request.query).id)
    const [message] = id === null ? [] : (messagesByIds(projectsOf(request), [id]) as { id: number; channelId: number | null }[])
    return message ? ok({ ...message, ...alarmExtras(db, message) }) : fail(NOT_FOUND)
  })

  app.post(`${EVENT}/messageBatchUpdate`, async (request) => {
    const body = fieldsOf(request.body)
    const change = fieldsOf(body.eventMessage)
    const state = change.state === 1 || change.state === '1' ? 1 : change.state === 2 || change.state === '2' ? 2 : null
    if (state === null) return fail('处理状态不正确')
    const read = idList(body.ids, '请选择要处理的告警', { max: MAX_BATCH, required: true })
    if (!read.ok) return fail(read.msg)
    const ids = read.items
    if (ids.length === 0) return fail('请选择要处理的告警')
    const note = change.handleDesc
    if (note !== undefined && note !== null && typeof note !== 'string') return fail('处理说明格式不正确')
    const desc = typeof note === 'string' && note.trim() !== '' ? note.trim() : null
    if (desc !== null && desc.length > MAX_NOTE) return fail(`处理说明不能超过${MAX_NOTE}字`)
    const me = currentUser(ctx, request)
    if (!me) return fail('当前用户不存在')

    const scope = projectsOf(request)
    const found = messagesByIds(scope, ids) as { id: number; state: number }[]
    if (found.length !== ids.length) return fail('告警不存在或无权处理')
    if (found.some((m) => m.state !== 0)) return fail('告警已被处理，请刷新后查看')
    const update = db.prepare(
      `UPDATE ai_messages SET state = ?, handle_user_id = ?, handle_user_name = ?, handle_desc = ?, handle_datetime = ?
        WHERE id = ? AND state = 0`,
    )
    const at = clock.stamp()
    const changed = db.transaction(() => ids.reduce((n, id) => n + update.run(state, me.user.id, me.user.user_name, state === 1 ? desc : null, at, id).changes, 0))()
    if (changed !== ids.length) return fail('告警已被处理，请刷新后查看')
    return ok(messagesByIds(scope, ids))
  })

  app.post(`${EVENT}/queryEventLogChart`, async (request) => {
    const read = readAlarmFilter(fieldsOf(request.body).eventLogVO)
    if (!read.ok) return fail(read.msg)
    const { filter } = read
    const { where, params } = filterSql(filter, { withStates: false })
    const rows = db
      .prepare(
        `SELECT substr(m.event_date_time, 1, 7) AS month, m.state, COUNT(*) AS n ${MESSAGE_FROM}
          WHERE ${IN_SCOPE}${where} GROUP BY month, m.state`,
      )
      .all(projectsOf(request), ...params) as { month: string; state: number; n: number }[]
    // Without a range: the last six months; a range gives its months (the latest twelve at most). A range that
    // reaches into the future stops at this month, so that its past months are not pushed out by empty ones.
    const thisMonth = monthOf(clock.stamp())
    const last = filter.endTime && monthOf(filter.endTime) < thisMonth ? monthOf(filter.endTime) : thisMonth
    const first = filter.startTime ? monthOf(filter.startTime) : shiftMonth(last, -(DEFAULT_CHART_MONTHS - 1))
    const months = monthsBetween(first, last, CHART_MONTHS)
    const counts = new Map(months.map((m) => [m, { handle: 0, noHandle: 0, ignore: 0 }]))
    let count = 0
    let handle = 0
    let noHandle = 0
    for (const row of rows) {
      count += row.n
      if (row.state === 1) handle += row.n
      if (row.state === 0) noHandle += row.n
      const month = counts.get(row.month)
      if (!month) continue
      if (row.state === 1) month.handle += row.n
      else if (row.state === 0) month.noHandle += row.n
      else month.ignore += row.n
    }
    const eventLogCharts = months.map((m) => ({ yearMonth: String(Number(m.slice(5, 7))), month: m, ...counts.get(m)! }))
    return ok({ count, handle, noHandle, eventLogCharts })
  })

  // Warning settings: data no documented call carries, so it lives under the extension prefix.

  /** Staff of the organisation the user acts for, of the organisations below it and above it. */
  function warningUsers(request: FastifyRequest) {
    const acting = scopeOf(db, request).orgId
    const index = orgIndex(db)
    const posts = db
      .prepare('SELECT u.id AS userId, u.user_name AS userName, p.up_stru_id AS orgId, p.post_name AS postName FROM posts p JOIN users u ON u.id = p.user_id ORDER BY u.id, p.sort')
      .all() as { userId: number; userName: string; orgId: number; postName: string }[]
    const seen = new Map<number, { userId: number; userName: string; postName: string }>()
    for (const p of posts) {
      if (acting === null || seen.has(p.userId)) continue
      if (isWithin(index, p.orgId, acting) || isWithin(index, acting, p.orgId)) seen.set(p.userId, { userId: p.userId, userName: p.userName, postName: p.postName })
    }
    return [...seen.values()]
  }

  app.get(`${EXT}/warningUsers`, async (request) => ok(warningUsers(request)))
  app.get(`${EXT}/warningWays`, async () => ok(WARNING_WAYS))

  app.get(`${EXT}/warningSetting`, async (request) => {
    const acting = scopeOf(db, request).orgId
    const row = db
      .prepare('SELECT event_type_id AS eventTypeId, user_id AS userId, way_id AS wayId, updated_at AS updatedAt FROM ai_warning_settings WHERE org_id = ?')
      .get(acting)
    return ok(row ?? null)
  })

  app.post(`${EXT}/warningSetting`, async (request) => {
    const body = fieldsOf(request.body)
    const acting = scopeOf(db, request).orgId
    if (acting === null) return fail('当前用户没有所属组织')
    const eventTypeId = idOf(body.eventTypeId)
    const userId = idOf(body.userId)
    const wayId = typeof body.wayId === 'string' ? body.wayId : ''
    if (eventTypeId === null || !db.prepare('SELECT 1 FROM ai_event_types WHERE type_id = ?').get(eventTypeId)) return fail('请选择事件类型')
    if (userId === null || !warningUsers(request).some((u) => u.userId === userId)) return fail('请选择通知人员')
    if (!WARNING_WAYS.some((w) => w.wayId === wayId)) return fail('请选择通知方式')
    const updatedAt = Date.now()
    db.prepare(
      `INSERT INTO ai_warning_settings (org_id, event_type_id, user_id, way_id, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(org_id) DO UPDATE SET event_type_id = excluded.event_type_id, user_id = excluded.user_id, way_id = excluded.way_id,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ).run(acting, eventTypeId, userId, wayId, request.session.userId, updatedAt)
    return ok({ eventTypeId, userId, wayId, updatedAt }, '保存成功')
  })
}
