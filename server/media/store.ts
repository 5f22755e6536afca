// The SQL of what users do to a camera: PTZ commands (with the moves still running) and intercom clips.
import type { Database } from '../context'

/**
 * One press or release on the controls. `at` is stored as the log row's time and, for a start,
 * also as the move's started_at, which decides its place in movingDirections.
 */
export interface PtzCommand {
  channelId: number
  userId: number
  direction: number
  /** 1 starts a move, 0 stops it. */
  controlType: number
  at: number
}

/** Logs a PTZ command and starts or stops its move, together. */
export function recordPtzCommand(db: Database, command: PtzCommand): void {
  const { channelId, userId, direction, controlType, at } = command
  db.transaction(() => {
    // Logged before the branch, so a stop that finds no running move still leaves a row.
    db.prepare('INSERT INTO ptz_commands (channel_id, user_id, direction, control_type, created_at) VALUES (?, ?, ?, ?, ?)').run(channelId, userId, direction, controlType, at)
    if (controlType === 1) {
      // When the row conflicts with an existing one on a unique key, it takes that row's place, so
      // the move then carries the newer user and start time.
      db.prepare('INSERT OR REPLACE INTO ptz_moves (channel_id, direction, user_id, started_at) VALUES (?, ?, ?, ?)').run(channelId, direction, userId, at)
    } else {
      // Any controlType other than 1 lands here. The match ignores the user, so one user's stop
      // also ends a move that another started.
      db.prepare('DELETE FROM ptz_moves WHERE channel_id = ? AND direction = ?').run(channelId, direction)
    }
  })()
}

/** The directions a channel is moving in, oldest move first. */
export function movingDirections(db: Database, channelId: number): number[] {
  // Moves that share a started_at are ordered by direction, which keeps the result stable between
  // calls.
  const rows = db.prepare('SELECT direction FROM ptz_moves WHERE channel_id = ? ORDER BY started_at, direction').all(channelId) as { direction: number }[]
  return rows.map((row) => row.direction)
}

export function ptzCommands(db: Database, channelId: number): { direction: number; controlType: number; at: number }[] {
  // Returns the channel's whole log, starts and stops alike, ordered by id rather than by `at`.
  return db
    .prepare('SELECT direction, control_type AS controlType, created_at AS at FROM ptz_commands WHERE channel_id = ? ORDER BY id')
    .all(channelId) as { direction: number; controlType: number; at: number }[]
}

/**
 * Describes a clip without its audio: the row holds only the file's name, type and size.
 */
export interface VoiceClip {
  channelId: number
  userId: number
  nvrType: string
  fileName: string
  mime: string
  size: number
  at: number
}

export function insertVoiceClip(db: Database, clip: VoiceClip): void {
  // Values are bound by position, so their order has to follow the column list.
  db.prepare('INSERT INTO voice_clips (channel_id, user_id, nvr_type, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    clip.channelId,
    clip.userId,
    clip.nvrType,
    clip.fileName,
    clip.mime,
    clip.size,
    clip.at,
  )
}

export function voiceClips(db: Database, channelId: number): { id: number; nvrType: string; mime: string; size: number; at: number }[] {
  // The file name and the sender are left out of this result.
  return db
    .prepare('SELECT id, nvr_type AS nvrType, mime, size, created_at AS at FROM voice_clips WHERE channel_id = ? ORDER BY id')
    .all(channelId) as { id: number; nvrType: string; mime: string; size: number; at: number }[]
}
