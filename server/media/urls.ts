import type { Settings } from '../settings'
import { mediaSigner, type MediaKind } from './signing'

export type StreamKind = 'hls' | 'flv'

/**
 * An address the backend hands out: under PUBLIC_URL when it is set, else relative to the backend's own root.
 * Never built from the request's Host header, which the client chooses.
 */
export function publicAddress(settings: Settings, path: string): string {
  return settings.publicUrl ? `${settings.publicUrl.replace(/\/+$/, '')}${path}` : path
}

/** Signed addresses put their grant in front of the plain path, so the path still ends in the file it names. */
export const SIGNED_PREFIX = '/media/signed'

function signed(settings: Settings, kind: MediaKind, channelId: number, path: string): string {
  return publicAddress(settings, `${SIGNED_PREFIX}/${mediaSigner(settings).grant(kind, channelId)}${path}`)
}

/** Address of a channel's live stream; the media routes serve these paths. */
export function liveStreamUrl(settings: Settings, channelId: number, kind: StreamKind = 'hls'): string {
  return signed(settings, 'live', channelId, `/media/live/${channelId}/${kind === 'flv' ? 'live.flv' : 'index.m3u8'}`)
}

/** Address of a channel's recorded video from `start` ("YYYYMMDD", "HHmmss"); the media routes serve it. */
export function recordedStreamUrl(settings: Settings, channelId: number, day: string, time: string): string {
  return signed(settings, 'vod', channelId, `/media/vod/${channelId}/${encodeURIComponent(day)}/${encodeURIComponent(time)}/index.m3u8`)
}

/** Address of a channel's cover picture. */
export function coverUrl(settings: Settings, channelId: number): string {
  return signed(settings, 'cover', channelId, `/file/cover/${channelId}`)
}
