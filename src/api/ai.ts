// AI event services: alarm pages, one alarm, settling, the monthly chart, event types, and the warning
// settings kept under the extension prefix.
import { BASE_PUBLIC_URL } from './config'
import { fileDownloadHeaders, get, post, resolvePath, type Envelope } from './client'
import { ext, type ExtResult } from './workOrder'
import type { AlarmFilter, AlarmMessage, ChannelAlarm, RecordingClip, AlarmPage, AlarmUpdateBody, EventChart, EventType, WarningSetting, WarningUser, WarningWay } from './types/ai'
import type { Id } from './types/user'

const EVENT = 'marlix-video/device/event/'
const EXT = 'marlix-video/ext/ai/'
const EXT_VIDEO = 'marlix-video/ext/video/'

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

/** A camera's alarms of one day ("YYYY-MM-DD"), oldest first. */
export function getChannelAlarms(channelId: Id, day: string): Promise<ExtResult<(ChannelAlarm | null)[] | null>> {
  return ext(get(`${EXT}channelAlarms`, { channelId, day }, false))
}

/** Cuts the recording between two times of one day into an MP4 file. */
export function cutRecordingClip(body: { channelId: Id; startTime: string; endTime: string }): Promise<ExtResult<RecordingClip | null>> {
  return ext(post(`${EXT_VIDEO}clip`, { ...body }, false))
}

export function getUnhandledCount(): Promise<ExtResult<{ unhandledCount?: number } | null>> {
  return ext(get(`${EXT}unhandledCount`, undefined, false))
}

/** The live alarm stream's address, resuming after `lastId` when one is known. */
export function alarmStreamAddress(lastId: number | null): string {
  const path = `${EXT}alarmStream${lastId === null ? '' : `?lastId=${lastId}`}`
  return BASE_PUBLIC_URL + resolvePath(path)
}

export const alarmStreamHeaders = fileDownloadHeaders

/** Where a picture or file address given by the backend is read: absolute as given, else under the business address. */
export function backendAddress(address: string): string {
  return /^(https?:|blob:|data:)/.test(address) || address.startsWith('/') ? address : BASE_PUBLIC_URL + address
}

/** The download address of a stored file (read with the identity headers). */
export function fileDownloadAddress(fileId: Id): string {
  return `${BASE_PUBLIC_URL}file/attachment/fileDownload?fileId=${encodeURIComponent(String(fileId))}`
}
