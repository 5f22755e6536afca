import type BetterSqlite3 from 'better-sqlite3'
import type { Settings } from './settings'

export type Database = BetterSqlite3.Database

export interface ServerContext {
  db: Database
  settings: Settings
}
