// The daily progress pictures: the demo history, the picture taken each day at the set hour, and the reads the
// extension routes answer from.
import type { Database } from '../context'
import type { Settings } from '../settings'
import { seededRandom } from '../lib/seededRandom'
import { instantOf, stamp } from '../lib/time'
import { MAX_FLOORS, type SceneParams } from './scene'

/** Days of pictures the demo data starts with, ending with the last day whose hour has passed. */
export const HISTORY_DAYS = 180
/** Cameras that get the demo history; a benchmark organisation beyond them starts with today's picture. */
const HISTORY_CAMERAS = 300

export interface PictureRow {
  channelId: number
  day: string
  takenAt: string
  floors: number
  weather: number
}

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

const insert = (db: Database) =>
  db.prepare('INSERT OR IGNORE INTO progress_pictures (channel_id, day, taken_at, floors, weather) VALUES (?, ?, ?, ?, ?)')

/** The demo history of every camera (up to HISTORY_CAMERAS), ending with the day due at `now`. */
export function seedHistory(db: Database, settings: Settings, now = Date.now()): void {
  const last = dueDay(now, settings)
  const channels = db.prepare('SELECT id FROM channels ORDER BY id LIMIT ?').all(HISTORY_CAMERAS) as { id: number }[]
  const write = insert(db)
  for (const { id } of channels) {
    const floors = historyFloors(id, HISTORY_DAYS)
    const weather = seededRandom(id + 101)
    for (let i = 0; i < HISTORY_DAYS; i++) {
      const day = dayBefore(last, HISTORY_DAYS - 1 - i)
      const sky = weather()
      write.run(id, day, takenAt(day, settings.progressHour), floors[i]!, sky < 0.6 ? 0 : sky < 0.85 ? 1 : 2)
    }
  }
}

/**
 * Takes the picture due at `now` for every camera that lacks it. The demo's streams are fixture loops, so the
 * picture continues the camera's building from its last day. Returns how many were taken.
 */
export function captureDue(db: Database, settings: Settings, now = Date.now()): number {
  const day = dueDay(now, settings)
  const missing = db
    .prepare(
      `SELECT c.id, (SELECT p.floors FROM progress_pictures p WHERE p.channel_id = c.id ORDER BY p.day DESC LIMIT 1) AS floors
         FROM channels c
        WHERE NOT EXISTS (SELECT 1 FROM progress_pictures p WHERE p.channel_id = c.id AND p.day = ?)`,
    )
    .all(day) as { id: number; floors: number | null }[]
  const write = insert(db)
  db.transaction(() => {
    for (const { id, floors } of missing) {
      const random = seededRandom(id * 31 + Number(day.replaceAll('-', '')))
      const grown = floors === null ? 0 : Math.min(MAX_FLOORS - 1, floors + (random() > 0.12 ? 0.1 + random() * 0.12 : 0))
      write.run(id, day, takenAt(day, settings.progressHour), Math.round(grown * 100) / 100, random() < 0.6 ? 0 : random() < 0.6 ? 1 : 2)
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

export function picturesOf(db: Database, channelId: number): PictureRow[] {
  return db
    .prepare('SELECT channel_id AS channelId, day, taken_at AS takenAt, floors, weather FROM progress_pictures WHERE channel_id = ? ORDER BY day')
    .all(channelId) as PictureRow[]
}

export function pictureOn(db: Database, channelId: number, day: string): PictureRow | undefined {
  return db
    .prepare('SELECT channel_id AS channelId, day, taken_at AS takenAt, floors, weather FROM progress_pictures WHERE channel_id = ? AND day = ?')
    .get(channelId, day) as PictureRow | undefined
}

/** The newest day of a camera, and its newest day at least `back` days before that (null when there is none). */
export function latestAndBefore(db: Database, channelId: number, back: number): { latest: string | null; before: string | null } {
  const latest = (db.prepare('SELECT MAX(day) AS day FROM progress_pictures WHERE channel_id = ?').get(channelId) as { day: string | null }).day
  if (!latest) return { latest: null, before: null }
  const before = (
    db.prepare('SELECT MAX(day) AS day FROM progress_pictures WHERE channel_id = ? AND day <= ?').get(channelId, dayBefore(latest, back)) as { day: string | null }
  ).day
  return { latest, before }
}

export function sceneOf(row: PictureRow): SceneParams {
  return { day: row.day, time: row.takenAt.slice(11, 16), floors: row.floors, weather: row.weather, layout: row.channelId }
}
