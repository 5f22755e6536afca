/*
 * Checks alarm pictures, a camera's alarms of a day, clip cutting and the live alarm stream,
 * mostly against an app that each test creates for itself. Alarms are written straight to the
 * database with storeAlarm and read back over HTTP with a user's token. The scope checks rest on
 * the seeded data: liuyang reaches the cameras of project 1001 but not those of 1008, and zhangsan
 * is kept out of 1001. Stream tests listen on a real port and read with fetch, while fragmentSpan,
 * cutClip and resumeId are called directly.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { closeTestApps, createTestApp } from '../lib/testing'
import { cutClip, fragmentSpan, recordingFixture } from './clips'
import { resumeId } from './events'
import { storeAlarm } from './extension'

afterEach(closeTestApps)

const EXT = '/marlix-video/ext'
type Ctx = Awaited<ReturnType<typeof createTestApp>>['ctx']

/**
 * Takes the lowest channel id, so repeated calls in a test give the same camera. A project without
 * channels makes get return undefined, and reading id then throws.
 */
const channelOf = (ctx: Ctx, projectId: number) =>
  (ctx.db.prepare('SELECT id, name FROM channels WHERE project_id = ? ORDER BY id LIMIT 1').get(projectId) as { id: number; name: string }).id

/**
 * SQLite works out the day in local time; around midnight the UTC date can be a different one.
 */
const today = (ctx: Ctx) => (ctx.db.prepare("SELECT strftime('%Y-%m-%d', 'now', 'localtime') AS d").get() as { d: string }).d

describe('alarm pictures', () => {
  it('gives an alarm of a camera its picture, a JPEG read with the token and only in scope', async () => {
    const { app, ctx, as } = await createTestApp()
    const id = storeAlarm(ctx.db, { channelId: channelOf(ctx, 1001), eventTypeId: 3, at: '2026-01-05 10:00:03' })!
    const details = await as('liuyang').get(`/marlix-video/device/event/messageFormQuery?id=${id}`)
    // The picture address has no leading slash, which is why the requests below put one in front.
    expect(details.data).toMatchObject({ id, pictureUrl: `marlix-video/ext/ai/alarmPicture?id=${id}`, nvrId: expect.any(Number), deviceCode: expect.any(String) })

    const picture = await app.inject({ method: 'GET', url: `/${details.data.pictureUrl}`, headers: { 'iam-token': as('liuyang').token } })
    expect(picture.statusCode).toBe(200)
    // A JPEG starts with the marker FF D8, and the FF after it opens the next marker.
    expect(picture.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))

    // A known user outside the scope gets a 404, while a request without a token gets a JSON body
    // with success false. The two refusals are therefore checked differently.
    const outsider = await app.inject({ method: 'GET', url: `/${details.data.pictureUrl}`, headers: { 'iam-token': as('zhangsan').token } })
    expect(outsider.statusCode).toBe(404)
    const anonymous = await app.inject({ method: 'GET', url: `/${details.data.pictureUrl}` })
    expect(anonymous.json().success).toBe(false)
    expect(anonymous.headers['content-type']).not.toContain('image')
  })
})

describe("a camera's alarms of a day", () => {
  it('lists the day of that camera in time order, and refuses a camera outside the scope', async () => {
    const { ctx, as } = await createTestApp()
    const channelId = channelOf(ctx, 1001)
    // Noon is stored before 08:30, so insertion order cannot pass for time order. The third alarm
    // falls on the first second of the next day and must not be listed, which pins the end of the
    // day as exclusive.
    for (const at of ['2026-01-05 12:00:00', '2026-01-05 08:30:00', '2026-01-06 00:00:00']) storeAlarm(ctx.db, { channelId, eventTypeId: 1, at })
    const day = await as('liuyang').get(`${EXT}/ai/channelAlarms?channelId=${channelId}&day=2026-01-05`)
    expect(day.data.map((a: { eventDateTime: string }) => a.eventDateTime)).toEqual(['2026-01-05 08:30:00', '2026-01-05 12:00:00'])
    expect(day.data[0]).toMatchObject({ channelId, state: 0, eventTypeName: '未佩戴安全帽' })
    const other = await as('liuyang').get(`${EXT}/ai/channelAlarms?channelId=${channelOf(ctx, 1008)}&day=2026-01-05`)
    expect(other.success).toBe(false)
    // The date has the right shape but is not in the calendar, so a check of the pattern alone
    // would let it through.
    const badDay = await as('liuyang').get(`${EXT}/ai/channelAlarms?channelId=${channelId}&day=2026-02-30`)
    expect(badDay.success).toBe(false)
  })
})

describe('clips', () => {
  it('cuts 30 s into an MP4 stored with the camera project, downloadable with the token', async () => {
    const { app, ctx, as } = await createTestApp()
    const channelId = channelOf(ctx, 1001)
    const day = today(ctx)
    const answer = await as('liuyang').post(`${EXT}/video/clip`, { channelId, startTime: `${day} 00:00:10`, endTime: `${day} 00:00:40` })
    expect(answer).toMatchObject({ success: true, data: { seconds: 30, fileName: expect.stringMatching(/\.mp4$/) } })
    const file = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${answer.data.fileId}`, headers: { 'iam-token': as('liuyang').token } })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('video/mp4')
    // Bytes 0 to 3 of an MP4 box hold its size and bytes 4 to 7 its type. Finding ftyp here shows
    // that the file opens with the init segment.
    expect(file.rawPayload.toString('latin1', 4, 8)).toBe('ftyp')
    const outsider = await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${answer.data.fileId}`, headers: { 'iam-token': as('zhangsan').token } })
    expect(outsider.statusCode).toBe(404)
  })

  // The first case is 301 s long, one second over MAX_CLIP_SECONDS. The exact message is compared,
  // so each case also proves which rule refused the clip.
  it.each([
    ['longer than five minutes', '00:00:00', '00:05:01', '片段不能超过5分钟'],
    ['ending before it starts', '00:01:00', '00:00:30', '结束时间须晚于开始时间'],
    ['with a malformed time', '0:1', '00:00:30', '时间格式应为 YYYY-MM-DD HH:mm:ss'],
  ])('refuses a clip %s', async (_case, start, end, msg) => {
    const { ctx, as } = await createTestApp()
    const day = today(ctx)
    const answer = await as('liuyang').post(`${EXT}/video/clip`, { channelId: channelOf(ctx, 1001), startTime: `${day} ${start}`, endTime: `${day} ${end}` })
    expect(answer).toMatchObject({ success: false, msg })
  })

  it('leaves no clip file behind when the clip cannot be recorded', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrin-clips-'))
    const { ctx, as } = await createTestApp({ DATA_DIR: dataDir })
    // The trigger aborts every insert into files, so the request fails at the point where the clip
    // would be recorded.
    ctx.db.exec("CREATE TRIGGER no_files BEFORE INSERT ON files BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const day = today(ctx)
    const answer = await as('liuyang').post(`${EXT}/video/clip`, { channelId: channelOf(ctx, 1001), startTime: `${day} 00:00:10`, endTime: `${day} 00:00:40` })
    expect(answer.success).toBe(false)
    // The separate data folder keeps other tests' clips out of this listing. readdirSync throws
    // when the folder does not exist, so the check passes only if clips was created and is empty.
    expect(readdirSync(join(dataDir, 'clips'))).toEqual([])
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('refuses a camera outside the scope', async () => {
    const { ctx, as } = await createTestApp()
    const day = today(ctx)
    const answer = await as('liuyang').post(`${EXT}/video/clip`, { channelId: channelOf(ctx, 1008), startTime: `${day} 00:00:00`, endTime: `${day} 00:00:30` })
    expect(answer.success).toBe(false)
  })

  // The start is rounded down and the end up to whole fragments. With 2 s fragments, 11 to 13 s
  // gives floor(5.5) = 5 and ceil(6.5) = 7, so two fragments covering 10 to 14 s.
  it.each([
    [10, 40, 2, { first: 5, count: 15 }],
    [11, 13, 2, { first: 5, count: 2 }],
    [0, 1, 2, { first: 0, count: 1 }],
  ])('takes the fragments from the keyframe at or before the start (%i–%i s)', (from, to, length, span) => {
    expect(fragmentSpan(from, to, length)).toEqual(span)
  })

  it('numbers the fragments anew and lays their decode times end to end across the loop', () => {
    const rec = recordingFixture()
    const clip = cutClip(rec, 3, 3)
    const times: number[] = []
    const sequence: number[] = []
    // indexOf lands on the type, 4 bytes into the box. Version and flags follow at +4 and the
    // sequence number at +8, the same place cutClip writes as mfhd.start + 12.
    for (let at = clip.indexOf('mfhd', 0, 'latin1'); at > 0; at = clip.indexOf('mfhd', at + 4, 'latin1')) sequence.push(clip.readUInt32BE(at + 8))
    // The version byte at +4 tells whether the decode time is stored in 64 bits (1) or 32.
    for (let at = clip.indexOf('tfdt', 0, 'latin1'); at > 0; at = clip.indexOf('tfdt', at + 4, 'latin1'))
      times.push(clip[at + 4] === 1 ? Number(clip.readBigUInt64BE(at + 8)) : clip.readUInt32BE(at + 8))
    expect(sequence).toEqual([1, 2, 3])
    // Each time is the sum of the lengths before it, so the last fragment's own length does not
    // appear. Using durations[0] for the second fragment expects the index to wrap from 3 back to
    // 0.
    expect(times).toEqual([0, rec.durations[3], rec.durations[3] + rec.durations[0]])
  })
})

describe('the alarm stream', () => {
  it.each([
    [{ lastId: '12' }, undefined, 12],
    [{}, '7', 7],
    [{ lastId: 'x' }, undefined, null],
  ])('resumes after the id the client names (%j, header %j)', (query, header, id) => {
    expect(resumeId(query, header)).toBe(id)
  })

  // Port 0 lets the system pick a free port, which is known only after listen. A real connection
  // is needed because the stream stays open and has to be read while it runs.
  async function listen() {
    const test = await createTestApp()
    await test.app.listen({ port: 0, host: '127.0.0.1' })
    const address = test.app.server.address() as { port: number }
    return { ...test, base: `http://127.0.0.1:${address.port}` }
  }

  /** Reads events from a stream until `until` holds or the time runs out. */
  async function read(res: Response, until: (events: { event: string; data: { id?: number } }[]) => boolean, ms = 3000) {
    const reader = res.body!.getReader()
    const events: { event: string; data: { id?: number } }[] = []
    let text = ''
    const deadline = Date.now() + ms
    while (!until(events) && Date.now() < deadline) {
      // Racing against the remaining time keeps a silent stream from blocking the test. On a
      // timeout the events read so far are returned, and the caller's expectations decide.
      const chunk = await Promise.race([reader.read(), new Promise<null>((r) => setTimeout(() => r(null), deadline - Date.now()))])
      if (!chunk || chunk.done) break
      text += new TextDecoder().decode(chunk.value)
      // A chunk can end in the middle of a frame. The piece after the last blank line is kept and
      // completed by the next chunk.
      const frames = text.split('\n\n')
      text = frames.pop()!
      for (const frame of frames) {
        const event = /^event: (.*)$/m.exec(frame)?.[1]
        const data = /^data: (.*)$/m.exec(frame)?.[1]
        // Keep-alive comments have neither an event nor a data line and are dropped here.
        if (event && data) events.push({ event, data: JSON.parse(data) })
      }
    }
    await reader.cancel()
    return events
  }

  it('delivers a new alarm of the scope at once, not one of another scope, and resumes after a drop without loss or repeat', async () => {
    const { ctx, base, as } = await listen()
    const headers = { 'iam-token': as('liuyang').token }
    const mine = channelOf(ctx, 1001)
    const first = await fetch(`${base}${EXT}/ai/alarmStream`, { headers })
    expect(first.headers.get('content-type')).toContain('text/event-stream')
    const started = Date.now()
    // A stream opened without a resume id starts at the highest existing id, so the alarms must be
    // stored after it is open. The foreign alarm goes in first: if it leaked, it would arrive
    // ahead of the expected one and fail the checks.
    setTimeout(() => {
      storeAlarm(ctx.db, { channelId: channelOf(ctx, 1008), eventTypeId: 1, at: '2026-01-05 09:00:00' })
      storeAlarm(ctx.db, { channelId: mine, eventTypeId: 2, at: '2026-01-05 09:00:01' })
    }, 100)
    const live = await read(first, (events) => events.some((e) => e.event === 'alarm'))
    const alarms = live.filter((e) => e.event === 'alarm')
    expect(alarms).toHaveLength(1)
    expect(alarms[0].data).toMatchObject({ channelId: mine, eventTypeName: '未穿反光衣', unhandledCount: expect.any(Number) })
    // The limit leaves room for the 100 ms delay and one POLL_MS of 1000 ms.
    expect(Date.now() - started).toBeLessThan(2000)

    // While the app is away two alarms are stored; it comes back naming the last id it got.
    const lastId = alarms[0].data.id!
    // read has cancelled the first stream by now, so these two can only arrive through the replay
    // after lastId.
    const missed = [storeAlarm(ctx.db, { channelId: mine, eventTypeId: 1, at: '2026-01-05 09:01:00' }), storeAlarm(ctx.db, { channelId: mine, eventTypeId: 1, at: '2026-01-05 09:02:00' })]
    const again = await fetch(`${base}${EXT}/ai/alarmStream?lastId=${lastId}`, { headers })
    const resumed = (await read(again, (events) => events.filter((e) => e.event === 'alarm').length >= 2, 1500)).filter((e) => e.event === 'alarm')
    // Comparing the whole id list checks the order, oldest first, and that the alarm already
    // delivered is not sent again.
    expect(resumed.map((e) => e.data.id)).toEqual(missed)
  })

  it('refuses a stream without a valid token', async () => {
    const { base } = await listen()
    const res = await fetch(`${base}${EXT}/ai/alarmStream`)
    // The refusal is a complete JSON answer; json() would not resolve on a stream left open.
    const body = (await res.json()) as { success: boolean; code: number }
    expect(body.success).toBe(false)
  })
})
