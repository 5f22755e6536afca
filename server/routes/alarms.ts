// The alarm extensions: the event picture, a camera's alarms of a day, the live alarm stream, the unhandled count
// and recording clips. All sit behind the token check and the user's scope, like every business route.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { createReadStream, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { ChannelAlarmWire, FeedAlarmWire, RecordingClipWire, UnhandledCountWire } from '@/api/ai'
import type { ServerContext } from '../context'
import { cutClip, fragmentSpan, framePicture, MAX_CLIP_SECONDS, recordingFixture } from '../ai/clips'
import { alarmHub, serveAlarmStream } from '../ai/events'
import { alarmExtras, clipFileName, pictureUrlOf, secondOf } from '../ai/extension'
import { alarmsAfter, cameraAlarmTime, channelAlarmsOn, insertClipFile, maxAlarmId, unhandledCount } from '../ai/store'
import { parseDateTime } from '../ai/time'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, idOf } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { storeUpload } from '../lib/storage'
import { clockOf } from '../lib/time'
import { findChannel } from '../media/channels'
import { visibleProject } from '../projects/orgs'

const EXT_AI = '/marlix-video/ext/ai'
const EXT_VIDEO = '/marlix-video/ext/video'
const NOT_FOUND = '告警不存在或无权查看'
/**
 * Checks the shape only: 2024-13-45 matches, so the day route also needs parseDateTime to accept
 * the text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

export function registerAlarmExtensionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const projectsOf = (request: FastifyRequest) => scopeOf(db, request).projectIds()
  // Gives undefined for an unreadable id, an unknown channel and a channel whose project the user
  // may not see. Callers answer all three with one message, so a reply does not reveal that a
  // hidden channel exists.
  const visibleChannel = (request: FastifyRequest, raw: unknown) => {
    const id = idOf(raw)
    const channel = id === null ? undefined : findChannel(db, id)
    return channel && visibleProject(db, request, channel.projectId) ? channel : undefined
  }

  app.get(`${EXT_AI}/alarmPicture`, async (request, reply) => {
    const id = idOf(fieldsOf(request.query).id)
    // The user's projects are part of the lookup, so an alarm outside them ends in the same 404 as
    // one that does not exist.
    const at = id === null ? undefined : cameraAlarmTime(db, projectsOf(request), id)
    if (!at) return reply.code(404).send(fail(NOT_FOUND, 404))
    // The picture is the frame for the second at which the alarm was raised. "private" keeps it
    // out of shared caches, because access depends on the user; the browser may reuse it for an
    // hour.
    return reply.type('image/jpeg').header('Cache-Control', 'private, max-age=3600').send(createReadStream(framePicture(secondOf(at))))
  })

  app.get(`${EXT_AI}/channelAlarms`, async (request) => {
    const query = fieldsOf(request.query)
    const channel = visibleChannel(request, query.channelId)
    if (!channel) return fail('通道不存在')
    const day = typeof query.day === 'string' && DAY.test(query.day) && parseDateTime(query.day) ? query.day : null
    if (!day) return fail('日期格式应为 YYYY-MM-DD')
    return ok(channelAlarmsOn(db, channel.id, day) satisfies ChannelAlarmWire[])
  })

  app.get(`${EXT_AI}/unhandledCount`, async (request) => ok({ unhandledCount: unhandledCount(db, projectsOf(request)) } satisfies UnhandledCountWire))

  app.get(`${EXT_AI}/alarmStream`, (request, reply) => {
    // Read once when the stream opens; the callbacks below keep using this list for as long as the
    // connection lasts.
    const projects = projectsOf(request)
    serveAlarmStream(request, reply, alarmHub(db), {
      // A row without a channel gets a null pictureUrl, so the client is not handed a picture
      // address for it.
      after: (after, limit) => alarmsAfter(db, projects, after, limit).map((row) => ({ ...row, pictureUrl: row.channelId == null ? null : pictureUrlOf(row.id) }) satisfies FeedAlarmWire & { pictureUrl: string | null }),
      maxId: () => maxAlarmId(db),
      unhandled: () => unhandledCount(db, projects),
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
    // The first ten characters are the date. A clip from 23:59:00 to 00:01:00 of the next day is
    // refused although it lasts only two minutes.
    if (start.slice(0, 10) !== end.slice(0, 10)) return fail('片段须在同一天内')
    const from = secondOf(start)
    const to = secondOf(end)
    if (to <= from) return fail('结束时间须晚于开始时间')
    if (to - from > MAX_CLIP_SECONDS) return fail('片段不能超过5分钟')
    // Both sides are text, and year-first, zero-padded stamps sort in time order. The clock runs
    // in the configured time zone, so the typed end time is compared with local time.
    if (end > clock.stamp()) return fail('该时段没有录像')
    const rec = recordingFixture()
    // The duration divided by the timescale is one fragment's length in seconds: 180000 / 90000
    // would be 2. The cut takes whole fragments, so the answer reports span.count times that
    // length, not to - from: three such fragments give 6 seconds.
    const span = fragmentSpan(from, to, rec.durations[0] / rec.timescale)
    const bytes = cutClip(rec, span.first, span.count)
    const dir = join(ctx.settings.dataDir, 'clips')
    mkdirSync(dir, { recursive: true })
    // The random name keeps two clips of the same camera and start time from overwriting each
    // other; the readable name goes only into the record and the answer.
    const path = join(dir, `${randomUUID()}.mp4`)
    const fileName = clipFileName(channel.name, start)
    // Whole or not at all, like an upload: no half clip on a full disk, no file without its record.
    const fileId = storeUpload(path, bytes, () => insertClipFile(db, { fileName, path, size: bytes.length, projectId: channel.projectId }, Date.now()))
    // No alarm stands behind a clip, so alarmExtras gets id 0. pictureUrl must come after the
    // spread: it overrides a picture address from there, and JSON leaves out undefined keys.
    const clip = { fileId, fileName, size: bytes.length, channelName: channel.name, ...alarmExtras(db, { id: 0, channelId: channel.id }), pictureUrl: undefined, startTime: start, endTime: end, seconds: span.count * (rec.durations[0] / rec.timescale) }
    return ok(clip satisfies RecordingClipWire)
  })
}
