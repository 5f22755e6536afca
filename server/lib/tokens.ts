import { createHash, randomBytes } from 'node:crypto'
import type { Database } from '../context'

export interface TokenSession {
  userId: number
  /** The user's current post, or null when the user holds none. */
  postId: number | null
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random token for the user; only its hash is kept. */
export function mintToken(db: Database, userId: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  // Keeps the table small: a user's long-dead tokens go when a new one is made.
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at < ?').run(userId, now - 24 * 3600 * 1000)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at, revoked) VALUES (?, ?, ?, ?, 0)').run(
    hashToken(token),
    userId,
    now,
    now + ttlSeconds * 1000,
  )
  return token
}

export function resolveToken(db: Database, token: string | undefined | null): TokenSession | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT t.user_id AS userId, c.post_id AS postId
         FROM tokens t
         JOIN users u ON u.id = t.user_id
         LEFT JOIN user_current_post c ON c.user_id = t.user_id
        WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ?`,
    )
    .get(hashToken(token), Date.now()) as { userId: number; postId: number | null } | undefined
  return row ? { userId: row.userId, postId: row.postId ?? null } : null
}

/** True when a live token was revoked. */
export function revokeToken(db: Database, token: string): boolean {
  return db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ? AND revoked = 0').run(hashToken(token)).changes > 0
}

/** Makes a token expire now (used by the test hooks). */
export function expireToken(db: Database, token: string): boolean {
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, hashToken(token)).changes > 0
}
