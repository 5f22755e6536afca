// The SQL of the daily progress pictures: one row per camera and day, with what the picture is drawn from.
import type { Database } from '../context'

export interface PictureRow {
  channelId: number
  day: string
  takenAt: string
  floors: number
  weather: number
}

const PICTURE_COLUMNS = 'channel_id AS channelId, day, taken_at AS takenAt, floors, weather'

/** A writer of pictures; a day a camera already has is kept. */
export function pictureWriter(db: Database): (picture: PictureRow) => void {
  const insert = db.prepare('INSERT OR IGNORE INTO progress_pictures (channel_id, day, taken_at, floors, weather) VALUES (?, ?, ?, ?, ?)')
  return (p) => insert.run(p.channelId, p.day, p.takenAt, p.floors, p.weather)
}

/** The first cameras by id, at most `limit`. */
export const firstChannels = (db: Database, limit: number): number[] =>
  (db.prepare('SELECT id FROM channels ORDER BY id LIMIT ?').all(limit) as { id: number }[]).map((r) => r.id)

/** Cameras without a picture of the day, with the floors of their newest picture (null without any). */
export const camerasMissing = (db: Database, day: string): { id: number; floors: number | null }[] =>
  db
    .prepare(
      `SELECT c.id, (SELECT p.floors FROM progress_pictures p WHERE p.channel_id = c.id ORDER BY p.day DESC LIMIT 1) AS floors
         FROM channels c
        WHERE NOT EXISTS (SELECT 1 FROM progress_pictures p WHERE p.channel_id = c.id AND p.day = ?)`,
    )
    .all(day) as { id: number; floors: number | null }[]

export const picturesOf = (db: Database, channelId: number): PictureRow[] =>
  db.prepare(`SELECT ${PICTURE_COLUMNS} FROM progress_pictures WHERE channel_id = ? ORDER BY day`).all(channelId) as PictureRow[]

export const pictureOn = (db: Database, channelId: number, day: string): PictureRow | undefined =>
  db.prepare(`SELECT ${PICTURE_COLUMNS} FROM progress_pictures WHERE channel_id = ? AND day = ?`).get(channelId, day) as PictureRow | undefined

/** A camera's newest day, or its newest day on or before `upTo`; null without one. */
export function newestDay(db: Database, channelId: number, upTo?: string): string | null {
  const row =
    upTo === undefined
      ? db.prepare('SELECT MAX(day) AS day FROM progress_pictures WHERE channel_id = ?').get(channelId)
      : db.prepare('SELECT MAX(day) AS day FROM progress_pictures WHERE channel_id = ? AND day <= ?').get(channelId, upTo)
  return (row as { day: string | null }).day
}
