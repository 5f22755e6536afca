/*
 * Registers the HTTP endpoints for alarms and warning settings. Each handler reads the raw body or
 * query into checked values, answers `fail` with a message at the first value it cannot use, and
 * otherwise wraps what the store functions return. Alarm reads and updates are limited to the
 * project ids of the user's scope, while warning settings are keyed by the organisation the user
 * acts for. The database handle and one clock are shared by the handlers; scope is worked out anew
 * on each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AlarmPageWire, AlarmWire, EventChartWire, EventTypeWire, StoredSettingWire, WarningUserWire, WarningWayWire } from '@/api/ai'
import type { ServerContext } from '../context'
import { chartMonths, chartOf } from '../ai/chart'
import { alarmExtras } from '../ai/extension'
import { readAlarmFilter } from '../ai/filter'
import { alarmPage, alarmsByIds, countAlarms, eventTypes, isEventType, monthlyCounts, postHolders, saveWarningSetting, settleAlarms, warningSetting } from '../ai/store'
import { monthOf } from '../ai/time'
import { fail, ok, pageFromDb } from '../lib/envelope'
import { fieldsOf, idList, idOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { clockOf } from '../lib/time'
import { orgIndex } from '../projects/orgs'
import { handleNoteOf, MAX_BATCH, settleStateOf, WARNING_WAYS, warningUsersOf } from '../ai/rules'
import { registerAlarmExtensionRoutes } from './alarms'

const EVENT = '/marlix-video/device/event'
const EXT = '/marlix-video/ext/ai'
const NOT_FOUND = '告警不存在或无权查看'

export function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  registerAlarmExtensionRoutes(app, ctx)
  // Built once at registration, so handling times and the chart's current month follow the same
  // configured time zone.
  const clock = clockOf(ctx.settings.timeZone)

  /** The projects at or below the organisation the user acts for. */
  const projectsOf = (request: FastifyRequest): number[] => scopeOf(db, request).projectIds()

  app.get(`${EVENT}/queryEventTypeList`, async () => ok(eventTypes(db) satisfies EventTypeWire[]))

  app.post(`${EVENT}/messageQueryByPage`, async (request) => {
    const body = fieldsOf(request.body)
    const read = readAlarmFilter(body.eventMessageVO)
    if (!read.ok) return fail(read.msg)
    const projects = projectsOf(request)
    // The count and the rows take the same projects and filter; if they differed, the total would
    // not fit the pages. The callback leaves limit and offset to `pageFromDb`.
    const page = pageFromDb(body.current, body.size, countAlarms(db, projects, read.filter), (limit, offset) => alarmPage(db, projects, read.filter, limit, offset))
    return { ...page, data: page.data satisfies AlarmPageWire }
  })

  app.get(`${EVENT}/messageFormQuery`, async (request) => {
    const id = idOf(fieldsOf(request.query).id)
    // An unreadable id skips the query and leaves `message` undefined, so it gets the same answer
    // as an alarm that was not found.
    const [message] = id === null ? [] : alarmsByIds(db, projectsOf(request), [id])
    return message ? ok({ ...message, ...alarmExtras(db, message) } satisfies AlarmWire) : fail(NOT_FOUND)
  })

  app.post(`${EVENT}/messageBatchUpdate`, async (request) => {
    const body = fieldsOf(request.body)
    const change = fieldsOf(body.eventMessage)
    const state = settleStateOf(change.state)
    if (state === null) return fail('处理状态不正确')
    const read = idList(body.ids, '请选择要处理的告警', { max: MAX_BATCH, required: true })
    if (!read.ok) return fail(read.msg)
    const ids = read.items
    if (ids.length === 0) return fail('请选择要处理的告警')
    const note = handleNoteOf(change.handleDesc)
    if (!note.ok) return fail(note.msg)
    const desc = note.note
    const scope = scopeOf(db, request)
    // The name is written into the settled alarms along with the user id, so a user without one
    // cannot settle any.
    if (!scope.userName) return fail('当前用户不存在')

    const projects = scope.projectIds()
    const found = alarmsByIds(db, projects, ids)
    // The batch is all or nothing up to here: with 5 ids and 4 alarms found, nothing is written.
    if (found.length !== ids.length) return fail('告警不存在或无权处理')
    if (found.some((m) => m.state !== 0)) return fail('告警已被处理，请刷新后查看')
    // The note is stored only for state 1; any other state saves null, even when the request
    // carried a note.
    const changed = settleAlarms(db, ids, { state, userId: scope.userId, userName: scope.userName, desc: state === 1 ? desc : null, at: clock.stamp() })
    if (changed !== ids.length) return fail('告警已被处理，请刷新后查看')
    // Read again after the update, so the answer shows the alarms as now stored, not the rows in
    // `found`.
    return ok(alarmsByIds(db, projects, ids) satisfies AlarmWire[])
  })

  app.post(`${EVENT}/queryEventLogChart`, async (request) => {
    const read = readAlarmFilter(fieldsOf(request.body).eventLogVO)
    if (!read.ok) return fail(read.msg)
    const rows = monthlyCounts(db, projectsOf(request), read.filter)
    // The current month is passed in beside the filter, which keeps `chartMonths` from needing a
    // clock.
    return ok(chartOf(rows, chartMonths(read.filter, monthOf(clock.stamp()))) satisfies EventChartWire)
  })

  // Warning settings: data no documented call carries, so it lives under the extension prefix.

  /** Staff of the organisation the user acts for, of the organisations below it and above it. */
  const warningUsers = (request: FastifyRequest) => warningUsersOf(postHolders(db), orgIndex(db), scopeOf(db, request).orgId)

  app.get(`${EXT}/warningUsers`, async (request) => ok(warningUsers(request) satisfies WarningUserWire[]))
  app.get(`${EXT}/warningWays`, async () => ok(WARNING_WAYS satisfies readonly WarningWayWire[]))

  // `undefined` has no place in JSON, so an organisation without a setting is answered with an
  // explicit null.
  app.get(`${EXT}/warningSetting`, async (request) => ok((warningSetting(db, scopeOf(db, request).orgId) satisfies StoredSettingWire | undefined) ?? null))

  app.post(`${EXT}/warningSetting`, async (request) => {
    const body = fieldsOf(request.body)
    const acting = scopeOf(db, request).orgId
    // The setting is saved under this organisation, so without one there is no key to store it by.
    if (acting === null) return fail('当前用户没有所属组织')
    const eventTypeId = idOf(body.eventTypeId)
    const userId = idOf(body.userId)
    const wayId = typeof body.wayId === 'string' ? body.wayId : ''
    if (eventTypeId === null || !isEventType(db, eventTypeId)) return fail('请选择事件类型')
    // Checked against the same list that `warningUsers` offers, so a person outside that list is
    // refused even if the id exists.
    if (userId === null || !warningUsers(request).some((u) => u.userId === userId)) return fail('请选择通知人员')
    if (!WARNING_WAYS.some((w) => w.wayId === wayId)) return fail('请选择通知方式')
    // Epoch milliseconds, unlike the alarms' handling time, which comes from `clock.stamp()`.
    const setting = { eventTypeId, userId, wayId, updatedAt: Date.now() }
    saveWarningSetting(db, acting, request.session.userId, setting)
    return ok(setting, '保存成功')
  })
}
