import { renameSync, rmSync, writeFileSync } from 'node:fs'

/** Error codes of a folder the server cannot write into, with what they mean for the person starting it. */
const FOLDER_PROBLEMS: Record<string, string> = {
  EACCES: 'is not writable for this user',
  EPERM: 'is not writable for this user',
  EROFS: 'is on a read-only file system',
  ENOSPC: 'is full (no space left on the device)',
  EDQUOT: 'is full (the disk quota is used up)',
  SQLITE_READONLY: 'is not writable (the database opened read-only)',
  SQLITE_FULL: 'is full (the database could not grow)',
  SQLITE_CANTOPEN: 'cannot hold the database file (it could not be opened or created)',
}

/** Codes of a database file that is not a sound SQLite database. */
const DAMAGE = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB'])

/** Start-up failures told in words: which file or folder, why, and what to do. */
export class StartupError extends Error {}

/** A start-up failure of the data folder or database in plain words, or the error itself when it is neither. */
export function explainStorageError(error: unknown, dataDir: string, dbPath: string): Error {
  const code = String((error as { code?: unknown }).code ?? '')
  // SQLite adds detail to its codes (SQLITE_READONLY_DIRECTORY …): the first part decides.
  const is = (name: string) => code === name || code.startsWith(`${name}_`)
  if ([...DAMAGE].some(is)) return damagedDatabase(dbPath, (error as Error).message)
  const known = Object.keys(FOLDER_PROBLEMS).find(is)
  if (!known) return error as Error
  return new StartupError(
    `The data folder ${dataDir} ${FOLDER_PROBLEMS[known]} (${code}). Make room or make it writable, or set DATA_DIR to another folder.`,
  )
}

export function damagedDatabase(dbPath: string, detail: string): StartupError {
  return new StartupError(
    `The database file ${dbPath} is damaged (${detail.replace(/\s+/g, ' ').trim().slice(0, 200)}). Delete it to start afresh with the demo data, or restore it from a backup.`,
  )
}

/**
 * Writes an uploaded file whole or not at all: into a temporary name first, renamed once complete, so a full disk
 * or a failed write leaves no empty or half file behind.
 */
export function writeUpload(path: string, bytes: Buffer): void {
  const part = `${path}.part`
  try {
    writeFileSync(part, bytes, { flag: 'wx' })
    renameSync(part, path)
  } catch (error) {
    rmSync(part, { force: true })
    throw error
  }
}

/** Writes the upload, then records it; a record that fails takes the file away again. */
export function storeUpload<T>(path: string, bytes: Buffer, record: () => T): T {
  writeUpload(path, bytes)
  try {
    return record()
  } catch (error) {
    rmSync(path, { force: true })
    throw error
  }
}
