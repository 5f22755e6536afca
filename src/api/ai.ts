// AI event services: alarm pages, one alarm, settling, the monthly chart, event types, and the warning
// settings kept under the extension prefix.
import { get, post, type Envelope } from './client'
import type { AlarmFilter, AlarmMessage, AlarmPage, AlarmUpdateBody, EventChart, EventType, WarningSetting, WarningUser, WarningWay } from './types/ai'
import type { Id } from './types/user'

const EVENT = 'marlix-video/device/event/'
const EXT = 'marlix-video/ext/ai/'

/** `eventMessageVO` is sent only when given (the very first page goes without it). */
export function messageQueryByPage(body: { current: number; size: number; eventMessageVO?: AlarmFilter }): Promise<Envelope<AlarmPage>> {
  return post(`${EVENT}messageQueryByPage`, { ...body })
}

export function messageFormQuery(id: Id): Promise<Envelope<AlarmMessage>> {
  return get(`${EVENT}messageFormQuery?id=${encodeURIComponent(String(id))}`)
}

export function messageBatchUpdate(body: AlarmUpdateBody): Promise<Envelope<(AlarmMessage | null)[]>> {
  return post(`${EVENT}messageBatchUpdate`, { eventMessage: { ...body.eventMessage }, ids: [...body.ids] })
}

export function queryEventLogChart(eventLogVO: AlarmFilter = {}): Promise<Envelope<EventChart>> {
  return post(`${EVENT}queryEventLogChart`, { eventLogVO: { ...eventLogVO } })
}

export function queryEventTypeList(): Promise<Envelope<(EventType | null)[]>> {
  return get(`${EVENT}queryEventTypeList`)
}

export function getWarningUsers(): Promise<Envelope<(WarningUser | null)[]>> {
  return get(`${EXT}warningUsers`)
}

export function getWarningWays(): Promise<Envelope<(WarningWay | null)[]>> {
  return get(`${EXT}warningWays`)
}

export function getWarningSetting(): Promise<Envelope<WarningSetting | null>> {
  return get(`${EXT}warningSetting`)
}

export function saveWarningSetting(setting: WarningSetting): Promise<Envelope<WarningSetting>> {
  return post(`${EXT}warningSetting`, { ...setting })
}
