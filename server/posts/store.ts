// The SQL of a user's posts: the roles they hold, the one they act in (`user_current_post`, read by the token
// check on every request) and the organisations of their posts.
import type { Database } from '../context'

export interface RoleRow {
  upId: number
  upStruId: number
  postName: string
  struName: string
  organType: string
}

/** The user's posts with their organisations, in the user's order. */
export const rolesOf = (db: Database, userId: number): RoleRow[] =>
  db
    .prepare(
      `SELECT p.up_id AS upId, p.up_stru_id AS upStruId, p.post_name AS postName, o.name AS struName, o.stru_type AS organType
         FROM posts p JOIN organisations o ON o.id = p.up_stru_id
        WHERE p.user_id = ? ORDER BY p.sort, p.up_id`,
    )
    .all(userId) as RoleRow[]

/** A post, when the user holds it. */
export const ownPost = (db: Database, postId: number, userId: number): { up_id: number; up_stru_id: number } | undefined =>
  db.prepare('SELECT up_id, up_stru_id FROM posts WHERE up_id = ? AND user_id = ?').get(postId, userId) as { up_id: number; up_stru_id: number } | undefined

/** The user acts in the post from now on. */
export function setCurrentPost(db: Database, userId: number, postId: number): void {
  db.prepare(
    `INSERT INTO user_current_post (user_id, post_id) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET post_id = excluded.post_id`,
  ).run(userId, postId)
}

/** The user acts in their first post again (where a current post is kept at all). */
export function resetCurrentPost(db: Database, userId: number): void {
  db.prepare('UPDATE user_current_post SET post_id = (SELECT up_id FROM posts WHERE user_id = ? ORDER BY sort, up_id LIMIT 1) WHERE user_id = ?').run(userId, userId)
}

export const organisationName = (db: Database, id: number): { id: number; name: string } | undefined =>
  db.prepare('SELECT id, name FROM organisations WHERE id = ?').get(id) as { id: number; name: string } | undefined

/** Every organisation the user holds a post in, with its level. */
export const postOrgTypes = (db: Database, userId: number): { organId: number; organType: string }[] =>
  db
    .prepare(
      `SELECT DISTINCT o.id AS organId, o.stru_type AS organType
         FROM posts p JOIN organisations o ON o.id = p.up_stru_id
        WHERE p.user_id = ? ORDER BY p.sort, p.up_id`,
    )
    .all(userId) as { organId: number; organType: string }[]

export const userIdByAccount = (db: Database, account: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE account = ?').get(account) as { id: number } | undefined)?.id
