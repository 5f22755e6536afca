// Start-up refuses a database or data folder it cannot work with, saying which file or folder and what to do,
// instead of starting as "running" and failing every list after.
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { explainStorageError, StartupError, writeUpload } from '../lib/storage'
import { loadSettings } from '../settings'

/**
 * Puts real files in fresh temporary folders, damages or blocks them, and expects openDatabase to
 * reject with a message an operator can act on. The damage has to be on disk before the open
 * begins. Error wording and upload clean-up are checked by calling explainStorageError and
 * writeUpload directly.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'ovrin-start-'))
/**
 * Passing an explicit environment keeps the variables of the machine running the tests out of the
 * settings.
 */
const settingsIn = (dir: string) => loadSettings({ DATA_DIR: dir, DB_PATH: join(dir, 'demo.sqlite'), DEMO_PASSWORD: 'start-test-password' })

describe('a damaged database', () => {
  it('that is no database at all is refused, naming the file and what to do', async () => {
    const dir = folder()
    writeFileSync(join(dir, 'demo.sqlite'), Buffer.alloc(8192, 7))
    // One promise serves both expectations, so class and message are checked on the same failure.
    const opening = openDatabase(settingsIn(dir))
    await expect(opening).rejects.toBeInstanceOf(StartupError)
    // Slashes, backslashes and dots of the path are escaped, so that "demo.sqlite" matches its dot
    // literally.
    await expect(opening).rejects.toThrow(new RegExp(`${join(dir, 'demo.sqlite').replace(/[/\\.]/g, '\\$&')} is damaged .*Delete it to start afresh.*restore it from a backup`))
  })

  it('whose pages are broken is caught by the quick check', async () => {
    const dir = folder()
    const file = join(dir, 'demo.sqlite')
    const db = new Database(file)
    // Without a write-ahead log the rows end up in the main file, which is the one damaged below.
    db.pragma('journal_mode = DELETE')
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v)')
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
    db.transaction(() => {
      for (let i = 0; i < 3000; i++) insert.run(`value ${i} `.repeat(8))
    })()
    db.close()
    // Scribble over pages after the schema page, as a torn write would.
    const bytes = readFileSync(file)
    // With 4096-byte pages this hits every second page from the fourth on (offsets 12288, 20480
    // and so on), overwriting 384 bytes in each. The file header stays whole, so the file still
    // looks like a database and only reading its pages shows the damage.
    for (let at = 4096 * 3; at < bytes.length; at += 4096 * 2) bytes.fill(0x5a, at + 16, at + 400)
    writeFileSync(file, bytes)
    await expect(openDatabase(settingsIn(dir))).rejects.toThrow(/is damaged .*Delete it to start afresh/)
  })
})

describe('a data folder that cannot be written', () => {
  it.each([
    ['EROFS', 'is on a read-only file system'],
    ['EACCES', 'is not writable for this user'],
    ['ENOSPC', 'is full (no space left on the device)'],
    ['SQLITE_FULL', 'is full (the database could not grow)'],
    ['SQLITE_READONLY_DIRECTORY', 'is not writable (the database opened read-only)'],
  ])('%s is told as: the folder %s', (code, words) => {
    // Neither path needs to exist: the message is built from the code and the folder, and the
    // original text "x" does not appear in it.
    const error = explainStorageError(Object.assign(new Error('x'), { code }), '/srv/ovrin/data', '/srv/ovrin/data/demo.sqlite')
    expect(error).toBeInstanceOf(StartupError)
    expect(error.message).toBe(`The data folder /srv/ovrin/data ${words} (${code}). Make room or make it writable, or set DATA_DIR to another folder.`)
  })

  it('that is a file is refused before any database is made', async () => {
    const dir = folder()
    const notAFolder = join(dir, 'data')
    writeFileSync(notAFolder, 'x')
    // DB_PATH is unset, so the database path falls inside the plain file. Creating a folder over a
    // file gives EEXIST and going through one gives ENOTDIR; either is accepted.
    await expect(openDatabase(loadSettings({ DATA_DIR: notAFolder, DEMO_PASSWORD: 'x' }))).rejects.toThrow(/ENOTDIR|EEXIST/)
  })

  it('leaves other errors as they are', () => {
    const error = new Error('something else')
    // toBe compares identity: the very same error object comes back, with its stack intact.
    expect(explainStorageError(error, '/d', '/d/x.sqlite')).toBe(error)
  })
})

describe('an upload', () => {
  it('that fails to write leaves no file behind, and one that succeeds leaves only itself', () => {
    const dir = folder()
    writeUpload(join(dir, 'a.jpg'), Buffer.from('picture'))
    expect(readdirSync(dir)).toEqual(['a.jpg'])
    // A target that cannot be written (its folder is missing) must not leave a partial file.
    expect(() => writeUpload(join(dir, 'missing', 'b.jpg'), Buffer.from('x'))).toThrow()
    // Taken already: the temporary name is refused and cleaned away.
    writeFileSync(join(dir, 'c.jpg.part'), '')
    expect(() => writeUpload(join(dir, 'c.jpg'), Buffer.from('x'))).toThrow()
    // Neither c.jpg nor the planted c.jpg.part remains, and the first upload is untouched.
    expect(readdirSync(dir).sort()).toEqual(['a.jpg'])
  })
})
