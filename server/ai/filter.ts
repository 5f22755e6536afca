// The filter record of the alarm list and the chart, read from an untrusted body.
import { distinctList, fieldsOf, integerOf, type ListRead } from '../lib/request'
import { parseDateTime } from './time'

/**
 * An empty list or a null time puts no condition on the alarms. The kinds in areaKinds are
 * compared with an area's business_id, not its id, although the body field they come from is
 * called areaId.
 */
export interface AlarmFilter {
  eventTypeIds: number[]
  states: number[]
  areaKinds: number[]
  startTime: string | null
  endTime: string | null
}

/**
 * readAlarmFilter hands out this same object whenever no filter is sent, so callers must not
 * change its lists.
 */
export const NO_ALARM_FILTER: AlarmFilter = { eventTypeIds: [], states: [], areaKinds: [], startTime: null, endTime: null }
export const MAX_FILTER_ENTRIES = 100

export type FilterResult = { ok: true; filter: AlarmFilter } | { ok: false; msg: string }

/** Whole numbers of a list (or a "1,2" text). */
const wholeNumbers = (value: unknown): ListRead<number> =>
  distinctList(value, integerOf, '筛选条件格式不正确', { max: MAX_FILTER_ENTRIES, commaText: true })

/**
 * Keeps two cases apart: null means no bound was given, undefined means a text that cannot be
 * read, which readAlarmFilter refuses.
 */
function timeOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null || value === '') return null
  return parseDateTime(value) ?? undefined
}

export function readAlarmFilter(raw: unknown): FilterResult {
  if (raw === undefined || raw === null) return { ok: true, filter: NO_ALARM_FILTER }
  if (typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, msg: '筛选条件格式不正确' }
  const fields = fieldsOf(raw)
  const eventTypes = wholeNumbers(fields.eventTypeId)
  const stateList = wholeNumbers(fields.state)
  const areaList = wholeNumbers(fields.areaId)
  if (!eventTypes.ok) return eventTypes
  if (!areaList.ok) return areaList
  // A state refusal with the general format message falls through to the next line, which answers
  // with the state message instead.
  if (!stateList.ok && stateList.msg !== '筛选条件格式不正确') return stateList
  if (!stateList.ok || stateList.items.some((s) => s < 0 || s > 2)) return { ok: false, msg: '处理状态不正确' }
  const [eventTypeIds, states, areaKinds] = [eventTypes.items, stateList.items, areaList.items]
  const startTime = timeOf(fields.startTime)
  const endTime = timeOf(fields.endTime)
  if (startTime === undefined || endTime === undefined) return { ok: false, msg: '时间格式不正确' }
  // Both times have the same fixed-width form, so comparing texts compares times. A bare date as
  // end means its 00:00:00, so a start at 08:00 that day is refused.
  if (startTime && endTime && startTime > endTime) return { ok: false, msg: '开始时间不能晚于结束时间' }
  return { ok: true, filter: { eventTypeIds, states, areaKinds, startTime, endTime } }
}

/** SQL conditions over `m` (ai_messages) and `a` (project_areas), with their parameters. */
export function filterSql(filter: AlarmFilter, opts: { withStates: boolean }): { where: string; params: unknown[] } {
  // Each condition is pushed together with its parameter, because the placeholders are filled by
  // position.
  const parts: string[] = []
  const params: unknown[] = []
  if (filter.eventTypeIds.length) {
    parts.push('m.event_type_id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.eventTypeIds))
  }
  // monthlyCounts groups by state itself and passes withStates false, so chosen states do not
  // narrow its counts.
  if (opts.withStates && filter.states.length) {
    parts.push('m.state IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.states))
  }
  // The area is left-joined, so an alarm without one has a null business_id and drops out once
  // kinds are chosen.
  if (filter.areaKinds.length) {
    parts.push('a.business_id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.areaKinds))
  }
  if (filter.startTime) {
    parts.push('m.event_date_time >= ?')
    params.push(filter.startTime)
  }
  if (filter.endTime) {
    parts.push('m.event_date_time <= ?')
    params.push(filter.endTime)
  }
  // Starts with AND because callers append it to their project condition; without conditions it
  // adds nothing.
  return { where: parts.length ? ` AND ${parts.join(' AND ')}` : '', params }
}
