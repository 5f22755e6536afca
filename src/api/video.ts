// The live-video services: the camera's record, recorded video, PTZ commands and intercom clips.
import { platform, type HttpResult } from '@/platform'
import { fileTransferHeaders, get, post, type Envelope } from './client'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from './config'
import type { Id } from './types/user'
import type { DeviceControlBody, VideoChannel, VideoUrlBody } from './types/video'

/** `showLoading` false: the caller shows its own waiting state (a tile of the four-up view), the screen stays usable. */
export function getChannelRecord(id: Id, showLoading = true): Promise<Envelope<VideoChannel>> {
  return get(`marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${encodeURIComponent(String(id))}`, undefined, showLoading)
}

export function getVideoUrl(body: VideoUrlBody): Promise<Envelope<{ url: string }>> {
  return post('marlix-video/common/getVideoUrl', { ...body })
}

/** Sent without the loading indicator, so holding a PTZ button does not cover the screen. */
export function deviceControl(body: DeviceControlBody): Promise<Envelope<unknown>> {
  return post('marlix-video/common/deviceControl', { ...body }, false)
}

/** Uploads a recorded clip to the camera; bypasses the API client (no envelope handling). */
export function voiceSend(clip: { file: Blob; tempFilePath: string; mimeType?: string }, channelId: Id): Promise<HttpResult> {
  return platform.http.upload({
    url: `${BASE_PUBLIC_URL}common/voiceSend`,
    name: 'voiceFile',
    file: clip.file,
    fileName: `voice.${extensionOf(clip.mimeType ?? clip.file.type)}`,
    formData: { voiceFile: clip.tempFilePath, channelId: String(channelId), nvrType: '1' },
    headers: fileTransferHeaders(),
    timeoutMs: REQUEST_TIMEOUT,
  })
}

function extensionOf(type: string): string {
  if (type.includes('mp4') || type.includes('aac')) return 'm4a'
  if (type.includes('ogg')) return 'ogg'
  if (type.includes('wav')) return 'wav'
  return 'webm'
}

/** What a backend sends as a camera's channel record (other fields may come too). */
export type VideoChannelWire = { [K in keyof VideoChannel as string extends K ? never : K]: VideoChannel[K] }

/** What a backend sends as a recorded video's address. */
export type PlaybackAddressWire = { url: string }
