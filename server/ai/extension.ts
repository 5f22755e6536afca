// The alarm extensions: the event picture, a camera's alarms of a day, the live alarm stream, the unhandled count,
// recording clips, and the test hook that stores an alarm on demand. All but the hook sit behind the token check
// and the user's scope, like every business route.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database, ServerContext } from '../context'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, idOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { clockOf } from '../lib/time'
import { findChannel, parseChannelId } from '../media/channels'
import { visibleProject } from '../projects/orgs'
import { cutClip, fragmentSpan, framePicture, MAX_CLIP_SECONDS, recordingFixture } from './clips'
import { alarmHub, serveAlarmStream } from './events'
import { parseDateTime } from './time'

const EXT_AI = '/marlix-video/ext/ai'
const EXT_VIDEO = '/marlix-video/ext/video'
const NOT_FOUND = '告警不存在或无权查看'
const IN_SCOPE = 'm.project_id IN (SELECT value FROM json_each(?))'
const EVENT_COLUMNS = `m.id, m.channel_id AS channelId, m.channel_name AS channelName, m.area_name AS areaName,
  t.type_name AS eventTypeName, m.event_date_time AS eventDateTime, m.state`
const EVENT_FROM = 'FROM ai_messages m JOIN ai_event_types t ON t.type_id = m.event_type_id'
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Where an alarm's picture is read, relative to the business address. */
export const pictureUrlOf = (id: number) => `marlix-video/ext/ai/alarmPicture?id=${id}`

const secondOf = (time: string) => {
  const [h, m, s] = time.slice(11).split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** The extra fields of one alarm: its picture and the recorder and camera code a work order names. */
export function alarmExtras(db: Database, alarm: { id: number; channelId?: number | null }): Record<string, unknown> {
  const camera =
    alarm.channelId == null
      ? undefined
      : (db
          .prepare(`SELECT n.id AS nvrId, n.name AS nvrName, printf('%s-%02d', n.serial, c.channel_no) AS deviceCode FROM channels c JOIN nvrs n ON n.id = c.nvr_id WHERE c.id = ?`)
          .get(alarm.channelId) as { nvrId: number; nvrName: string; deviceCode: string } | undefined)
  return { pictureUrl: camera ? pictureUrlOf(alarm.id) : null, ...(camera ?? {}) }
}

/** Stores an alarm of the camera now (or at `at`) and wakes the streams; gives its id. */
export function storeAlarm(db: Database, input: { channelId: number; eventTypeId: number; at: string }): number | null {
  const camera = db
    .prepare('SELECT c.id, c.name, c.project_id AS projectId, a.id AS areaId, a.name AS areaName FROM channels c LEFT JOIN project_areas a ON a.id = c.area_id WHERE c.id = ?')
    .get(input.channelId) as { id: number; name: string; projectId: number; areaId: number | null; areaName: string | null } | undefined
  if (!camera || !db.prepare('SELECT 1 FROM ai_event_types WHERE type_id = ?').get(input.eventTypeId)) return null
  const id = Number(
    db
      .prepare(
        `INSERT INTO ai_messages (project_id, channel_id, channel_name, area_id, area_name, event_type_id, event_date_time, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(camera.projectId, camera.id, camera.name, camera.areaId, camera.areaName ?? '', input.eventTypeId, input.at).lastInsertRowid,
  )
  alarmHub(db).notify()
  return id
}

export function registerAlarmExtensionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const scopeJson = (request: FastifyRequest) => JSON.stringify(scopeOf(db, request).projectIds())
  const unhandled = (scope: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ai_messages m WHERE ${IN_SCOPE} AND m.state = 0`).get(scope) as { n: number }).n
  const visibleChannel = (request: FastifyRequest, raw: unknown) => {
    const id = parseChannelId(raw)
    const channel = id === null ? undefined : findChannel(db, id)
    return channel && visibleProject(db, request, channel.projectId) ? channel : undefined
  }

  app.get(`${EXT_AI}/alarmPicture`, async (request, reply) => {
    const id = idOf(fieldsOf(request.query).id)
    const row =
      id === null
        ? undefined
        : (db.prepare(`SELECT m.event_date_time AS at FROM ai_messages m WHERE m.id = ? AND m.channel_id IS NOT NULL AND ${IN_SCOPE}`).get(id, scopeJson(request)) as { at: string } | undefined)
    if (!row) return reply.code(404).send(fail(NOT_FOUND, 404))
    return reply.type('image/jpeg').header('Cache-Control', 'private, max-age=3600').send(createReadStream(framePicture(secondOf(row.at))))
  })

  app.get(`${EXT_AI}/channelAlarms`, async (request) => {
    const query = fieldsOf(request.query)
    const channel = visibleChannel(request, query.channelId)
    if (!channel) return fail('通道不存在')
    const day = typeof query.day === 'string' && DAY.test(query.day) && parseDateTime(query.day) ? query.day : null
    if (!day) return fail('日期格式应为 YYYY-MM-DD')
    const rows = db
      .prepare(`SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE m.channel_id = ? AND m.event_date_time >= ? AND m.event_date_time <= ? ORDER BY m.event_date_time, m.id`)
      .all(channel.id, `${day} 00:00:00`, `${day} 23:59:59`)
    return ok(rows)
  })

  app.get(`${EXT_AI}/unhandledCount`, async (request) => ok({ unhandledCount: unhandled(scopeJson(request)) }))

  app.get(`${EXT_AI}/alarmStream`, (request, reply) => {
    const scope = scopeJson(request)
    serveAlarmStream(request, reply, alarmHub(db), {
      after: (after, limit) =>
        (db.prepare(`SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE ${IN_SCOPE} AND m.id > ? ORDER BY m.id LIMIT ?`).all(scope, after, limit) as { id: number; channelId: number | null }[]).map(
          (row) => ({ ...row, pictureUrl: row.channelId == null ? null : pictureUrlOf(row.id) }),
        ),
      maxId: () => (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM ai_messages').get() as { n: number }).n,
      unhandled: () => unhandled(scope),
    })
  })

  // A clip of the camera's recording, stored as a file of the camera's project (so a work order can carry it).
  app.post(`${EXT_VIDEO}/clip`, async (request) => {
    const body = fieldsOf(request.body)
    const channel = visibleChannel(request, body.channelId)
    if (!channel) return fail('通道不存在')
    const start = parseDateTime(body.startTime)
    const end = parseDateTime(body.endTime)
    if (!start || !end) return fail('时间格式应为 YYYY-MM-DD HH:mm:ss')
    if (start.slice(0, 10) !== end.slice(0, 10)) return fail('片段须在同一天内')
    const from = secondOf(start)
    const to = secondOf(end)
    if (to <= from) return fail('结束时间须晚于开始时间')
    if (to - from > MAX_CLIP_SECONDS) return fail('片段不能超过5分钟')
    if (end > clock.stamp()) return fail('该时段没有录像')
    const rec = recordingFixture()
    const span = fragmentSpan(from, to, rec.durations[0] / rec.timescale)
    const bytes = cutClip(rec, span.first, span.count)
    const dir = join(ctx.settings.dataDir, 'clips')
    mkdirSync(dir, { recursive: true })
    const path = join(dir, `${randomUUID()}.mp4`)
    writeFileSync(path, bytes)
    const fileName = `${channel.name}_${start.slice(0, 10).replace(/-/g, '')}_${start.slice(11).replace(/:/g, '')}.mp4`
    const fileId = Number(
      db.prepare('INSERT INTO files (file_name, mime, path, size, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(fileName, 'video/mp4', path, bytes.length, channel.projectId, Date.now())
        .lastInsertRowid,
    )
    return ok({ fileId, fileName, size: bytes.length, channelName: channel.name, ...alarmExtras(db, { id: 0, channelId: channel.id }), pictureUrl: undefined, startTime: start, endTime: end, seconds: span.count * (rec.durations[0] / rec.timescale) })
  })
}

/** Test hooks: store an alarm now, and drop the open streams. */
export function registerAlarmTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  const clock = clockOf(ctx.settings.timeZone)
  app.post('/__test/ai/alarm', async (request, reply) => {
    const body = fieldsOf(request.body)
    const channelId = parseChannelId(body.channelId)
    const eventTypeId = idOf(body.eventTypeId) ?? 1
    const at = body.at === undefined ? clock.stamp() : parseDateTime(body.at)
    if (channelId === null || !at) return reply.code(400).send({ error: 'channelId and a valid at are required' })
    const id = storeAlarm(ctx.db, { channelId, eventTypeId, at })
    if (id === null) return reply.code(404).send({ error: 'unknown channel or event type' })
    return { id, at }
  })
  app.post('/__test/ai/dropStreams', async () => ({ dropped: alarmHub(ctx.db).dropAll() }))
}
