// The daily progress pictures: the demo history, the picture taken each day at the set hour, and the reads the
// extension routes answer from.
import type { Database } from '../context'
import type { Settings } from '../settings'
import { seededRandom } from '../lib/seededRandom'
import { instantOf, stamp } from '../lib/time'
import { MAX_FLOORS, type SceneParams } from './scene'
import { camerasMissing, firstChannels, newestDay, pictureWriter, type PictureRow } from './store'

export type { PictureRow } from './store'

/** Days of pictures the demo data starts with, ending with the last day whose hour has passed. */
export const HISTORY_DAYS = 180
/** Cameras that get the demo history; a benchmark organisation beyond them starts with today's picture. */
const HISTORY_CAMERAS = 300

/** "YYYY-MM-DD" `back` days before `day` (calendar days, whatever the zone's summer time does). */
export function dayBefore(day: string, back: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10)
}

/** The newest day whose picture is due at `now`: today once the hour has passed, else yesterday. */
export function dueDay(now: number, settings: Pick<Settings, 'timeZone' | 'progressHour'>): string {
  const today = stamp(now, settings.timeZone).slice(0, 10)
  const [y, m, d] = today.split('-').map(Number) as [number, number, number]
  return now >= instantOf(settings.timeZone, y, m, d, settings.progressHour) ? today : dayBefore(today, 1)
}

const takenAt = (day: string, hour: number) => `${day} ${String(hour).padStart(2, '0')}:00:00`

/**
 * The floors of a camera's building over its history: foundations for the first weeks, then about a floor a week
 * with pauses (rain, inspections), so a month always shows a change.
 */
export function historyFloors(channelId: number, days: number): number[] {
  const random = seededRandom(channelId * 7919 + 17)
  const start = 10 + Math.floor(random() * 12)
  const pace = (MAX_FLOORS - 4) / (days - start) * (0.8 + random() * 0.3)
  const floors: number[] = []
  let built = 0
  for (let i = 0; i < days; i++) {
    if (i >= start && random() > 0.12) built = Math.min(MAX_FLOORS - 1, built + pace * (0.6 + random() * 0.8))
    floors.push(Math.round(built * 100) / 100)
  }
  return floors
}

/** The demo history of every camera (up to HISTORY_CAMERAS), ending with the day due at `now`. */
export function seedHistory(db: Database, settings: Settings, now = Date.now()): void {
  const last = dueDay(now, settings)
  const write = pictureWriter(db)
  for (const id of firstChannels(db, HISTORY_CAMERAS)) {
    const floors = historyFloors(id, HISTORY_DAYS)
    const weather = seededRandom(id + 101)
    for (let i = 0; i < HISTORY_DAYS; i++) {
      const day = dayBefore(last, HISTORY_DAYS - 1 - i)
      const sky = weather()
      write({ channelId: id, day, takenAt: takenAt(day, settings.progressHour), floors: floors[i]!, weather: sky < 0.6 ? 0 : sky < 0.85 ? 1 : 2 })
    }
  }
}

/**
 * Takes the picture due at `now` for every camera that lacks it. The demo's streams are fixture loops, so the
 * picture continues the camera's building from its last day. Returns how many were taken.
 */
export function captureDue(db: Database, settings: Settings, now = Date.now()): number {
  const day = dueDay(now, settings)
  const missing = camerasMissing(db, day)
  const write = pictureWriter(db)
  db.transaction(() => {
    for (const { id, floors } of missing) {
      const random = seededRandom(id * 31 + Number(day.replaceAll('-', '')))
      const grown = floors === null ? 0 : Math.min(MAX_FLOORS - 1, floors + (random() > 0.12 ? 0.1 + random() * 0.12 : 0))
      write({ channelId: id, day, takenAt: takenAt(day, settings.progressHour), floors: Math.round(grown * 100) / 100, weather: random() < 0.6 ? 0 : random() < 0.6 ? 1 : 2 })
    }
  })()
  return missing.length
}

/** Checks for due pictures now and then; the returned function stops it. */
export function scheduleCapture(db: Database, settings: Settings, everyMs = 5 * 60_000): () => void {
  const run = () => {
    try {
      captureDue(db, settings)
    } catch {
      // A closed or busy database: the next round takes the picture.
    }
  }
  run()
  const timer = setInterval(run, everyMs)
  timer.unref?.()
  return () => clearInterval(timer)
}

/** The newest day of a camera, and its newest day at least `back` days before that (null when there is none). */
export function latestAndBefore(db: Database, channelId: number, back: number): { latest: string | null; before: string | null } {
  const latest = newestDay(db, channelId)
  if (!latest) return { latest: null, before: null }
  return { latest, before: newestDay(db, channelId, dayBefore(latest, back)) }
}

export function sceneOf(row: PictureRow): SceneParams {
  return { day: row.day, time: row.takenAt.slice(11, 16), floors: row.floors, weather: row.weather, layout: row.channelId }
}
