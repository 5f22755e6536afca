// Stream and cover addresses carry their own permission: without the signature the backend handed out, no camera
// can be watched, whatever its id.
import { existsSync, mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTestApps, createTestApp } from '../lib/testing'
import { KEY_FILE, mediaSigner, signingKey, type MediaKind } from '../media/signing'
import { loadSettings, type Settings } from '../settings'

afterEach(async () => {
  // Mocks go first: the expiry test replaces Date.now, and neither the closing of the apps nor a
  // later test should run on that clock.
  vi.restoreAllMocks()
  await closeTestApps()
})

type Ctx = Awaited<ReturnType<typeof createTestApp>>['ctx']

/**
 * The kind is what a grant is made for, the path is what is asked. The three live addresses share
 * one kind, so a single live grant of a channel opens its playlist, its segments and its FLV
 * stream.
 */
const addresses: [name: string, kind: MediaKind, path: (id: number) => string][] = [
  ['live playlist', 'live', (id) => `/media/live/${id}/index.m3u8`],
  ['live segment', 'live', (id) => `/media/live/${id}/seg/0.ts`],
  ['live FLV', 'live', (id) => `/media/live/${id}/live.flv`],
  ['recorded playlist', 'vod', (id) => `/media/vod/${id}/20240506/093000/index.m3u8`],
  ['recorded segment', 'vod', (id) => `/media/vod/${id}/20240506/093000/seg/0.ts`],
  ['cover', 'cover', (id) => `/file/cover/${id}`],
]

/**
 * Signs with the settings of the app under test, so both use the same key and lifetime.
 */
const grant = (ctx: Ctx, kind: MediaKind, id: number) => mediaSigner(ctx.settings).grant(kind, id)
/**
 * The grant is a path segment of its own, so relative lines in a playlist keep it: seg/0.ts read
 * from /media/signed/G/media/live/7/index.m3u8 becomes /media/signed/G/media/live/7/seg/0.ts.
 */
const under = (grantText: string, path: string) => `/media/signed/${grantText}${path}`
/**
 * The tests expect 200 from the playlists, segments and cover of this channel, so it has to be
 * online, plain HLS and have a cover. The order by id makes the pick repeatable.
 */
const onlineChannel = (ctx: Ctx) =>
  (ctx.db.prepare("SELECT id FROM channels WHERE state = 1 AND panorama = 0 AND stream_kind = 'hls' AND cover <> '' ORDER BY id LIMIT 1").get() as { id: number }).id

describe('media addresses', () => {
  it('refuse every channel without a signature', async () => {
    const { ctx, app } = await createTestApp()
    const ids = (ctx.db.prepare('SELECT id FROM channels').all() as { id: number }[]).map((r) => r.id)
    expect(ids.length).toBeGreaterThan(100)
    // Wrong answers are collected instead of asserted in the loop, so one failing run lists each
    // channel and address that got through.
    const answered: string[] = []
    for (const id of ids) {
      for (const [name, , path] of addresses) {
        const answer = await app.inject({ url: path(id) })
        if (answer.statusCode !== 403) answered.push(`${name} of ${id}: ${answer.statusCode}`)
      }
    }
    expect(answered).toEqual([])
  })

  it.each(addresses)('refuse an altered or borrowed signature on the %s', async (_name, kind, path) => {
    const { ctx, app } = await createTestApp()
    const id = onlineChannel(ctx)
    const good = grant(ctx, kind, id)
    // A grant reads expiry.signature, with the expiry in Unix seconds.
    const [exp, sig] = good.split('.') as [string, string]
    const otherKind: MediaKind = kind === 'cover' ? 'live' : 'cover'
    // Each entry spoils one property and leaves the rest valid. The later expiry keeps the old
    // signature, and the changed character swaps the first one for A or B, so the length stays the
    // same.
    const tries: Record<string, string> = {
      'the grant of another channel': grant(ctx, kind, id + 1),
      'the grant of another kind': grant(ctx, otherKind, id),
      'a later expiry': `${Number(exp) + 3600}.${sig}`,
      'one changed character': `${exp}.${sig[0] === 'A' ? 'B' : 'A'}${sig.slice(1)}`,
      'no expiry': sig,
    }
    for (const [why, text] of Object.entries(tries)) {
      expect((await app.inject({ url: under(text, path(id)) })).statusCode, why).toBe(403)
    }
    // The FLV stream never ends, so only the others are asked with the good grant.
    if (!path(id).endsWith('.flv')) expect((await app.inject({ url: under(good, path(id)) })).statusCode).toBe(200)
  })

  it('stop working once expired, after the configured lifetime', async () => {
    const { ctx, app } = await createTestApp({ MEDIA_LINK_TTL_SECONDS: '600' })
    const id = onlineChannel(ctx)
    const now = Date.now()
    const good = grant(ctx, 'live', id)
    // The clock was read before the grant was made, so the difference should be about 600; 599
    // leaves room for rounding to whole seconds.
    expect(Number(good.split('.')[0]) - Math.floor(now / 1000)).toBeGreaterThanOrEqual(599)
    const url = under(good, `/media/live/${id}/index.m3u8`)
    expect((await app.inject({ url })).statusCode).toBe(200)
    // Moves the clock 601 seconds on, one past the lifetime of 600. The same address answered 200
    // just before, so time is the only thing that changed.
    vi.spyOn(Date, 'now').mockReturnValue(now + 601_000)
    const expired = await app.inject({ url })
    expect(expired.statusCode).toBe(403)
    expect(expired.json()).toMatchObject({ success: false, msg: '视频地址无效或已过期' })
  })

  it('are handed out signed by the channel record and the video wall, and the playlist passes the signature on', async () => {
    const { ctx, app, as } = await createTestApp()
    const id = onlineChannel(ctx)
    const user = as('liuyang')
    const project = (ctx.db.prepare('SELECT project_id AS p FROM channels WHERE id = ?').get(id) as { p: number }).p
    // The channel has to lie in the project liuyang works in; otherwise the record below could be
    // refused for a reason that has nothing to do with signatures.
    expect(project).toBe(1001)
    const record = await user.get(`/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${id}`)
    const playlist = await app.inject({ url: record.data.url })
    expect(playlist.statusCode).toBe(200)
    const segments = playlist.body.split('\n').filter((l) => l.startsWith('seg/'))
    expect(segments.length).toBeGreaterThan(0)
    for (const line of segments) {
      // Resolves the relative line as a player would. The pathname then carries the signature
      // prefix, and cutting that prefix off must turn the same segment from 200 into 403.
      const url = new URL(line, record.data.url)
      expect((await app.inject({ url: url.pathname })).statusCode).toBe(200)
      expect((await app.inject({ url: url.pathname.replace(/^\/media\/signed\/[^/]+/, '') })).statusCode).toBe(403)
    }
    const wall = await user.post('/marlix-video/spjk/spjk_area_management/getTree', { projectId: 1001, app: '1' })
    // Cameras without a cover are dropped, and the length check keeps the loop from passing on an
    // empty list.
    const covers = wall.data.flatMap((a: { children: { cover: string }[] }) => a.children.map((c) => c.cover)).filter(Boolean) as string[]
    expect(covers.length).toBeGreaterThan(0)
    for (const cover of covers) expect((await app.inject({ url: cover })).statusCode).toBe(200)
  })
})

describe('the signing key', () => {
  const fileSettings = (dir: string, env: Record<string, string> = {}): Settings =>
    loadSettings({ DATA_DIR: dir, DB_PATH: join(dir, 'demo.sqlite'), ...env })

  it('is made once per data folder, kept private, and differs between folders', () => {
    const a = mkdtempSync(join(tmpdir(), 'ovrin-key-'))
    const b = mkdtempSync(join(tmpdir(), 'ovrin-key-'))
    const first = signingKey(fileSettings(a))
    expect(existsSync(join(a, KEY_FILE))).toBe(true)
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(join(a, KEY_FILE)).mode & 0o077).toBe(0)
    // A fresh Settings object on the same folder must yield the same bytes, so the key belongs to
    // the folder and not to the object.
    expect(signingKey(fileSettings(a)).equals(first)).toBe(true)
    expect(signingKey(fileSettings(b)).equals(first)).toBe(false)
  })

  it('is the MEDIA_SIGNING_KEY setting when given, so addresses of one key fail under another', async () => {
    const one = await createTestApp({ MEDIA_SIGNING_KEY: 'a'.repeat(40) })
    const other = await createTestApp({ MEDIA_SIGNING_KEY: 'b'.repeat(40) })
    const id = onlineChannel(one.ctx)
    const url = under(grant(one.ctx, 'live', id), `/media/live/${id}/index.m3u8`)
    expect((await one.app.inject({ url })).statusCode).toBe(200)
    expect((await other.app.inject({ url })).statusCode).toBe(403)
    // A key that is too short stops the settings from loading, with an error that names the
    // setting.
    expect(() => loadSettings({ MEDIA_SIGNING_KEY: 'short' })).toThrow(/MEDIA_SIGNING_KEY/)
  })
})
