// The SQL of signing in: accounts by their name or phone number.
import type { Database } from '../context'

export interface AccountRow {
  id: number
  password_hash: string
}

/** The user a phone number belongs to; null when none does. */
export function userIdByPhone(db: Database, phone: string): number | null {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id ?? null
}

export function accountByName(db: Database, account: string): AccountRow | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE account = ?').get(account) as AccountRow | undefined
}
