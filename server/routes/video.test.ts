/*
 * Tests the video side end to end: channel records, playback addresses, camera movement, voice
 * upload and the signed media routes. `setup` builds an app with its own data directory and a
 * token for one account, `channelWhere` picks a seeded camera by its traits, and `signed` makes
 * the address a client would have been given. Media requests carry no token, because the grant in
 * the path is what lets them in. Effects that no ordinary route reports, such as movement state
 * and stored clips, are read through the test hooks, which `setup` switches on.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { ServerContext } from '../context'
import { createTestContext, tokenFor } from '../lib/testing'
import { mediaSigner, type MediaKind } from '../media/signing'
import type { Env } from '../settings'
import { MAX_VOICE_BYTES } from './video'

/**
 * `setup` fills both lists and the hook below empties them. splice(0) returns the entries and
 * clears the array in one step, so a later test does not close an app a second time.
 */
const apps: FastifyInstance[] = []
const dataDirs: string[] = []
afterEach(async () => {
  // Apps go first, because closing one also closes its database through the onClose hook; only
  // then are the directories removed. `force` lets the removal pass when a directory was never
  // created.
  await Promise.all(apps.splice(0).map((app) => app.close()))
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function setup(env: Env = {}) {
  const dataDir = join(tmpdir(), `ovrin-video-${randomBytes(4).toString('hex')}`)
  dataDirs.push(dataDir)
  // `env` is spread last so that a case can override the defaults, as the final one does to switch
  // the hooks off.
  const ctx = await createTestContext({ DATA_DIR: dataDir, TEST_HOOKS: '1', ...env })
  const app = buildApp(ctx)
  apps.push(app)
  // Must be added before the first injected request, since that makes the app ready and Fastify
  // accepts no further hooks afterwards.
  app.addHook('onClose', async () => ctx.db.close())
  // liuyang acts for project 1001.
  const headers = { 'iam-token': tokenFor(ctx, 'liuyang') }
  return { ctx, app, headers, dataDir }
}

/** A seeded channel with the given traits; the seed decides the ids. */
function channelWhere(ctx: ServerContext, where: string): { id: number; project_id: number } {
  // The condition is pasted into the SQL text, so pass only constants from this file. The ordering
  // makes the choice repeatable: the same condition on an unchanged database gives the same
  // camera, and some cases call this twice relying on that.
  const row = ctx.db.prepare(`SELECT id, project_id FROM channels WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number; project_id: number } | undefined
  // Names the condition that found nothing, which points at a changed seed instead of a puzzling
  // failure further on.
  if (!row) throw new Error(`seed has no channel where ${where}`)
  return row
}

/** A media path with a valid signature, as the channel record or playback answer would hand it out. */
const signed = (ctx: ServerContext, kind: MediaKind, id: number, path: string) => `/media/signed/${mediaSigner(ctx.settings).grant(kind, id)}${path}`
/** A line of a playlist, resolved against the playlist's own address. */
const resolved = (playlist: string, line: string) => {
  // The host only serves to make the address complete and is dropped again. A line `seg/0.ts` in
  // `/media/signed/G/media/live/5/index.m3u8` becomes `/media/signed/G/media/live/5/seg/0.ts`, so
  // segments stay under the grant of their playlist.
  const url = new URL(line, `http://backend${playlist}`)
  return url.pathname + url.search
}
/**
 * Source text for a RegExp, hence the doubled backslashes. It is anchored at the start only; each
 * case appends the expected path and its own `$`.
 */
const SIGNED = '^http://127\\.0\\.0\\.1:5180/media/signed/\\d+\\.[\\w-]{43}'

/**
 * Leaves out panoramic and FLV cameras, so the match has an ordinary playlist. It says nothing
 * about the codec: the media cases below also need the first matching camera to be an H.264 one.
 */
const ONLINE = "project_id = 1001 AND state = 1 AND panorama = 0 AND stream_kind = 'hls'"
const OFFLINE = 'project_id = 1001 AND state = 0'
const ELSEWHERE = 'project_id <> 1001'

/**
 * Builds a form body by hand, because inject sends bytes as they are given. Parts keep the order
 * of the array, which matters to the upload cases, where a text part shares its name with the file
 * part.
 */
function multipart(parts: Array<{ name: string; value: string } | { name: string; file: Buffer; filename: string; type: string }>) {
  const boundary = `----ovrin${randomBytes(6).toString('hex')}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    // Only a file part gets a filename and a content type. Their presence is what separates it
    // from a text field of the same name.
    if ('file' in part) head += `; filename="${part.filename}"\r\nContent-Type: ${part.type}`
    // A blank line ends the part's headers, and the line break after the content belongs to the
    // next boundary, not to the file. Leaving it out would break the parsing of the following
    // part.
    chunks.push(Buffer.from(`${head}\r\n\r\n`), 'file' in part ? part.file : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Starts with the four signature bytes of the container format WebM uses, followed by random
 * filler. It is enough for a check of the leading bytes but is not a playable clip.
 */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), randomBytes(2000)])

function today(offsetDays = 0): string {
  const d = new Date()
  // setDate carries over month and year ends: on the 1st, an offset of -1 gives the last day of
  // the month before. The parts are read in local time, so near midnight the day can differ from
  // the UTC one.
  d.setDate(d.getDate() + offsetDays)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('channel record', () => {
  it('answers the camera with its recorder, live address and collect state', async () => {
    const { ctx, app, headers } = await setup()
    const { id } = channelWhere(ctx, ONLINE)
    const userId = (ctx.db.prepare("SELECT id FROM users WHERE account = 'liuyang'").get() as { id: number }).id
    // Written straight to the table, so the collect state can be tested without going through the
    // collect route. Kind 1 with a device id is a collected camera.
    ctx.db.prepare('INSERT INTO collections (user_id, collect_type, project_id, device_id, created_at) VALUES (?, 1, 1001, ?, 0)').run(userId, id)
    const answer = await app.inject({ url: `/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${id}`, headers })
    const { success, data } = answer.json()
    expect(success).toBe(true)
    expect(data).toMatchObject({ id, projectId: 1001, isCollect: true })
    expect(data.url).toMatch(new RegExp(`${SIGNED}/media/live/${id}/index\\.m3u8$`))
    expect(data.nvrName).toMatch(/录像机/)
  })

  it('hands out no stream for an offline camera, and its live address is refused with a clear message', async () => {
    const { ctx, app, headers } = await setup()
    const { id } = channelWhere(ctx, OFFLINE)
    const record = (await app.inject({ url: `/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${id}`, headers })).json()
    // An offline camera is still a successful answer: the record arrives with an empty url, and
    // the message explains why nothing will play.
    expect(record).toMatchObject({ success: true, msg: '设备离线，暂时无法播放', data: { id, state: 0, url: '' } })
    // The grant is valid here, so the 409 shows that the state is checked again when the stream is
    // requested. An address handed out before the camera went offline would be stopped in the same
    // way.
    const stream = await app.inject({ url: signed(ctx, 'live', id, `/media/live/${id}/index.m3u8`) })
    expect(stream.statusCode).toBe(409)
    expect(stream.json()).toMatchObject({ success: false, msg: '设备离线，暂时无法播放' })
  })

  it('gives a signed cover address that serves the picture, and "" for a camera without one', async () => {
    const { ctx, app, headers } = await setup()
    const record = async (id: number) => (await app.inject({ url: `/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${id}`, headers })).json().data
    const withCover = await record(channelWhere(ctx, "project_id = 1001 AND cover <> ''").id)
    expect(withCover.cover).toMatch(new RegExp(`${SIGNED}/file/cover/${withCover.id}$`))
    const picture = await app.inject({ url: withCover.cover })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg'])
    // The same picture asked for without the signed prefix is refused, even though the cover
    // exists.
    expect((await app.inject({ url: `/file/cover/${withCover.id}` })).statusCode).toBe(403)
    // Picks the same camera again, since the condition still holds for it. Its cover is then
    // cleared, so the second reading differs only in that column.
    const { id } = channelWhere(ctx, "project_id = 1001 AND cover <> ''")
    ctx.db.prepare("UPDATE channels SET cover = '' WHERE id = ?").run(id)
    expect((await record(id)).cover).toBe('')
  })

  it('gives the FLV address for an FLV camera', async () => {
    const { ctx, app, headers } = await setup()
    const { id } = channelWhere(ctx, "project_id = 1001 AND stream_kind = 'flv'")
    const answer = await app.inject({ url: `/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${id}`, headers })
    expect(answer.json().data.url).toMatch(new RegExp(`${SIGNED}/media/live/${id}/live\\.flv$`))
  })

  // The ids are functions because the last one needs the database of the running test, which does
  // not exist when the table is built. All three expect one message, so a camera of another
  // project looks just like an unknown one.
  it.each([
    ['an unknown id', () => '999999'],
    ['no id', () => ''],
    ['a camera of a project the user does not act for', (ctx: ServerContext) => String(channelWhere(ctx, ELSEWHERE).id)],
  ])('refuses %s', async (_case, id) => {
    const { ctx, app, headers } = await setup()
    const answer = await app.inject({ url: `/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${id(ctx)}`, headers })
    expect(answer.json()).toMatchObject({ success: false, msg: '通道不存在' })
  })

  it('needs a token', async () => {
    const { ctx, app } = await setup()
    const answer = await app.inject({ url: `/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${channelWhere(ctx, ONLINE).id}` })
    expect(answer.json()).toMatchObject({ success: false, code: 4100 })
  })
})

describe('recorded video address', () => {
  it('answers a playlist address for the day and start time, which the media routes serve', async () => {
    const { ctx, app, headers } = await setup()
    const { id } = channelWhere(ctx, ONLINE)
    // Yesterday lies wholly in the past at any hour of the run and is well within the 30 days
    // kept, so neither limit can interfere.
    const day = today(-1)
    const answer = await app.inject({
      method: 'POST',
      url: '/marlix-video/common/getVideoUrl',
      headers,
      payload: { channelId: id, startTime: `${day} 09:30:00`, stopTime: `${day} 23:59:59`, type: '2' },
    })
    const { success, data } = answer.json()
    expect(success).toBe(true)
    // The day loses its dashes and the time its colons: 2024-05-06 with 09:30:00 becomes
    // `20240506/093000` in the path.
    expect(data.url).toMatch(new RegExp(`${SIGNED}/media/vod/${id}/${day.replace(/-/g, '')}/093000/index\\.m3u8$`))
    const playlist = await app.inject({ url: data.url })
    expect(playlist.statusCode).toBe(200)
    // This tag marks a playlist as complete, so a player treats it as a recording and not as a
    // live stream that it has to reload.
    expect(playlist.body).toContain('#EXT-X-ENDLIST')
  })

  // Each row has its own message, so the order of the checks counts. 30 February 2024 must be
  // reported as impossible and not as too old. 24:00:00 as a start passes as a time, meaning the
  // following midnight, and fails only because it is later than 23:59:59. The dates are worked out
  // when the file is loaded, so a run across midnight uses the earlier day.
  it.each([
    ['a start time without seconds', { startTime: `${today()} 9:30`, stopTime: `${today()} 23:59:59` }, '时间格式应为 YYYY-MM-DD HH:mm:ss'],
    ['an impossible date', { startTime: '2024-02-30 09:00:00', stopTime: '2024-02-30 23:59:59' }, '日期或时间不存在：2024-02-30 09:00:00'],
    ['an impossible stop time', { startTime: `${today()} 09:00:00`, stopTime: `${today()} 25:00:00` }, `日期或时间不存在：${today()} 25:00:00`],
    ['the end of the day as start', { startTime: `${today()} 24:00:00`, stopTime: `${today()} 23:59:59` }, '开始时间须早于结束时间'],
    ['a day after tomorrow', { startTime: `${today(3)} 08:00:00`, stopTime: `${today(3)} 23:59:59` }, '不能回放未来的录像'],
    ['a day older than the recordings kept', { startTime: `${today(-40)} 08:00:00`, stopTime: `${today(-40)} 23:59:59` }, '录像只保留30天'],
    ['another type', { startTime: `${today()} 08:00:00`, stopTime: `${today()} 23:59:59`, type: '1' }, '不支持的视频类型'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { ctx, app, headers } = await setup()
    // The row's fields are spread after the default type, which is how the last row replaces "2"
    // with "1".
    const answer = await app.inject({
      method: 'POST',
      url: '/marlix-video/common/getVideoUrl',
      headers,
      payload: { channelId: channelWhere(ctx, ONLINE).id, type: '2', ...fields },
    })
    expect(answer.json()).toMatchObject({ success: false, msg })
  })
})

describe('PTZ commands', () => {
  const send = (app: FastifyInstance, headers: Record<string, string>, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/marlix-video/common/deviceControl', headers, payload: body })

  it('records start and stop per direction, so the camera state can be read', async () => {
    const { ctx, app, headers } = await setup()
    const { id } = channelWhere(ctx, ONLINE)
    const state = async () => (await app.inject({ url: `/__test/ptz/${id}` })).json() as { moving: number[]; commands: Array<{ direction: number; controlType: number }> }
    expect((await send(app, headers, { channelId: id, direction: 0, controlType: 1 })).json()).toMatchObject({ success: true })
    // The same kind of command with its numbers sent as text. It has to be accepted and stored as
    // numbers, as the final comparison shows.
    await send(app, headers, { channelId: String(id), direction: '8', controlType: '1' })
    // A second direction does not end the first; both count as moving until each gets its own
    // stop.
    expect((await state()).moving).toEqual([0, 8])
    // Control type 0 stops direction 0 alone. Direction 8 goes on moving, and the stop is added to
    // the list as a third command without erasing the start.
    await send(app, headers, { channelId: id, direction: 0, controlType: 0 })
    const after = await state()
    expect(after.moving).toEqual([8])
    expect(after.commands.map((c) => [c.direction, c.controlType])).toEqual([[0, 1], [8, 1], [0, 0]])
  })

  // The row is spread over a valid channel id, so only the first one replaces it. `1e1` is the
  // interesting one: an ordinary number conversion would read it as 10, so the check has to accept
  // plain digits only.
  it.each([
    ['an empty channel id (record not yet arrived)', { channelId: '', direction: 0, controlType: 1 }, '通道不存在'],
    ['an unknown direction', { direction: 42, controlType: 1 }, '云台指令无效'],
    ['a missing direction', { controlType: 1 }, '云台指令无效'],
    ['a direction in another notation', { direction: '1e1', controlType: 1 }, '云台指令无效'],
    ['a fractional direction', { direction: 1.5, controlType: 1 }, '云台指令无效'],
    ['a negative command kind', { direction: 1, controlType: '-1' }, '云台操作类型无效'],
    ['a command kind other than 0 or 1', { direction: 1, controlType: 2 }, '云台操作类型无效'],
  ])('refuses %s', async (_case, body, msg) => {
    const { ctx, app, headers } = await setup()
    const answer = await send(app, headers, { channelId: channelWhere(ctx, ONLINE).id, ...body })
    expect(answer.json()).toMatchObject({ success: false, msg })
  })

  it('refuses an offline camera and records nothing', async () => {
    const { ctx, app, headers } = await setup()
    const { id } = channelWhere(ctx, OFFLINE)
    expect((await send(app, headers, { channelId: id, direction: 2, controlType: 1 })).json()).toMatchObject({ success: false, msg: '设备不在线' })
    // Reading the state after the refusal shows that the check comes before the recording;
    // otherwise direction 2 would be listed as moving.
    expect((await app.inject({ url: `/__test/ptz/${id}` })).json()).toEqual({ moving: [], commands: [] })
  })
})

describe('intercom upload', () => {
  const upload = (app: FastifyInstance, headers: Record<string, string>, parts: Parameters<typeof multipart>[0], url = '/common/voiceSend') => {
    const { payload, contentType } = multipart(parts)
    // The content type is set after the caller's headers because it must carry the boundary used
    // in this very body, without which the parts cannot be separated.
    return app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': contentType }, payload })
  }
  // The text part named voiceFile comes before the real file of the same name. The server must
  // pass over it and take the file part, or a valid upload would be reported as missing.
  const fields = (channelId: number) => [
    { name: 'voiceFile', value: 'blob:http://localhost/123' },
    { name: 'channelId', value: String(channelId) },
    { name: 'nvrType', value: '1' },
  ]

  it.each(['/common/voiceSend', '/marlix-video/common/voiceSend'])('stores an audio clip sent to %s under a generated name, for the camera', async (url) => {
    const { ctx, app, headers, dataDir } = await setup()
    const { id } = channelWhere(ctx, ONLINE)
    // The client's filename tries to leave the directory and has a misleading extension. Its type
    // carries a codecs parameter, which must not keep the clip from being accepted.
    const answer = await upload(app, headers, [...fields(id), { name: 'voiceFile', file: WEBM, filename: '../../evil.sh', type: 'audio/webm;codecs=opus' }], url)
    expect(answer.json()).toMatchObject({ success: true })
    const stored = readdirSync(join(dataDir, 'voice'))
    expect(stored).toHaveLength(1)
    // The stored name is 36 characters of hex digits and dashes. The extension follows the audio
    // type and nothing of the client's filename remains.
    expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.webm$/)
    const { clips } = (await app.inject({ url: `/__test/voice/${id}` })).json()
    // The type is kept without its codecs parameter, and the size is that of the file alone: 4 +
    // 2,000 = 2,004 bytes, with none of the form's own text.
    expect(clips).toMatchObject([{ nvrType: '1', mime: 'audio/webm', size: WEBM.length }])
  })

  // The first two rows are opposites: wrong bytes under an audio type, then audio bytes under a
  // wrong type. Both the content and the declared type therefore have to be audio. An empty file
  // counts as no file at all and gets the message for a missing one.
  it.each([
    ['a picture declared as audio', { file: Buffer.concat([Buffer.from([0x89]), Buffer.from('PNG\r\n'), randomBytes(100)]), type: 'audio/webm' }, '只接受音频文件'],
    ['audio bytes declared as a page', { file: WEBM, type: 'text/html' }, '只接受音频文件'],
    ['an empty file', { file: Buffer.alloc(0), type: 'audio/webm' }, '缺少语音文件'],
  ])('refuses %s and stores nothing', async (_case, file, msg) => {
    const { ctx, app, headers, dataDir } = await setup()
    const answer = await upload(app, headers, [...fields(channelWhere(ctx, ONLINE).id), { name: 'voiceFile', filename: 'clip', ...file }])
    expect(answer.json()).toMatchObject({ success: false, msg })
    // Passes in both acceptable states: the directory was never created, giving false, or it
    // exists with 0 entries.
    expect(existsSync(join(dataDir, 'voice')) && readdirSync(join(dataDir, 'voice')).length).toBeFalsy()
  })

  it('refuses a clip over the size limit', async () => {
    const { ctx, app, headers } = await setup()
    // The opening bytes are valid and the total is the limit plus 2,004 bytes, so size is the only
    // ground for refusal.
    const big = Buffer.concat([WEBM, Buffer.alloc(MAX_VOICE_BYTES)])
    const answer = await upload(app, headers, [...fields(channelWhere(ctx, ONLINE).id), { name: 'voiceFile', file: big, filename: 'clip.webm', type: 'audio/webm' }])
    expect(answer.statusCode).toBe(413)
  })

  it('refuses a camera the user does not act for', async () => {
    const { ctx, app, headers } = await setup()
    // Clip and form are valid; only the camera lies outside the user's project. The message is the
    // same as for an unknown channel.
    const answer = await upload(app, headers, [...fields(channelWhere(ctx, ELSEWHERE).id), { name: 'voiceFile', file: WEBM, filename: 'clip.webm', type: 'audio/webm' }])
    expect(answer.json()).toMatchObject({ success: false, msg: '通道不存在' })
  })

  it('checks the token before reading the body', async () => {
    const { ctx, app } = await setup()
    const answer = await upload(app, {}, [...fields(channelWhere(ctx, ONLINE).id), { name: 'voiceFile', file: WEBM, filename: 'clip.webm', type: 'audio/webm' }])
    expect(answer.json()).toMatchObject({ success: false, code: 4100 })
  })
})

describe('media', () => {
  it('serves a live playlist whose segments play, with CORS for frame capture', async () => {
    const { ctx, app } = await setup()
    const { id } = channelWhere(ctx, ONLINE)
    const address = signed(ctx, 'live', id, `/media/live/${id}/index.m3u8`)
    const playlist = await app.inject({ url: address, headers: { origin: 'http://phone.example' } })
    expect(playlist.headers['content-type']).toContain('application/vnd.apple.mpegurl')
    // Lets a page from another origin read the pixels of the video. Without this header a canvas
    // with a captured frame would be locked against reading.
    expect(playlist.headers['access-control-allow-origin']).toBe('*')
    expect(playlist.body).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/)
    // Segment lines must be relative, starting with `seg/`. An absolute path would lose the signed
    // prefix when it is resolved against the playlist.
    const segment = playlist.body.split('\n').find((line) => line.startsWith('seg/') && line.endsWith('.ts'))!
    const data = await app.inject({ url: resolved(address, segment) })
    expect(data.statusCode).toBe(200)
    expect(data.rawPayload[0]).toBe(0x47) // MPEG-TS sync byte
  })

  it('gives a panoramic camera the panoramic stream', async () => {
    const { ctx, app } = await setup()
    const pano = channelWhere(ctx, 'panorama = 1').id
    const address = signed(ctx, 'live', pano, `/media/live/${pano}/index.m3u8`)
    const segment = (await app.inject({ url: address })).body.split('\n').find((line) => line.startsWith('seg/'))!
    // The same segment name is asked of both cameras, each under its own grant, so the name cannot
    // account for the difference in the bytes.
    const [panoData, plainData] = await Promise.all([
      app.inject({ url: resolved(address, segment) }),
      app.inject({ url: signed(ctx, 'live', channelWhere(ctx, ONLINE).id, `/media/live/${channelWhere(ctx, ONLINE).id}/${segment}`) }),
    ])
    expect(panoData.statusCode).toBe(200)
    expect(panoData.rawPayload.equals(plainData.rawPayload)).toBe(false)
  })

  it('gives the H.265 camera a playlist that names its codec, then fMP4 segments after their init segment', async () => {
    const { ctx, app } = await setup()
    const { id } = channelWhere(ctx, 'id IN (SELECT channel_id FROM channel_codecs)')
    const address = signed(ctx, 'live', id, `/media/live/${id}/index.m3u8`)
    const master = await app.inject({ url: address })
    expect(master.body).toMatch(/CODECS="hvc1\.[^"]+"/)
    // In a master playlist the address of the variant stands on the line after its description,
    // here the last one. trim removes the final line break, which would otherwise leave an empty
    // last entry.
    const variant = resolved(address, master.body.trim().split('\n').at(-1)!)
    const list = await app.inject({ url: variant })
    expect(list.statusCode).toBe(200)
    const lines = list.body.split('\n')
    // The init segment is named inside a tag and not on a line of its own, so it is cut out by
    // pattern and resolved against the variant list, where it appears.
    const init = /^#EXT-X-MAP:URI="(.+)"$/.exec(lines.find((l) => l.startsWith('#EXT-X-MAP'))!)![1]!
    const initData = await app.inject({ url: resolved(variant, init) })
    // An MP4 box starts with four bytes of length followed by four letters of type, so bytes 4 to
    // 7 of the file name its first box.
    expect(initData.rawPayload.toString('latin1', 4, 8)).toBe('ftyp')
    // This box holds the H.265 decoder settings. Players need it before the first segment, since
    // the segments themselves start with media fragments.
    expect(initData.rawPayload.includes(Buffer.from('hvcC'))).toBe(true)
    const segment = await app.inject({ url: resolved(variant, lines.find((l) => l.startsWith('seg/') && l.endsWith('.m4s'))!) })
    expect(segment.statusCode).toBe(200)
    // Every fragment of a fragmented MP4 begins its description with this box, so finding it shows
    // that the segment is not MPEG-TS under another name.
    expect(segment.rawPayload.includes(Buffer.from('moof'))).toBe(true)
  })

  it('keeps the H.264 cameras on their MPEG-TS playlists', async () => {
    const { ctx, app } = await setup()
    const { id } = channelWhere(ctx, ONLINE)
    const playlist = await app.inject({ url: signed(ctx, 'live', id, `/media/live/${id}/index.m3u8`) })
    expect(playlist.statusCode).toBe(200)
    // The first tag occurs only in a master playlist and the second only where an init segment is
    // needed. With both absent, the address gives a plain list of segments.
    expect(playlist.body).not.toContain('#EXT-X-STREAM-INF')
    expect(playlist.body).not.toContain('#EXT-X-MAP')
  })

  const H265 = 'id IN (SELECT channel_id FROM channel_codecs)'
  // Every address here carries a valid grant for its own camera id, even the unknown one, so the
  // 404 comes from checking the rest of the path and not from the signature. In the climbing row
  // the slashes are encoded, so they reach the route as part of the file name.
  it.each([
    ['an unknown camera', () => 999999, 'live', 'index.m3u8'],
    ['the H.265 playlist of an H.264 camera', ONLINE, 'live', 'h265.m3u8'],
    ['an fMP4 name in an MPEG-TS set', ONLINE, 'live', 'seg/0.m4s'],
    ['an MPEG-TS name in an fMP4 set', H265, 'live', 'seg/0.ts'],
    ['an init segment of an MPEG-TS set', ONLINE, 'live', 'seg/init.mp4'],
    ['a segment outside the loop', ONLINE, 'live', 'seg/99.ts'],
    ['a segment name that climbs out', ONLINE, 'live', 'seg/..%2F..%2Fdb%2F0.ts'],
    ['a malformed playback day', ONLINE, 'vod', '2024-05-06/093000/index.m3u8'],
  ] as const)('answers 404 for %s', async (_case, where, kind, file) => {
    const { ctx, app } = await setup()
    // A text is a condition to look up in this test's database; a function gives the id directly,
    // for a camera that must not exist.
    const id = typeof where === 'string' ? channelWhere(ctx, where).id : where()
    expect((await app.inject({ url: signed(ctx, kind, id, `/media/${kind}/${id}/${file}`) })).statusCode).toBe(404)
  })

  it('serves the VR viewer page with its bundled script', async () => {
    const { app } = await setup()
    // Requested without a token or a grant: the page and its script are static, and what to show
    // arrives in the query.
    const page = await app.inject({ url: '/data/mxrealityVR/index.html?src=x&title=y' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('./viewer.js')
    const script = await app.inject({ url: '/data/mxrealityVR/viewer.js' })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toContain('javascript')
  })

  it('offers the camera state readers only with the test hooks on', async () => {
    // Overrides the default that `setup` sets. With the hooks off the route is not there at all,
    // so the 404 does not depend on whether camera 1 exists.
    const { app } = await setup({ TEST_HOOKS: '0' })
    expect((await app.inject({ url: '/__test/ptz/1' })).statusCode).toBe(404)
  })
})
