// The filter record of the alarm list and the chart, read from an untrusted body.
import { parseDateTime } from './time'

/**
 * Turns an untrusted request value into a checked filter, and that filter into SQL conditions.
 * readAlarmFilter either returns a complete AlarmFilter or a message for the first rule broken. In
 * a filter, an empty list or a null time means no restriction, so filterSql adds a condition only
 * for fields that hold something. Values travel as bound parameters and never become part of the
 * SQL text.
 */
export interface AlarmFilter {
  eventTypeIds: number[]
  states: number[]
  areaKinds: number[]
  startTime: string | null
  endTime: string | null
}

export const NO_ALARM_FILTER: AlarmFilter = { eventTypeIds: [], states: [], areaKinds: [], startTime: null, endTime: null }
export const MAX_FILTER_ENTRIES = 100

export type FilterResult = { ok: true; filter: AlarmFilter } | { ok: false; msg: string }

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Whole numbers of a list (or a "1,2" text); null when an entry is not one. */
function wholeNumbers(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return []
  // A single 3 becomes ["3"] and "1,2" becomes ["1", "2"]; other types are refused. The limit
  // counts entries before duplicates are dropped.
  const parts = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : null
  if (!parts || parts.length > MAX_FILTER_ENTRIES) return null
  const numbers: number[] = []
  for (const part of parts) {
    // Number('') is 0, so blank parts are turned into NaN first; "1,,2" is refused rather than
    // read as 1, 0, 2.
    const n = typeof part === 'number' ? part : typeof part === 'string' && part.trim() !== '' ? Number(part) : NaN
    if (!Number.isSafeInteger(n)) return null
    numbers.push(n)
  }
  return [...new Set(numbers)]
}

/**
 * Null means no time was given, undefined that the given one could not be parsed; the caller must
 * keep the two apart.
 */
function timeOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null || value === '') return null
  return parseDateTime(value) ?? undefined
}

export function readAlarmFilter(raw: unknown): FilterResult {
  if (raw === undefined || raw === null) return { ok: true, filter: NO_ALARM_FILTER }
  if (!isRecord(raw)) return { ok: false, msg: '筛选条件格式不正确' }
  const eventTypeIds = wholeNumbers(raw.eventTypeId)
  const states = wholeNumbers(raw.state)
  const areaKinds = wholeNumbers(raw.areaId)
  if (!eventTypeIds || !areaKinds) return { ok: false, msg: '筛选条件格式不正确' }
  if (!states || states.some((s) => s < 0 || s > 2)) return { ok: false, msg: '处理状态不正确' }
  const startTime = timeOf(raw.startTime)
  const endTime = timeOf(raw.endTime)
  if (startTime === undefined || endTime === undefined) return { ok: false, msg: '时间格式不正确' }
  // Compares the two as text, so it relies on parseDateTime giving strings that sort by time.
  // Equal times pass.
  if (startTime && endTime && startTime > endTime) return { ok: false, msg: '开始时间不能晚于结束时间' }
  return { ok: true, filter: { eventTypeIds, states, areaKinds, startTime, endTime } }
}

/** SQL conditions over `m` (ai_messages) and `a` (project_areas), with their parameters. */
export function filterSql(filter: AlarmFilter, opts: { withStates: boolean }): { where: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  if (filter.eventTypeIds.length) {
    // json_each unpacks one bound JSON array, so [3,5] needs a single placeholder, as a list of
    // any length does. Each push to params must follow the order of the placeholders.
    parts.push('m.event_type_id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.eventTypeIds))
  }
  if (opts.withStates && filter.states.length) {
    parts.push('m.state IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.states))
  }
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
  // Starts with AND, so the caller's query must already have a WHERE condition to append it to.
  return { where: parts.length ? ` AND ${parts.join(' AND ')}` : '', params }
}
