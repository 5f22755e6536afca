// Rules of the live alarm feed: which frames are new, how long to wait before reconnecting, and what the banner,
// the notification and a work order say about an alarm.
import type { FeedAlarm } from '@/api/ai'
import { alarmNote } from '@/utils/alarmNote'

/**
 * The resume point after a frame: an alarm at or below the last delivered id was already shown (a server that
 * replays more than asked), so it is dropped and the point stays.
 */
export function acceptAlarm(lastId: number | null, alarm: Pick<FeedAlarm, 'id'>): { show: boolean; lastId: number } {
  if (lastId !== null && alarm.id <= lastId) return { show: false, lastId }
  return { show: true, lastId: alarm.id }
}

/** Waits between reconnections: 1 s, 2 s, 4 s … at most 15 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.max(0, attempt))
}

/** The banner's lines: camera and event type, then the time. */
export function bannerLines(alarm: Partial<FeedAlarm>): { title: string; time: string } {
  const camera = alarm.channelName || '未知设备'
  const type = alarm.eventTypeName || '告警'
  return { title: `${camera}：${type}`, time: alarm.eventDateTime ?? '' }
}

/** The note of a work order raised from an alarm. */
export const dispatchNote = alarmNote

const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The recording's start for an alarm: 15 s before the event, never before the start of its day; null when unreadable. */
export function playbackStartFor(eventDateTime: string | undefined, leadSeconds = 15): string | null {
  const m = DATE_TIME.exec(eventDateTime ?? '')
  if (!m) return null
  const second = Math.max(0, Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]) - leadSeconds)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${m[1]} ${pad(Math.floor(second / 3600))}:${pad(Math.floor((second % 3600) / 60))}:${pad(second % 60)}`
}
