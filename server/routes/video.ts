/*
 * Serves a camera channel in two halves that share the database and settings of the server
 * context. The JSON routes check that the session's user may see the channel, then hand out stream
 * addresses, record PTZ commands or store voice clips. The media routes take no user at all: apart
 * from the sample, the panorama picture and the VR viewer, they rely on a grant carried in the
 * path. A player goes from a handed-out address to a playlist and from there to segments, and the
 * grant is verified again at each step. Footage comes from fixture files, chosen by the channel's
 * codec and panorama flag.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { createReadStream, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PlaybackAddressWire, VideoChannelWire } from '@/api/video'
import type { PanoramaChannelWire } from '@/api/wall'
import type { ServerContext } from '../context'
import { fail, ok } from '../lib/envelope'
import { fieldsOf, idOf, wholeOf } from '../lib/request'
import { storeUpload } from '../lib/storage'
import { clockOf } from '../lib/time'
import { isAudioContentType, sniffAudio } from '../media/audio'
import { findChannel, type ChannelRow } from '../media/channels'
import { FLV_FILE, H265_VARIANT, PANORAMA_FILE, segmentSets, type SegmentSet } from '../media/fixtures'
import { flvLiveStream, parseFlv, type FlvLoop } from '../media/flv'
import { livePlaylist, masterPlaylist, vodPlaylist } from '../media/playlists'
import { badDateTimeMessage, localDayNumber, parseLocalDateTime } from '../media/times'
import { mediaSigner, type MediaKind } from '../media/signing'
import { insertVoiceClip, movingDirections, ptzCommands, recordPtzCommand, voiceClips } from '../media/store'
import { coverUrl, liveStreamUrl, recordedStreamUrl, SIGNED_PREFIX } from '../media/urls'
import { vrAssets } from '../media/vr'
import { visibleProject } from '../projects/orgs'
import { isCollected } from '../projects/records'

/** Segments listed in a live playlist (2 s each). */
const LIVE_WINDOW = 4
/** Recorded video served per playback request, from its start time. */
const VOD_SECONDS = 30 * 60
/** Days of recordings an NVR keeps. */
const RETENTION_DAYS = 30
/**
 * 5,242,880 bytes. The multipart parser enforces it while the clip is being read, and the upload
 * handler turns the resulting error into a 413.
 */
export const MAX_VOICE_BYTES = 5 * 1024 * 1024
/** EZVIZ PTZ codes: 0–3 directions, 4–7 diagonals, 8/9 zoom, 10/11 focus. */
const PTZ_CODES = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])

/**
 * One answer for an unreadable id, an unknown channel and a channel the user may not see, so a
 * caller cannot tell these cases apart.
 */
const MISSING_CHANNEL = '通道不存在'
/**
 * Sent with a 409 by the live media routes, but as the message of a successful answer by the
 * channel record.
 */
const OFFLINE = '设备离线，暂时无法播放'
/**
 * The grant is a path parameter rather than a query, which is what lets relative names in a
 * playlist keep it.
 */
const SIGNED = `${SIGNED_PREFIX}/:grant`

// Media are fetched by players and canvases on any origin; no credentials travel with them.
function media(reply: FastifyReply, type: string, cache: string): FastifyReply {
  // Returns the reply with its headers set but nothing sent, so the caller must still chain
  // send().
  return reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', cache).type(type)
}

/**
 * Sends at once. A handler may return the result; helpers that answer with null or false drop it
 * with void.
 */
const notFound = (reply: FastifyReply) => reply.code(404).send(fail('资源不存在', 404))

/**
 * Parsed on the first FLV request and kept for the life of the process, so a changed fixture file
 * shows up only after a restart.
 */
let flvLoop: FlvLoop | null = null

/** A fixture segment by its name in a playlist: "<i>.ts" or "<i>.m4s" as the set holds, or "init.mp4". */
function sendSegment(reply: FastifyReply, set: SegmentSet, file: string): FastifyReply {
  // Signed addresses differ per viewer: a shared cache gains nothing from them.
  const cache = 'private, max-age=86400'
  // Tested before the pattern below, which would reject this name. A set without an init file
  // falls through to the 404.
  if (set.initFile && file === 'init.mp4') return media(reply, 'video/mp4', cache).send(createReadStream(set.initFile))
  // The whole name must match, so what reaches set.file is a number and not text from the address.
  const match = /^(\d{1,4})\.(ts|m4s)$/.exec(file)
  // The extension must fit the container: in an fmp4 set "3.m4s" gives 3, while "3.ts" gives -1
  // and ends as a 404.
  const index = match && match[2] === (set.container === 'fmp4' ? 'm4s' : 'ts') ? Number(match[1]) : -1
  // The list of durations bounds the index: with 5 entries, 0 to 4 are served and 5 is not found.
  if (index < 0 || index >= set.durations.length) return notFound(reply)
  return media(reply, set.container === 'fmp4' ? 'video/iso.segment' : 'video/mp2t', cache).send(createReadStream(set.file(index)))
}

/** Media, the VR viewer page, and the test readers of the camera's state: no token, but signed addresses. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signer = mediaSigner(ctx.settings)
  /**
   * The channel of a media address when its signature holds, else the refusal already sent. Checked before the
   * channel is looked up, so an unsigned address tells nothing about which channels exist.
   */
  const signedChannel = (request: FastifyRequest, reply: FastifyReply, kind: MediaKind, raw: string): ChannelRow | null => {
    // An id that cannot be read gets the same 403 as a bad grant. The grant is verified for this
    // kind and this id together.
    const id = idOf(raw)
    if (id === null || !signer.verify(kind, id, (request.params as { grant?: unknown }).grant)) {
      // no-store keeps a refusal from being replayed out of a cache once the player has a fresh
      // address.
      void reply.code(403).header('Cache-Control', 'no-store').send(fail('视频地址无效或已过期', 403))
      return null
    }
    const channel = findChannel(ctx.db, id)
    // Being offline blocks live addresses only; recordings of an offline camera can still be
    // played.
    if (!channel) void notFound(reply)
    else if (kind === 'live' && channel.state !== 1) void reply.code(409).header('Cache-Control', 'no-store').send(fail(OFFLINE, 409))
    // Mirrors the two refusals above, so null means that an answer has already been sent. Callers
    // must then return the reply and send nothing more.
    return channel && (kind !== 'live' || channel.state === 1) ? channel : null
  }
  // Playlists name their segments relative to themselves, so the grant in front of the path carries over to them.

  const isH265 = (channel: ChannelRow) => channel.codec === 'h265' && !channel.panorama
  // Panorama wins over codec: isH265 is false for a panoramic channel, so an H.265 one still gets
  // 'pano'. The three keys must exist in segmentSets(), as the result is used unchecked.
  const liveSet = (channel: ChannelRow) => segmentSets().get(isH265(channel) ? 'h265' : channel.panorama ? 'pano' : 'live')!
  // Builds the names that sendSegment parses back: index 4 becomes "4.m4s" in an fmp4 set and
  // "4.ts" in any other. Change both together.
  const segmentName = (set: SegmentSet) => (i: number) => `${i}.${set.container === 'fmp4' ? 'm4s' : 'ts'}`

  // An address without its grant is refused like a forged one.
  for (const path of ['/media/live/*', '/media/vod/*']) app.get(path, async (_request, reply) => reply.code(403).header('Cache-Control', 'no-store').send(fail('视频地址无效或已过期', 403)))

  type LiveParams = { Params: { grant: string; channelId: string } }
  app.get<LiveParams>(`${SIGNED}/media/live/:channelId/index.m3u8`, async (request, reply) => {
    const channel = signedChannel(request, reply, 'live', request.params.channelId)
    if (!channel) return reply
    // The H.265 camera names its codec first, so a player that cannot decode it says so before any segment.
    if (isH265(channel)) return media(reply, 'application/vnd.apple.mpegurl', 'no-cache').send(masterPlaylist({ ...H265_VARIANT, url: 'h265.m3u8' }))
    const set = liveSet(channel)
    const name = segmentName(set)
    // The list is worked out from the clock on each request, and no position is kept per viewer
    // here. Four segments of 2 s cover 8 s. A name such as "seg/7.ts" resolves to the segment
    // route below.
    const body = livePlaylist(set, Date.now(), { window: LIVE_WINDOW, segmentUrl: (i) => `seg/${name(i)}` })
    return media(reply, 'application/vnd.apple.mpegurl', 'no-cache').send(body)
  })

  app.get<LiveParams>(`${SIGNED}/media/live/:channelId/h265.m3u8`, async (request, reply) => {
    const channel = signedChannel(request, reply, 'live', request.params.channelId)
    if (!channel) return reply
    // The address can be asked for directly, without the master playlist, so channels of another
    // codec are turned away here.
    if (!isH265(channel)) return notFound(reply)
    const set = liveSet(channel)
    const name = segmentName(set)
    // sendSegment answers 'seg/init.mp4' from the set's init file, which a player needs before the
    // fmp4 segments.
    const body = livePlaylist(set, Date.now(), { window: LIVE_WINDOW, segmentUrl: (i) => `seg/${name(i)}`, initUrl: 'seg/init.mp4' })
    return media(reply, 'application/vnd.apple.mpegurl', 'no-cache').send(body)
  })

  app.get<{ Params: { grant: string; channelId: string; file: string } }>(`${SIGNED}/media/live/:channelId/seg/:file`, async (request, reply) => {
    // Grant and state are checked for each segment too, so a camera that goes offline during
    // playback starts to answer 409.
    const channel = signedChannel(request, reply, 'live', request.params.channelId)
    if (!channel) return reply
    return sendSegment(reply, liveSet(channel), request.params.file)
  })

  app.get<LiveParams>(`${SIGNED}/media/live/:channelId/live.flv`, async (request, reply) => {
    // Only the check matters here; the channel is not used further, since one FLV fixture serves
    // all channels.
    if (!signedChannel(request, reply, 'live', request.params.channelId)) return reply
    flvLoop ??= parseFlv(readFileSync(FLV_FILE))
    const stream = flvLiveStream(flvLoop)
    // Ties the stream to the viewer's connection, so it does not go on producing data after the
    // player has left.
    request.raw.on('close', () => stream.destroy())
    return media(reply, 'video/x-flv', 'no-store').send(stream)
  })

  type VodParams = { Params: { grant: string; channelId: string; day: string; time: string } }
  // False means that the refusal has been sent. Day and time must be 8 and 6 digits, such as
  // 20260105 and 083000; they do not select footage, as both routes below read the same 'playback'
  // set.
  const vodOf = (request: FastifyRequest<VodParams>, reply: FastifyReply): boolean => {
    const { channelId, day, time } = request.params
    if (!signedChannel(request, reply, 'vod', channelId)) return false
    if (!/^\d{8}$/.test(day) || !/^\d{6}$/.test(time)) {
      void notFound(reply)
      return false
    }
    return true
  }
  app.get<VodParams>(`${SIGNED}/media/vod/:channelId/:day/:time/index.m3u8`, async (request, reply) => {
    if (!vodOf(request, reply)) return reply
    const set = segmentSets().get('playback')!
    // Lists 1800 seconds whatever end time was asked for. The relative names keep day and time in
    // the path, so segment requests match the route below.
    const body = vodPlaylist(set, VOD_SECONDS, (i) => `seg/${segmentName(set)(i)}`)
    return media(reply, 'application/vnd.apple.mpegurl', 'no-cache').send(body)
  })

  app.get<VodParams & { Params: { file: string } }>(`${SIGNED}/media/vod/:channelId/:day/:time/seg/:file`, async (request, reply) => {
    if (!vodOf(request, reply)) return reply
    return sendSegment(reply, segmentSets().get('playback')!, request.params.file)
  })

  // A sample whose codec many browsers cannot decode; it shows no camera.
  app.get('/media/sample/hevc/index.m3u8', async (_request, reply) => {
    const set = segmentSets().get('hevc')!
    // Two seconds are enough for a sample. The ".ts" is written out here, so the set must not be
    // fmp4: sendSegment would refuse these names.
    return media(reply, 'application/vnd.apple.mpegurl', 'no-cache').send(vodPlaylist(set, 2, (i) => `seg/${i}.ts`))
  })
  app.get<{ Params: { file: string } }>('/media/sample/hevc/seg/:file', async (request, reply) =>
    sendSegment(reply, segmentSets().get('hevc')!, request.params.file),
  )

  // One address for all viewers, so unlike the signed segments it may sit in shared caches, for
  // 86400 s or one day.
  app.get('/media/panorama.jpg', async (_request, reply) =>
    media(reply, 'image/jpeg', 'public, max-age=86400').send(createReadStream(PANORAMA_FILE)),
  )

  app.get<{ Params: { file: string } }>('/data/mxrealityVR/:file', async (request, reply) => {
    let assets
    try {
      // A failure here is caught and answered with a 503, so it costs the viewer page and nothing
      // else.
      assets = await vrAssets()
    } catch (error) {
      if (ctx.settings.logRequests) console.error(`VR viewer could not be bundled: ${(error as Error).message}`)
      return reply.code(503).type('text/plain; charset=utf-8').send('全景播放器暂不可用')
    }
    // The name is a key into the prepared assets and is not used as a file path.
    const asset = assets.get(request.params.file)
    if (!asset) return notFound(reply)
    return reply.header('Cache-Control', 'no-cache').type(asset.type).send(asset.body)
  })

  // Without this setting the test paths are not registered at all.
  if (ctx.settings.testHooks) registerVideoTestHooks(app, ctx)
}

function registerVideoTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { channelId: string } }>('/__test/ptz/:channelId', async (request) => {
    // An unreadable id becomes 0 and is looked up like any other instead of being refused.
    const id = idOf(request.params.channelId) ?? 0
    return { moving: movingDirections(ctx.db, id), commands: ptzCommands(ctx.db, id) }
  })

  app.get<{ Params: { channelId: string } }>('/__test/voice/:channelId', async (request) => {
    const id = idOf(request.params.channelId) ?? 0
    return { clips: voiceClips(ctx.db, id) }
  })
}

/** The camera's record, playback addresses, PTZ commands and intercom clips; behind the token check. */
export function registerVideoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const clock = clockOf(ctx.settings.timeZone)
  /** A channel the user may see: its project lies inside the organisation the user acts for. */
  const visibleChannel = (request: FastifyRequest, raw: unknown): ChannelRow | undefined => {
    // The project check runs on the stored channel's projectId, not on anything the client sends.
    const id = idOf(raw)
    const channel = id === null ? undefined : findChannel(ctx.db, id)
    return channel && visibleProject(ctx.db, request, channel.projectId) ? channel : undefined
  }

  app.get<{ Querystring: { id?: string } }>('/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery', async (request) => {
    const channel = visibleChannel(request, request.query.id)
    if (!channel) return fail(MISSING_CHANNEL)
    // An offline channel is still a success: the record comes with an empty url and the offline
    // text as its message. The satisfies clause checks the object against both wire types at
    // compile time.
    return ok({
      id: channel.id,
      name: channel.name,
      nvrId: channel.nvrId,
      nvrName: channel.nvrName,
      nvrType: channel.nvrType,
      projectId: channel.projectId,
      state: channel.state,
      panorama: channel.panorama === 1,
      streamKind: channel.streamKind,
      // An offline camera has no stream to hand out; the record still names it.
      url: channel.state === 1 ? liveStreamUrl(ctx.settings, channel.id, channel.streamKind) : '',
      isCollect: isCollected(ctx.db, request, 1, channel.projectId, channel.id),
      // The picture the player shows until the first frame; signed like the wall's, as <img> carries no token.
      cover: channel.cover ? coverUrl(ctx.settings, channel.id) : '',
    } satisfies VideoChannelWire & PanoramaChannelWire & { nvrId: number; streamKind: string }, channel.state === 1 ? undefined : OFFLINE)
  })

  app.post('/marlix-video/common/getVideoUrl', async (request) => {
    const body = fieldsOf(request.body)
    const channel = visibleChannel(request, body.channelId)
    if (!channel) return fail(MISSING_CHANNEL)
    // String() lets the client send the type as the number 2 or the text "2".
    if (String(body.type ?? '') !== '2') return fail('不支持的视频类型')
    const start = parseLocalDateTime(body.startTime)
    const stop = parseLocalDateTime(body.stopTime)
    if (!start) return fail(badDateTimeMessage(body.startTime))
    if (!stop) return fail(badDateTimeMessage(body.stopTime))
    // Puts day and time on one scale of seconds: day 20000 at 08:30:00 is 20000 * 86400 + 30600 =
    // 1728030600. Equal start and stop are refused as well.
    const startKey = start.dayNumber * 86400 + start.secondOfDay
    if (startKey >= stop.dayNumber * 86400 + stop.secondOfDay) return fail('开始时间须早于结束时间')
    // The phone's clock may be in another time zone than ours: only whole days decide what is recorded.
    const today = localDayNumber(clock)
    // One day of slack for a phone ahead of this time zone: if today is 20000, a start on 20001
    // passes and 20002 is refused.
    if (start.dayNumber > today + 1) return fail('不能回放未来的录像')
    // 24:00:00 counts as 86400 seconds, the end of a day and not a moment in it. Only the start is
    // held to this, so a range may end there.
    if (start.secondOfDay >= 86400) return fail('该时段没有录像')
    // With today at 20000 the oldest day accepted is 19970.
    if (start.dayNumber < today - RETENTION_DAYS) return fail(`录像只保留${RETENTION_DAYS}天`)
    // Only the start goes into the address; the times are echoed back just as the client sent
    // them.
    return ok({ url: recordedStreamUrl(ctx.settings, channel.id, start.day, start.time), startTime: body.startTime, stopTime: body.stopTime } satisfies PlaybackAddressWire & { startTime: unknown; stopTime: unknown })
  })

  app.post('/marlix-video/common/deviceControl', async (request) => {
    const body = fieldsOf(request.body)
    const channel = visibleChannel(request, body.channelId)
    if (!channel) return fail(MISSING_CHANNEL)
    const direction = wholeOf(body.direction)
    const controlType = wholeOf(body.controlType)
    // wholeOf's null has to be ruled out before the set is asked. Both codes are checked before
    // the camera's state, so a bad command is reported as such even when the camera is offline.
    if (direction === null || !PTZ_CODES.has(direction)) return fail('云台指令无效')
    if (controlType !== 0 && controlType !== 1) return fail('云台操作类型无效')
    if (channel.state !== 1) return fail('设备不在线')
    // The command's effect here is a stored row; the test hook for PTZ reads commands back by
    // channel.
    recordPtzCommand(ctx.db, { channelId: channel.id, userId: request.session.userId, direction, controlType, at: Date.now() })
    return ok(null, '操作成功')
  })

  // A scope of its own keeps the multipart parser away from the JSON routes registered on the
  // outer app.
  app.register(async (upload) => {
    // Awaited so that the parser and upload.multipartErrors are in place before the routes below
    // are added.
    await upload.register(multipart, {
      limits: { fileSize: MAX_VOICE_BYTES, files: 1, fields: 8, fieldSize: 2048, parts: 9, headerPairs: 20 },
    })
    // The app sends clips to the business base address + "common/voiceSend", outside the "marlix-video" paths.
    const voiceSend = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isMultipart()) return reply.code(400).send(fail('请以表单上传语音文件', 400))
      const fields: Record<string, string> = {}
      let clip: { bytes: Buffer; declared: string } | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Each file part is read in full, even under another field name, because an unread one
            // would stall the loop. Only the first 'voiceFile' is kept.
            const bytes = await part.toBuffer()
            if (part.fieldname === 'voiceFile' && !clip) clip = { bytes, declared: part.mimetype }
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value
          }
        }
      } catch (error) {
        // The size error is told apart first; other failures while reading, such as a broken body
        // or too many parts, become a 400.
        if (error instanceof upload.multipartErrors.RequestFileTooLargeError) return reply.code(413).send(fail('语音文件过大', 413))
        return reply.code(400).send(fail('上传内容无法读取', 400))
      }
      // Checked only after the whole form is read, since channelId is a form field and may come
      // after the file.
      const channel = visibleChannel(request, fields.channelId)
      if (!channel) return fail(MISSING_CHANNEL)
      if (!clip || clip.bytes.length === 0) return fail('缺少语音文件')
      // The declared type and the bytes must both say audio. The stored extension and MIME type
      // then come from the bytes.
      const kind = isAudioContentType(clip.declared) ? sniffAudio(clip.bytes) : null
      if (!kind) return fail('只接受音频文件')
      const dir = join(ctx.settings.dataDir, 'voice')
      mkdirSync(dir, { recursive: true })
      // A random name, so clips cannot overwrite one another and the client's own file name plays
      // no part.
      const fileName = `${randomUUID()}.${kind.ext}`
      // The row insert is passed in as a callback, leaving storeUpload in charge of both file and
      // row. A missing nvrType is stored as an empty text, a long one cut to 8 characters.
      storeUpload(join(dir, fileName), clip.bytes, () =>
        insertVoiceClip(ctx.db, {
          channelId: channel.id,
          userId: request.session.userId,
          nvrType: (fields.nvrType ?? '').slice(0, 8),
          fileName,
          mime: kind.mime,
          size: clip.bytes.length,
          at: Date.now(),
        }),
      )
      return ok(null, '发送成功')
    }
    for (const url of ['/common/voiceSend', '/marlix-video/common/voiceSend']) upload.post(url, voiceSend)
  })
}
