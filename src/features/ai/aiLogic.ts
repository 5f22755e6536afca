// Pure rules of the AI monitoring screens: status table, card texts, the filter record, reading answers,
// the row update and the chart scale.
import type { AlarmFilter, AlarmMessage, EventChart, MonthCounts } from '@/api/types/ai'
import type { Id } from '@/api/types/user'

export const PAGE_SIZE = 10

export type StateTone = 'yellow' | 'green' | 'gray'
export const ALARM_STATES: readonly { value: 0 | 1 | 2; label: string; tone: StateTone }[] = [
  { value: 0, label: '未处理', tone: 'yellow' },
  { value: 1, label: '已处理', tone: 'green' },
  { value: 2, label: '忽略', tone: 'gray' },
]

export function stateInfo(state: unknown): (typeof ALARM_STATES)[number] | null {
  const n = typeof state === 'string' && state.trim() !== '' ? Number(state) : state
  return ALARM_STATES.find((s) => s.value === n) ?? null
}

/** The handling status 0, 1 or 2 of a field, or null for anything else (no settling is offered then). */
export function stateOf(state: unknown): 0 | 1 | 2 | null {
  return stateInfo(state)?.value ?? null
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text field as shown: strings as they are, numbers as digits, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

export function cardTitle(message: AlarmMessage): string {
  return `【${textOf(message.areaName)}】 ${textOf(message.channelName)}`
}

export function cardTooltip(message: AlarmMessage): string {
  return `【 ${textOf(message.areaName)} 】 ${textOf(message.channelName)}`
}

/** Alarm messages of a list answer, dropping entries that are no record with an id. */
export function alarmsOf(list: unknown): AlarmMessage[] {
  return Array.isArray(list) ? list.filter((m): m is AlarmMessage => isRecord(m) && isId(m.id)) : []
}

/**
 * A page answer's records and total; a total that is no count is reported as null. `empty` tells an empty page
 * (no more pages) from one whose entries were all unreadable (later pages may still hold alarms).
 */
export function readAlarmPage(data: unknown): { records: AlarmMessage[]; count: number | null; empty: boolean } {
  if (!isRecord(data)) return { records: [], count: null, empty: true }
  const count = typeof data.count === 'number' && Number.isInteger(data.count) && data.count >= 0 ? data.count : null
  return { records: alarmsOf(data.data), count, empty: !Array.isArray(data.data) || data.data.length === 0 }
}

/** One alarm message of an answer, or null. */
export function alarmOf(data: unknown): AlarmMessage | null {
  return isRecord(data) && isId(data.id) ? (data as AlarmMessage) : null
}

/** The first updated message of a settling answer. */
export function firstUpdated(data: unknown): AlarmMessage | null {
  return Array.isArray(data) ? alarmOf(data[0]) : null
}

/**
 * Copies the settled fields of a message into the row with the same id. The message may come wrapped in a
 * record's `data` (the details screen's callback). Returns whether a row changed.
 */
export function applyRowUpdate(rows: AlarmMessage[], payload: unknown): boolean {
  const message = isRecord(payload) && 'data' in payload ? payload.data : payload
  if (!isRecord(message) || !isId(message.id)) return false
  const row = rows.find((r) => String(r.id) === String(message.id))
  if (!row) return false
  row.state = message.state as number | undefined
  row.handleUserName = message.handleUserName as string | null | undefined
  row.handleDesc = message.handleDesc as string | null | undefined
  return true
}

export interface FilterChoices {
  eventTypeId: Id[]
  state: number[]
  areaId: Id[]
  startTime: string
  endTime: string
}

/** The filter record: keys whose value is empty (no element, no text) are left out. */
export function buildFilterRecord(choices: FilterChoices, withState: boolean): AlarmFilter {
  const record: AlarmFilter = {}
  if (choices.eventTypeId.length) record.eventTypeId = [...choices.eventTypeId]
  if (withState && choices.state.length) record.state = [...choices.state]
  if (choices.startTime) record.startTime = choices.startTime
  if (choices.endTime) record.endTime = choices.endTime
  if (choices.areaId.length) record.areaId = [...choices.areaId]
  return record
}

/** The panel's choices restored from the filter applied last. */
export function choicesFrom(params: unknown, withState: boolean): FilterChoices {
  const p = isRecord(params) ? params : {}
  const ids = (value: unknown): Id[] => (Array.isArray(value) ? value.filter(isId) : [])
  return {
    eventTypeId: ids(p.eventTypeId),
    state: withState && Array.isArray(p.state) ? p.state.filter((s): s is number => stateInfo(s) !== null).map(Number) : [],
    areaId: ids(p.areaId),
    startTime: textOf(p.startTime),
    endTime: textOf(p.endTime),
  }
}

export interface TagOption {
  text: string
  value: Id
}

/** Options of a list answer: `text` and `value` from the named fields; unusable entries dropped. */
export function tagOptions(list: unknown, textKey: string, valueKey: string): TagOption[] | null {
  if (!Array.isArray(list)) return null
  // A nameless option still gets a text, so that its tag is neither blank nor nameless for screen readers.
  return list
    .filter((o) => isRecord(o) && isId(o[valueKey]))
    .map((o) => ({ text: textOf(o[textKey]).trim() || String(o[valueKey]), value: o[valueKey] as Id }))
}

// Statistics

export interface ChartTotals {
  totality: number
  processed_num: number
  untreated_num: number
  yearMonth: MonthCounts[]
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** The chart answer with every count a non-negative number; null when it is no record. */
export function readChart(data: unknown): ChartTotals | null {
  if (!isRecord(data)) return null
  const chart = data as EventChart
  const months = Array.isArray(chart.eventLogCharts) ? (chart.eventLogCharts as unknown[]).filter(isRecord) : []
  return {
    totality: countOf(chart.count),
    processed_num: countOf(chart.handle),
    untreated_num: countOf(chart.noHandle),
    yearMonth: months.map((m) => ({ ...m, yearMonth: textOf(m.yearMonth), handle: countOf(m.handle), noHandle: countOf(m.noHandle), ignore: countOf(m.ignore) })),
  }
}

export interface ChartScale {
  /** Tick values, ascending (`value_num`). */
  ticks: number[]
  /** Percent of the chart width between two ticks (`value_width`); 0 without ticks. */
  width: number
}

/**
 * Round tick values from the largest count M: tens up to M from M = 10 on, else the units; cut into groups of
 * ⌊L ÷ 6⌋ (1 below six candidates), keeping the largest of each group.
 */
export function chartScale(months: readonly Partial<MonthCounts>[]): ChartScale {
  const largest = Math.floor(Math.max(0, ...months.flatMap((m) => [countOf(m.handle), countOf(m.noHandle), countOf(m.ignore)])))
  const step = largest >= 10 ? 10 : 1
  const candidates = Math.floor(largest / step)
  const group = candidates < 6 ? 1 : Math.floor(candidates / 6)
  const ticks: number[] = []
  for (let end = group; end - group < candidates; end += group) ticks.push(step * Math.min(end, candidates))
  return { ticks, width: ticks.length ? 87 / ticks.length : 0 }
}

/** A bar's length in percent of the plot width, against the top tick (may exceed 100). */
export function barPercent(value: number, top: number | undefined): number {
  return top && top > 0 ? (countOf(value) / top) * 100 : 0
}

/** The drawn length: bars longer than the plot area stop at its edge. */
export function clippedBarPercent(value: number, top: number | undefined): number {
  return Math.min(100, barPercent(value, top))
}
