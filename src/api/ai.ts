// AI event services: alarm pages, one alarm, settling, the monthly chart, event types, the warning settings kept
// under the extension prefix, and the alarm extensions (a camera's day, clips, the unhandled count, the stream).
import * as v from 'valibot'
import { BASE_PUBLIC_URL } from './config'
import { fileDownloadHeaders, NOT_AN_ENVELOPE, resolvePath } from './client'
import { callGet, callPost, type ApiResult } from './result'
import { Count, Id, idOf, Ignored, listOf, OptionalCount, OptionalId, sent, Text, textOf, type WireCount, type WireId, type WireText } from './schema'

const EVENT = 'marlix-video/device/event/'
const EXT = 'marlix-video/ext/ai/'
const EXT_VIDEO = 'marlix-video/ext/video/'

/** How an alarm was dealt with; `unknown` for a status the app does not know (nothing is offered then). */
export type AlarmState = 'unhandled' | 'handled' | 'ignored' | 'unknown'
/** The states the user sets or filters by, in the wire's order. */
export const ALARM_STATE_CODES = { unhandled: 0, handled: 1, ignored: 2 } as const
export type SettledState = Exclude<AlarmState, 'unhandled' | 'unknown'>
type KnownState = keyof typeof ALARM_STATE_CODES

function stateOfCode(value: unknown): AlarmState {
  // A record this app decoded already (handed on between screens) reads as it was.
  if (typeof value === 'string' && value in ALARM_STATE_CODES) return value as KnownState
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  const known = (Object.keys(ALARM_STATE_CODES) as KnownState[]).find((name) => ALARM_STATE_CODES[name] === code)
  return known ?? 'unknown'
}

/** The handling status of a record: 0, 1, 2 (or their digits) by name; anything else `unknown`. Never fails. */
export const AlarmStateField = v.optional(sent<WireCount, AlarmState>(stateOfCode), 'unknown')

export const Alarm = v.object({
  id: Id,
  areaName: Text,
  channelName: Text,
  eventTypeName: Text,
  eventDateTime: Text,
  state: AlarmStateField,
  handleUserName: Text,
  handleDesc: Text,
  handleDatetime: Text,
  /** The alarm's camera, its event picture and recorder: given by backends with the alarm extensions. */
  channelId: OptionalId,
  pictureUrl: Text,
  nvrId: OptionalId,
  nvrName: Text,
  deviceCode: Text,
})
export type Alarm = v.InferOutput<typeof Alarm>
export type AlarmWire = v.InferInput<typeof Alarm>

/**
 * A page of alarms: its readable records, the total `count`, and how many entries the wire page held (a page
 * whose entries were all unreadable is not the end of the list).
 */
export const AlarmPage = v.pipe(
  v.object({ data: v.nullish(v.array(sent<AlarmWire, unknown>((row) => row)), () => []), count: OptionalCount }),
  v.transform((page) => ({ rows: v.parse(listOf(Alarm), page.data), count: page.count, entries: page.data.length })),
)
export type AlarmPage = v.InferOutput<typeof AlarmPage>
export type AlarmPageWire = v.InferInput<typeof AlarmPage>

/** What the filter panel hands over; keys with empty values are left out. */
export interface AlarmFilter {
  eventTypeId?: Id[]
  state?: KnownState[]
  startTime?: string
  endTime?: string
  areaId?: Id[]
}

function filterBody(filter: AlarmFilter): Record<string, unknown> {
  const { state, ...rest } = filter
  return state ? { ...rest, state: state.map((s) => ALARM_STATE_CODES[s]) } : { ...rest }
}

/** A page of alarms; the filter record goes only when given (the very first page of the list goes without it). */
export function getAlarmPage(current: number, size: number, filter?: AlarmFilter): Promise<ApiResult<AlarmPage>> {
  return callPost(AlarmPage, `${EVENT}messageQueryByPage`, { current, size, ...(filter ? { eventMessageVO: filterBody(filter) } : {}) })
}

export function getAlarm(id: Id): Promise<ApiResult<Alarm>> {
  return callGet(Alarm, `${EVENT}messageFormQuery?id=${encodeURIComponent(id)}`)
}

/** Settles alarms; gives the settled records the answer holds (it may hold none readable). */
export function settleAlarms(ids: Id[], state: SettledState, handleDesc?: string | null): Promise<ApiResult<Alarm[]>> {
  const eventMessage = handleDesc === undefined ? { state: ALARM_STATE_CODES[state] } : { handleDesc, state: ALARM_STATE_CODES[state] }
  return callPost(listOf(Alarm), `${EVENT}messageBatchUpdate`, { eventMessage, ids: [...ids] })
}

const MonthCounts = v.object({ yearMonth: Text, handle: Count, noHandle: Count, ignore: Count })
export type MonthCounts = v.InferOutput<typeof MonthCounts>
export type MonthCountsWire = v.InferInput<typeof MonthCounts>

const nonNegative = (n: number) => Math.max(0, n)
const ChartFields = v.object({ count: Count, handle: Count, noHandle: Count, eventLogCharts: listOf(MonthCounts) })
export type EventChartWire = v.InferInput<typeof ChartFields>
export const EventChart = v.pipe(
  v.unknown(),
  // A list is no chart (an object schema alone would read one as all zeros).
  v.check((data) => !Array.isArray(data)),
  ChartFields,
  v.transform((chart) => ({
    total: nonNegative(chart.count),
    handled: nonNegative(chart.handle),
    unhandled: nonNegative(chart.noHandle),
    months: chart.eventLogCharts.map((m) => ({ ...m, handle: nonNegative(m.handle), noHandle: nonNegative(m.noHandle), ignore: nonNegative(m.ignore) })),
  })),
)
export type EventChart = v.InferOutput<typeof EventChart>

export function getEventChart(filter: AlarmFilter = {}): Promise<ApiResult<EventChart>> {
  return callPost(EventChart, `${EVENT}queryEventLogChart`, { eventLogVO: filterBody(filter) })
}

/** One option of a list the screens offer: its id and what it is called (never blank). */
export interface NamedOption {
  id: Id
  name: string
}

/** Options of a list answer by their id and name fields; an entry without an id is left out. */
function optionOf(idKey: string, nameKey: string) {
  return v.pipe(
    v.looseObject({}),
    v.transform((o: Record<string, unknown>) => ({ id: idOf(o[idKey]), name: textOf(o[nameKey]).trim() })),
    v.check((o) => o.id !== null),
    // A nameless option still gets a text, so that it is neither blank nor nameless for screen readers.
    v.transform((o): NamedOption => ({ id: o.id!, name: o.name || o.id! })),
  )
}

/** The wire's option records: an id and a name under the list's own keys. */
export type EventTypeWire = { typeId: WireId; typeName?: WireText }
export type WarningUserWire = { userId: WireId; userName?: WireText }
export type WarningWayWire = { wayId: WireId; wayName?: WireText }

export const getEventTypes = (): Promise<ApiResult<NamedOption[]>> => callGet(listOf(optionOf('typeId', 'typeName')), `${EVENT}queryEventTypeList`)
export const getWarningUsers = (): Promise<ApiResult<NamedOption[]>> => callGet(listOf(optionOf('userId', 'userName')), `${EXT}warningUsers`)
export const getWarningWays = (): Promise<ApiResult<NamedOption[]>> => callGet(listOf(optionOf('wayId', 'wayName')), `${EXT}warningWays`)

export interface WarningSetting {
  eventTypeId: Id
  userId: Id
  wayId: Id
}
const StoredSetting = v.object({ eventTypeId: OptionalId, userId: OptionalId, wayId: OptionalId })
export type StoredSetting = v.InferOutput<typeof StoredSetting>
export type StoredSettingWire = v.InferInput<typeof StoredSetting>

/** The stored setting; null when none is stored (or what came is no record). */
export const getWarningSetting = (): Promise<ApiResult<StoredSetting | null>> =>
  callGet(
    v.pipe(
      v.unknown(),
      v.transform((data) => {
        const read = v.safeParse(StoredSetting, data)
        return read.success ? read.output : null
      }),
    ),
    `${EXT}warningSetting`,
  )

export const saveWarningSetting = (setting: WarningSetting) => callPost(Ignored, `${EXT}warningSetting`, { ...setting })

/**
 * A call the backend does not have: no such path or method, or an answer that is no envelope. A server error
 * (5xx) or no connection is a failure of a call that exists, so it does not count.
 */
export const isUnsupported = (result: ApiResult<unknown>): boolean =>
  result.kind === 'failed' && (result.reason === NOT_AN_ENVELOPE || [404, 405, 501].includes(result.status ?? 0))

/** An alarm of a camera's day, as the playback ruler marks it. */
export const ChannelAlarm = v.object({ id: Id, eventDateTime: Text, eventTypeName: Text, state: AlarmStateField })
export type ChannelAlarm = v.InferOutput<typeof ChannelAlarm>
export type ChannelAlarmWire = v.InferInput<typeof ChannelAlarm>

/** A camera's alarms of one day ("YYYY-MM-DD"), oldest first. */
export function getChannelAlarms(channelId: Id, day: string): Promise<ApiResult<ChannelAlarm[]>> {
  return callGet(listOf(ChannelAlarm), `${EXT}channelAlarms`, { channelId, day }, false)
}

/** A clip cut from a camera's recording, stored as a file of its project. */
export const RecordingClip = v.object({ fileId: Id, fileName: Text, seconds: OptionalCount, channelName: Text, nvrId: OptionalId, deviceCode: Text })
export type RecordingClip = v.InferOutput<typeof RecordingClip>
export type RecordingClipWire = v.InferInput<typeof RecordingClip>

/** Cuts the recording between two times of one day into an MP4 file. */
export function cutRecordingClip(body: { channelId: Id; startTime: string; endTime: string }): Promise<ApiResult<RecordingClip>> {
  return callPost(RecordingClip, `${EXT_VIDEO}clip`, { ...body }, false)
}

/** The count of unhandled alarms of the user's scope; `undefined` when the answer has none. */
const UnhandledCount = v.pipe(
  v.object({ unhandledCount: OptionalCount }),
  v.transform((d) => (d.unhandledCount !== undefined && d.unhandledCount >= 0 ? d.unhandledCount : undefined)),
)
export type UnhandledCountWire = v.InferInput<typeof UnhandledCount>

export function getUnhandledCount(): Promise<ApiResult<number | undefined>> {
  return callGet(
    UnhandledCount,
    `${EXT}unhandledCount`,
    undefined,
    false,
  )
}

/** The live alarm stream's address, resuming after `lastId` when one is known. */
export function alarmStreamAddress(lastId: number | null): string {
  const path = `${EXT}alarmStream${lastId === null ? '' : `?lastId=${encodeURIComponent(lastId)}`}`
  return BASE_PUBLIC_URL + resolvePath(path)
}

export const alarmStreamHeaders = fileDownloadHeaders

/** Where a picture or file address given by the backend is read: absolute as given, else under the business address. */
export function backendAddress(address: string): string {
  return /^(https?:|blob:|data:)/.test(address) || address.startsWith('/') ? address : BASE_PUBLIC_URL + address
}

/** The download address of a stored file (read with the identity headers). */
export function fileDownloadAddress(fileId: Id): string {
  return `${BASE_PUBLIC_URL}file/attachment/fileDownload?fileId=${encodeURIComponent(fileId)}`
}

/** An alarm as the stream delivers it; its id is the stream's resume point, so it must be a positive whole number. */
export const FeedAlarm = v.object({
  id: v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,15}$/))]),
    v.transform(Number),
    v.safeInteger(),
    v.minValue(1),
  ),
  channelId: OptionalId,
  channelName: Text,
  areaName: Text,
  eventTypeName: Text,
  eventDateTime: Text,
  unhandledCount: OptionalCount,
})
export type FeedAlarm = v.InferOutput<typeof FeedAlarm>
export type FeedAlarmWire = v.InferInput<typeof FeedAlarm>

function jsonOf(data: string): unknown {
  try {
    return JSON.parse(data)
  } catch {
    return undefined // not JSON: a frame that carries nothing readable
  }
}

/** The alarm of an "alarm" frame, or null when the frame carries none. */
export function readAlarmFrame(data: string): FeedAlarm | null {
  const read = v.safeParse(FeedAlarm, jsonOf(data))
  return read.success ? read.output : null
}

/** The unhandled count of a "count" frame, or undefined. */
export function readCountFrame(data: string): number | undefined {
  const read = v.safeParse(v.object({ unhandledCount: OptionalCount }), jsonOf(data))
  return read.success ? read.output.unhandledCount : undefined
}
