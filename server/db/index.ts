import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database as DB } from '../context'
import { damagedDatabase, explainStorageError } from '../lib/storage'
import type { Settings } from '../settings'

const HERE = dirname(fileURLToPath(import.meta.url))
export const SCHEMA_DIR = join(HERE, 'schema')
export const SEED_DIR = join(HERE, 'seed')

type SeedModule = { seed: (db: DB, settings: Settings) => void }

/**
 * Opens (creating when needed) the database, applies every schema file, and seeds in one transaction.
 * Seed modules are recorded by name, so a module added after the first start still seeds an existing
 * database once, and a module never runs twice.
 */
export async function openDatabase(settings: Settings): Promise<DB> {
  try {
    return await openAndSeed(settings)
  } catch (error) {
    throw explainStorageError(error, settings.dataDir, settings.dbPath)
  }
}

/** Fails with the system's own code when the folder cannot take a new file (read-only, full, not ours). */
function checkWritable(dir: string): void {
  mkdirSync(dir, { recursive: true })
  const probe = join(dir, `.write-check-${process.pid}`)
  writeFileSync(probe, 'ok')
  rmSync(probe, { force: true })
}

async function openAndSeed(settings: Settings): Promise<DB> {
  if (settings.dbPath !== ':memory:') {
    checkWritable(settings.dataDir)
    checkWritable(dirname(settings.dbPath))
  }
  const db = new Database(settings.dbPath)
  try {
    // A damaged file would start as "running" and then fail every list: it is refused here instead.
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw damagedDatabase(settings.dbPath, `quick check: ${String(check)}`)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    for (const file of listFiles(SCHEMA_DIR, (name) => name.endsWith('.sql'))) {
      db.exec(readFileSync(join(SCHEMA_DIR, file), 'utf8'))
    }
    db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    await runSeeds(db, settings)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

async function runSeeds(db: DB, settings: Settings): Promise<void> {
  const done = new Set((db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((r) => r.name))
  const pending = listFiles(SEED_DIR, (name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name)).filter((f) => !done.has(f))
  if (pending.length === 0) return
  // Modules are loaded before the transaction opens because import is asynchronous, while a
  // better-sqlite3 transaction function must be synchronous.
  const modules: [string, SeedModule][] = []
  for (const file of pending) {
    const mod = (await import(pathToFileURL(join(SEED_DIR, file)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') throw new Error(`Seed module ${file} exports no seed(db, settings)`)
    modules.push([file, mod as SeedModule])
  }
  const record = db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)')
  // If one seed throws, all pending seeds and their seed_runs rows roll back together, so the next
  // start tries them again.
  db.transaction(() => {
    for (const [file, mod] of modules) {
      mod.seed(db, settings)
      record.run(file, Date.now())
    }
  })()
}

function listFiles(dir: string, keep: (name: string) => boolean): string[] {
  try {
    // Sorting compares text: 00-core runs before 10-messages, but a name starting with 100- would
    // run before 20-projects.
    return readdirSync(dir).filter(keep).sort()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
}
