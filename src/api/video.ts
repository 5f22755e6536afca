// The live-video services: the camera's record, recorded video, PTZ commands and intercom clips.
import * as v from 'valibot'
import { platform } from '@/platform'
import { fileTransferHeaders } from './client'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from './config'
import { callGet, callPost, decodeEnvelope, type ApiResult } from './result'
import { Ignored, OptionalCount, OptionalId, sent, Text, type Id } from './schema'
import type { Id as WireId } from './types/user'

const Flag = v.optional(sent<boolean | null, boolean>((value) => value === true), false)
/** An address is a text; anything else is no address (""). */
const Address = v.optional(sent<string | null, string>((value) => (typeof value === 'string' ? value : '')), '')

const ChannelFields = v.object({
  /** Null when the record names none: a playback then asks without a channel and is refused. */
  id: OptionalId,
  /** Camera name. */
  name: Text,
  /** Recorder name. */
  nvrName: Text,
  /** Live stream address; "" for an offline camera. */
  url: Address,
  projectId: OptionalId,
  isCollect: Flag,
  nvrType: OptionalCount,
  /** Absent when the record does not say; any present value other than 1 is offline. */
  state: v.optional(sent<number | null, number | null>((value) => (typeof value === 'number' ? value : null))),
  /** A panoramic (VR) camera. */
  panorama: Flag,
  /** A picture of the camera shown until the first frame, or "". */
  cover: Address,
})

const EMPTY_CHANNEL: v.InferOutput<typeof ChannelFields> = { id: null, name: '', nvrName: '', url: '', projectId: null, isCollect: false, nvrType: undefined, state: undefined, panorama: false, cover: '' }

/** The camera's channel record (formQuery). An answer whose `data` is no record reads as a camera of which nothing is known. */
export const VideoChannel = v.fallback(ChannelFields, () => ({ ...EMPTY_CHANNEL }))
export type VideoChannel = v.InferOutput<typeof VideoChannel>

/** The camera is known to be offline: its record says a state, and not 1. */
export const isOfflineChannel = (channel: VideoChannel): boolean => channel.state !== undefined && channel.state !== 1

/** What a backend sends as a camera's channel record (other fields may come too). */
export type VideoChannelWire = v.InferInput<typeof ChannelFields>

/** `showLoading` false: the caller shows its own waiting state (a tile of the four-up view), the screen stays usable. */
export function getChannelRecord(id: Id | WireId, showLoading = true): Promise<ApiResult<VideoChannel>> {
  return callGet(VideoChannel, `marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${encodeURIComponent(String(id))}`, undefined, showLoading)
}

/** Records asked for ahead of the screen that reads them, each taken once; kept only a few seconds. */
interface EarlyRecord {
  answer: Promise<ApiResult<VideoChannel>>
  settled?: ApiResult<VideoChannel>
  /** How the camera streams, as the asking screen knew it ("" when it did not). */
  streamKind: string
  until: number
}
const early = new Map<string, EarlyRecord>()
const EARLY_RECORD_MS = 5000

export interface EarlyRecordOptions {
  now?: number
  /** Told the live address of each record that comes back for a camera online, as soon as it comes. */
  onAddress?: (url: string) => void
}

/**
 * Asks for the records of cameras a screen about to open will play (without the loading mask), so they are on
 * their way while its code loads and draws.
 */
export function requestChannelRecordsEarly(cameras: readonly { id: Id; streamKind?: string }[], options: EarlyRecordOptions = {}): void {
  const { now = Date.now(), onAddress } = options
  for (const [key, entry] of early) if (entry.until < now) early.delete(key)
  for (const { id, streamKind = '' } of cameras) {
    if (early.has(id)) continue
    const entry: EarlyRecord = { answer: getChannelRecord(id, false), streamKind, until: now + EARLY_RECORD_MS }
    void entry.answer.then((answer) => {
      entry.settled = answer
      if (answer.kind === 'ok' && answer.data.url && !isOfflineChannel(answer.data)) onAddress?.(answer.data.url)
    })
    early.set(id, entry)
  }
}

/** Settles once each of these cameras' early records has come (or failed); a camera not asked for counts as come. */
export function earlyRecordsSettled(ids: readonly (Id | WireId)[]): Promise<void> {
  return Promise.all(ids.map((id) => early.get(String(id))?.answer)).then(() => undefined)
}

/** How a camera whose record was asked for early streams, as the asking screen knew it; "" when unknown. */
export function earlyStreamKind(id: Id | WireId): string {
  return early.get(String(id))?.streamKind ?? ''
}

/**
 * The record asked for early, once: the answer itself when it has come (so a screen draws with it at once), else
 * its promise; otherwise a request now (without the loading mask).
 */
export function takeChannelRecord(id: Id | WireId, now = Date.now()): ApiResult<VideoChannel> | Promise<ApiResult<VideoChannel>> {
  const entry = early.get(String(id))
  early.delete(String(id))
  if (!entry || entry.until < now) return getChannelRecord(id, false)
  return entry.settled ?? entry.answer
}

/** A recorded video's address; an empty address is no address. */
const PlaybackAddress = v.pipe(
  v.object({ url: Address }),
  v.transform((answer) => answer.url),
)

/** What a backend sends as a recorded video's address. */
export type PlaybackAddressWire = { url: string }

export interface VideoUrlBody {
  channelId: Id | ''
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  stopTime: string
  type: '2'
}

export function getVideoUrl(body: VideoUrlBody): Promise<ApiResult<string>> {
  return callPost(PlaybackAddress, 'marlix-video/common/getVideoUrl', { ...body })
}

/** PTZ codes: 0 up, 1 down, 2 left, 3 right, 8 zoom in, 9 zoom out. */
export type PtzDirection = 0 | 1 | 2 | 3 | 8 | 9

export interface DeviceControlBody {
  channelId: Id | WireId | ''
  direction: PtzDirection
  /** 1 starts the movement, 0 stops it. */
  controlType: 0 | 1
}

/** Sent without the loading indicator, so holding a PTZ button does not cover the screen. */
export function deviceControl(body: DeviceControlBody): Promise<ApiResult<unknown>> {
  return callPost(Ignored, 'marlix-video/common/deviceControl', { ...body }, false)
}

/** Uploads a recorded clip to the camera (a file upload, outside the JSON client); its answer is read as any other. */
export async function voiceSend(clip: { file: Blob; tempFilePath: string; mimeType?: string }, channelId: Id | WireId): Promise<ApiResult<unknown>> {
  const result = await platform.http.upload({
    url: `${BASE_PUBLIC_URL}common/voiceSend`,
    name: 'voiceFile',
    file: clip.file,
    fileName: `voice.${extensionOf(clip.mimeType ?? clip.file.type)}`,
    formData: { voiceFile: clip.tempFilePath, channelId: String(channelId), nvrType: '1' },
    headers: fileTransferHeaders(),
    timeoutMs: REQUEST_TIMEOUT,
  })
  if (result.kind === 'failure') return { kind: 'failed', reason: result.errMsg }
  const body = result.body
  if (result.status !== 200 || typeof body !== 'object' || body === null || Array.isArray(body))
    return { kind: 'failed', reason: `请求失败，状态码：${result.status}`, status: result.status }
  return decodeEnvelope(Ignored, body as Record<string, unknown>)
}

function extensionOf(type: string): string {
  if (type.includes('mp4') || type.includes('aac')) return 'm4a'
  if (type.includes('ogg')) return 'ogg'
  if (type.includes('wav')) return 'wav'
  return 'webm'
}
