// Rules of the alarms on the playback ruler and of clip export: where marks sit, stepping between them, the
// clip's range and its file name.

export interface RulerMark {
  id: string
  /** Seconds since the day's start. */
  second: number
  /** 0–1 along the ruler. */
  at: number
  color: string
  label: string
}

/** Colour by handling state: unhandled red, handled green, ignored grey. */
export const MARK_COLOURS: Record<string, string> = { unhandled: 'var(--app-video-mark-unhandled)', handled: 'var(--app-video-mark-handled)', ignored: 'var(--app-video-mark-ignored)' }

const DAY_SECONDS = 86_400
const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds of "HH:mm:ss" (or "H:mm", or the time part of a date-time); null when unreadable. */
export function secondOfTime(text: unknown): number | null {
  const m = /(?:^|\s)(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(typeof text === 'string' ? text.trim() : '')
  if (!m) return null
  const value = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0)
  return Number(m[2]) < 60 && Number(m[3] ?? 0) < 60 && value <= DAY_SECONDS ? value : null
}

export const timeOfSecond = (second: number): string => {
  const s = Math.min(Math.max(Math.round(second), 0), DAY_SECONDS - 1)
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** Marks of the day's alarms (records the backend gave), in time order; unreadable records are left out. */
export function marksOf(alarms: readonly unknown[]): RulerMark[] {
  const marks: RulerMark[] = []
  for (const raw of alarms) {
    if (typeof raw !== 'object' || raw === null) continue
    const alarm = raw as Record<string, unknown>
    const second = secondOfTime(alarm.eventDateTime)
    if (second === null || alarm.id === undefined || alarm.id === null) continue
    const type = typeof alarm.eventTypeName === 'string' && alarm.eventTypeName ? alarm.eventTypeName : '告警'
    marks.push({ id: String(alarm.id), second, at: second / DAY_SECONDS, color: MARK_COLOURS[String(alarm.state)] ?? MARK_COLOURS.unhandled, label: `${type} ${timeOfSecond(second)}` })
  }
  return marks.sort((a, b) => a.second - b.second)
}

/**
 * The mark "上一个" / "下一个" goes to from `second`: the nearest before / after it. Marks within `slack` seconds
 * count as the current one (playback starts a little before a mark it jumped to).
 */
export function stepMark(marks: readonly RulerMark[], second: number, direction: -1 | 1, slack = 20): RulerMark | null {
  if (direction === 1) return marks.find((m) => m.second > second + slack) ?? null
  return [...marks].reverse().find((m) => m.second < second - slack) ?? null
}

export const MAX_CLIP_SECONDS = 300

export type ClipCheck = { ok: true; seconds: number } | { ok: false; msg: string }

/** A clip's range on one day's ruler: the end after the start, five minutes at most. */
export function checkClip(start: number, end: number): ClipCheck {
  if (end <= start) return { ok: false, msg: '结束时间须晚于开始时间' }
  if (end - start > MAX_CLIP_SECONDS) return { ok: false, msg: '片段不能超过5分钟' }
  return { ok: true, seconds: end - start }
}

/** The end a new clip starts with: 30 s after the start, within the day. */
export const defaultClipEnd = (start: number): number => Math.min(start + 30, DAY_SECONDS - 1)

/** The file name of a clip: camera, day and start time, with characters no file system takes replaced. */
export function clipFileName(camera: string, day: string, start: number): string {
  const safe = (camera || '录像').replace(/[\\/:*?"<>|\s]+/g, '_')
  return `${safe}_${day.replace(/-/g, '')}_${timeOfSecond(start).replace(/:/g, '')}.mp4`
}
