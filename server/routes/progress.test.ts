/*
 * Checks the daily progress pictures at two levels: the HTTP endpoints for days, pictures and
 * project cameras, and the functions that decide which day is due, capture it and plan the
 * building's growth. Endpoint tests start from `firstCamera`, which supplies a channel and days
 * that `liuyang` may see. Channels of project 1008 stand for another organisation. Picture answers
 * are taken apart by `pngSize`, so they are verified as real image data and not just by their
 * headers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { loadSettings } from '../settings'
import { captureDue, dayBefore, dueDay, HISTORY_DAYS, historyFloors } from '../progress/days'
import { closeTestApps, createTestApp } from '../lib/testing'

const EXT = '/marlix-video/ext/progress'

afterEach(closeTestApps)

/** Width and height from a PNG's header, and whether its data inflates to that many rows. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The eight fixed bytes that open every PNG. The header chunk follows, with 4 bytes of length
  // and 4 of type, which puts the width at 16 and the height at 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // The header chunk ends at 8 + 4 + 4 + 13 + 4 = 33. The image data must be the very next chunk
  // and the only one of its kind, so a renderer that adds other chunks in between or splits the
  // data needs a change here.
  const idatLength = bytes.readUInt32BE(33)
  expect(bytes.toString('ascii', 37, 41)).toBe('IDAT')
  // Each row is one filter byte plus three bytes per pixel. A 160 × 90 picture inflates to 481 ×
  // 90 = 43,290 bytes.
  expect(inflateSync(bytes.subarray(41, 41 + idatLength)).length).toBe((width * 3 + 1) * height)
  return { width, height }
}

/**
 * The success check comes first, so a refused request fails here with a clear cause and not later
 * on a missing channel id.
 */
async function firstCamera(as: Awaited<ReturnType<typeof createTestApp>>['as']) {
  const cameras = await as('liuyang').get(`${EXT}/projectCameras?projectId=1001`)
  expect(cameras.success).toBe(true)
  return cameras.data[0] as { channelId: number; name: string; latestDay: string; earlierDay: string | null }
}

describe('progress days', () => {
  it('lists half a year of days, oldest first, ending with the day due now', async () => {
    const { as, ctx } = await createTestApp()
    const camera = await firstCamera(as)
    const answer = await as('liuyang').get(`${EXT}/days?channelId=${camera.channelId}`)
    expect(answer.success).toBe(true)
    const days: { day: string; takenAt: string }[] = answer.data.days
    expect(days).toHaveLength(HISTORY_DAYS)
    expect(days.at(-1)!.day).toBe(dueDay(Date.now(), ctx.settings))
    // Rebuilds the whole list by counting back from the last day, so a gap, a duplicate or a wrong
    // order fails. Index 0 lies `HISTORY_DAYS - 1` days back and the last index 0 days back.
    expect(days.map((d) => d.day)).toEqual(days.map((_, i) => dayBefore(days.at(-1)!.day, HISTORY_DAYS - 1 - i)))
    expect(days[0]!.takenAt).toBe(`${days[0]!.day} 12:00:00`)
    expect(answer.data).toMatchObject({ channelId: camera.channelId, name: camera.name, hour: 12 })
  })

  it('gives each camera of the project its newest day and the one 30 days before', async () => {
    const { as } = await createTestApp()
    const camera = await firstCamera(as)
    expect(camera.earlierDay).toBe(dayBefore(camera.latestDay, 30))
  })

  // The addresses are functions because the foreign channel id is only known once the test has its
  // database.
  it.each([
    ['a camera of another organisation', (other: number) => `${EXT}/days?channelId=${other}`],
    ['a picture of another organisation', (other: number) => `${EXT}/picture?channelId=${other}&day=2026-01-01&size=thumb`],
    ['no camera id', () => `${EXT}/days`],
  ])('refuses %s', async (_, url) => {
    const { as, ctx } = await createTestApp()
    const other = (ctx.db.prepare('SELECT id FROM channels WHERE project_id = 1008 ORDER BY id').get() as { id: number }).id
    const answer = await as('liuyang').get(url(other))
    expect(answer.success).toBe(false)
  })

  it('refuses the project overview of a project outside the acted-for organisation', async () => {
    const { as } = await createTestApp()
    expect((await as('liuyang').get(`${EXT}/projectCameras?projectId=1008`)).success).toBe(false)
  })

  it('answers the expiry envelope without a token', async () => {
    const { app } = await createTestApp()
    const res = await app.inject({ method: 'GET', url: `${EXT}/days?channelId=1` })
    // Any of the three codes passes; the test does not fix which one a missing token gives.
    expect([4100, 4013, 4106]).toContain(res.json().code)
  })
})

describe('progress pictures', () => {
  it.each([
    ['thumb', 160, 90],
    ['full', 960, 540],
  ])('serves a day in the %s size as a PNG of %i × %i', async (size, width, height) => {
    const { app, as } = await createTestApp()
    const camera = await firstCamera(as)
    // Sent directly to the app because the test needs the headers and raw bytes of the response,
    // not a parsed envelope.
    const res = await app.inject({
      method: 'GET',
      url: `${EXT}/picture?channelId=${camera.channelId}&day=${camera.latestDay}&size=${size}`,
      headers: { 'iam-token': as('liuyang').token },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toContain('private')
    expect(pngSize(res.rawPayload)).toEqual({ width, height })
  })

  // A null day is replaced by the camera's latest day, so in that row the size is the only thing
  // wrong.
  it.each([
    ['a day without a picture', '2001-01-01', 'full'],
    ['a malformed day', "2026-01-01' OR 1=1", 'full'],
    ['an unknown size', null, 'huge'],
  ])('refuses %s with an envelope', async (_, day, size) => {
    const { as } = await createTestApp()
    const camera = await firstCamera(as)
    // Encoding is needed for the malformed day, whose quote, spaces and equals sign have to arrive
    // as part of the value.
    const answer = await as('liuyang').get(`${EXT}/picture?channelId=${camera.channelId}&day=${encodeURIComponent(day ?? camera.latestDay)}&size=${size}`)
    expect(answer.success).toBe(false)
  })

  it('draws later days with more floors than earlier ones', () => {
    // Floors may stay level from one day to the next but never drop. The monthly comparison starts
    // with day 60 against day 30, so no growth is demanded within the first 30 days.
    const floors = historyFloors(7, HISTORY_DAYS)
    expect(floors[0]).toBe(0)
    expect(floors.at(-1)!).toBeGreaterThan(12)
    expect(floors.every((f, i) => i === 0 || f >= floors[i - 1]!)).toBe(true)
    // A month always shows a change.
    for (let i = 60; i < HISTORY_DAYS; i += 30) expect(floors[i]!).toBeGreaterThan(floors[i - 30]!)
  })
})

describe('the daily picture', () => {
  it.each([
    ['before the hour', '2026-03-10T03:59:00Z', '2026-03-09'],
    ['at the hour', '2026-03-10T04:00:00Z', '2026-03-10'],
  ])('is due for the previous day %s', (_, at, day) => {
    // 12:00 in Shanghai is 04:00 UTC.
    expect(dueDay(Date.parse(at), { timeZone: 'Asia/Shanghai', progressHour: 12 })).toBe(day)
  })

  it('is taken once per camera and day, at the hour of the setting', async () => {
    const { ctx } = await createTestApp({ PROGRESS_HOUR: '8' })
    // `captureDue` gets its own settings with the same hour as the app. The overrides come after
    // the spread so that they win over the environment.
    const settings = loadSettings({ ...process.env, PROGRESS_HOUR: '8', DB_PATH: ':memory:' })
    // The history already reaches the day due now, so the clock is moved one day ahead to leave
    // exactly one picture per camera to take.
    const tomorrow = Date.now() + 86_400_000
    const cameras = (ctx.db.prepare('SELECT COUNT(*) AS n FROM channels').get() as { n: number }).n
    expect(captureDue(ctx.db, settings, tomorrow)).toBe(cameras)
    // The second run finds every picture in place and takes none, so a repeated capture adds no
    // duplicates.
    expect(captureDue(ctx.db, settings, tomorrow)).toBe(0)
    const taken = ctx.db.prepare('SELECT taken_at AS at FROM progress_pictures WHERE day = ? LIMIT 1').get(dueDay(tomorrow, settings)) as { at: string }
    // The date and the space after it take 11 characters, which leaves the time of day.
    expect(taken.at.slice(11)).toBe('08:00:00')
  })
})
