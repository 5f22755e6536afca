// Rules of the live alarm feed: which frames are new, how long to wait before reconnecting, and what the banner,
// the notification and a work order say about an alarm.
import { alarmNote } from '@/utils/alarmNote'
import { textOf } from './aiLogic'

export interface FeedAlarm {
  id: number
  channelId?: number | null
  channelName?: string
  areaName?: string
  eventTypeName?: string
  eventDateTime?: string
  unhandledCount?: number
}

function parse(data: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The unhandled count of a "count" frame, or undefined. */
export const readCount = (data: string): unknown => parse(data)?.unhandledCount

/** The alarm of an "alarm" frame, or null when the frame carries none. */
export function readFeedAlarm(data: string): FeedAlarm | null {
  const record = parse(data)
  if (!record) return null
  const id = typeof record.id === 'number' ? record.id : Number(record.id)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return { ...(record as Omit<FeedAlarm, 'id'>), id }
}

/**
 * The resume point after a frame: an alarm at or below the last delivered id was already shown (a server that
 * replays more than asked), so it is dropped and the point stays.
 */
export function acceptAlarm(lastId: number | null, alarm: FeedAlarm): { show: boolean; lastId: number } {
  if (lastId !== null && alarm.id <= lastId) return { show: false, lastId }
  return { show: true, lastId: alarm.id }
}

/** Waits between reconnections: 1 s, 2 s, 4 s … at most 15 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.max(0, attempt))
}

/** The banner's lines: camera and event type, then the time. */
export function bannerLines(alarm: FeedAlarm): { title: string; time: string } {
  const camera = textOf(alarm.channelName) || '未知设备'
  const type = textOf(alarm.eventTypeName) || '告警'
  return { title: `${camera}：${type}`, time: textOf(alarm.eventDateTime) }
}

/** The note of a work order raised from an alarm. */
export const dispatchNote = alarmNote

/** The recording's start for an alarm: 15 s before the event, never before the start of its day; null when unreadable. */
export function playbackStartFor(eventDateTime: unknown, leadSeconds = 15): string | null {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(textOf(eventDateTime))
  if (!m) return null
  const second = Math.max(0, Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]) - leadSeconds)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${m[1]} ${pad(Math.floor(second / 3600))}:${pad(Math.floor((second % 3600) / 60))}:${pad(second % 60)}`
}
