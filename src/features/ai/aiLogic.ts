// Pure rules of the AI monitoring screens: the status table, card texts, the filter record, the row update and
// the chart scale. Answers arrive decoded (src/api/ai.ts).
import * as v from 'valibot'
import { Alarm, type AlarmFilter, type AlarmState, type MonthCounts } from '@/api/ai'
import type { Id } from '@/api/schema'
import type { BadgeTone } from '@/components/StatusBadge/tones'

export const PAGE_SIZE = 10

type KnownState = Exclude<AlarmState, 'unknown'>
export const ALARM_STATES: readonly { value: KnownState; label: string; tone: BadgeTone }[] = [
  { value: 'unhandled', label: '未处理', tone: 'attention' },
  { value: 'handled', label: '已处理', tone: 'settled' },
  { value: 'ignored', label: '忽略', tone: 'neutral' },
]

/** Label and tone of a status; null for a status the app does not know (no badge then). */
export function stateInfo(state: AlarmState): (typeof ALARM_STATES)[number] | null {
  return ALARM_STATES.find((s) => s.value === state) ?? null
}

export function cardTitle(alarm: Pick<Alarm, 'areaName' | 'channelName'>): string {
  return `【${alarm.areaName}】 ${alarm.channelName}`
}

export function cardTooltip(alarm: Pick<Alarm, 'areaName' | 'channelName'>): string {
  return `【 ${alarm.areaName} 】 ${alarm.channelName}`
}

/** The settled record a callback carries, bare or in its `data`; read like an answer, since another screen sent it. */
export function settledOf(payload: unknown): Alarm | null {
  const bare = v.safeParse(Alarm, payload)
  if (bare.success) return bare.output
  const wrapped = v.safeParse(v.object({ data: Alarm }), payload)
  return wrapped.success ? wrapped.output.data : null
}

/** The rows with the settled fields copied into the first row of the same id (a new row); null when none has it. */
export function applyRowUpdate(rows: readonly Alarm[], settled: Alarm | null): Alarm[] | null {
  const at = settled ? rows.findIndex((r) => r.id === settled.id) : -1
  if (!settled || at < 0) return null
  const next = [...rows]
  next[at] = { ...rows[at], state: settled.state, handleUserName: settled.handleUserName, handleDesc: settled.handleDesc }
  return next
}

export interface FilterChoices {
  eventTypeId: Id[]
  state: KnownState[]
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
export function choicesFrom(params: AlarmFilter | undefined, withState: boolean): FilterChoices {
  return {
    eventTypeId: [...(params?.eventTypeId ?? [])],
    state: withState ? [...(params?.state ?? [])] : [],
    areaId: [...(params?.areaId ?? [])],
    startTime: params?.startTime ?? '',
    endTime: params?.endTime ?? '',
  }
}

// Statistics

export interface ChartScale {
  /** Tick values, ascending (`value_num`). */
  ticks: number[]
  /** Percent of the chart width between two ticks (`value_width`); 0 without ticks. */
  width: number
}

const positive = (value: number | undefined): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/**
 * Round tick values from the largest count M: tens up to M from M = 10 on, else the units; cut into groups of
 * ⌊L ÷ 6⌋ (1 below six candidates), keeping the largest of each group.
 */
export function chartScale(months: readonly Partial<MonthCounts>[]): ChartScale {
  const largest = Math.floor(Math.max(0, ...months.flatMap((m) => [positive(m.handle), positive(m.noHandle), positive(m.ignore)])))
  const step = largest >= 10 ? 10 : 1
  const candidates = Math.floor(largest / step)
  const group = candidates < 6 ? 1 : Math.floor(candidates / 6)
  const ticks: number[] = []
  for (let end = group; end - group < candidates; end += group) ticks.push(step * Math.min(end, candidates))
  return { ticks, width: ticks.length ? 87 / ticks.length : 0 }
}

/** A bar's length in percent of the plot width, against the top tick (may exceed 100). */
export function barPercent(value: number, top: number | undefined): number {
  return top && top > 0 ? (positive(value) / top) * 100 : 0
}

/** The drawn length: bars longer than the plot area stop at its edge. */
export function clippedBarPercent(value: number, top: number | undefined): number {
  return Math.min(100, barPercent(value, top))
}
