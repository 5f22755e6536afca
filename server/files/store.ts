// The SQL of stored files and of the temporary addresses handed out for them. A link is kept by the hash of its
// key only: the key in the address is the permission, so the table must not hold it.
import type { Database } from '../context'

export interface FileRow {
  id: number
  file_name: string
  mime: string
  path: string
  size: number
  project_id: number | null
  created_at: number
}

export function findFile(db: Database, id: number): FileRow | undefined {
  return db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined
}

/** The file a temporary link names while the link lives. */
export function linkedFile(db: Database, keyHash: string, now: number): FileRow | undefined {
  const link = db.prepare('SELECT file_id AS fileId FROM file_links WHERE key_hash = ? AND expires_at > ?').get(keyHash, now) as { fileId: number } | undefined
  return link ? findFile(db, link.fileId) : undefined
}

/** Stores a new link, dropping the links that expired before `now`. */
export function insertLink(db: Database, link: { keyHash: string; fileId: number; userId: number; watermark: boolean; expiresAt: number }, now: number): void {
  db.prepare('DELETE FROM file_links WHERE expires_at < ?').run(now)
  db.prepare('INSERT INTO file_links (key_hash, file_id, user_id, watermark, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    link.keyHash,
    link.fileId,
    link.userId,
    link.watermark ? 1 : 0,
    link.expiresAt,
  )
}

/** The cover picture's file name of a channel; '' when it has none. */
export function channelCover(db: Database, channelId: number): string {
  return (db.prepare('SELECT cover FROM channels WHERE id = ?').get(channelId) as { cover: string } | undefined)?.cover ?? ''
}
