import type { FastifyRequest } from 'fastify'

export type StreamKind = 'hls' | 'flv'

/** Absolute origin of the request as the client reached us, so stream addresses work from any host. */
export function requestOrigin(request: FastifyRequest): string {
  const proto = request.protocol
  const host = request.headers.host ?? `${request.hostname}`
  return `${proto}://${host}`
}

/** Address of a channel's live stream; the media routes serve these paths. */
export function liveStreamUrl(request: FastifyRequest, channelId: number | string, kind: StreamKind = 'hls'): string {
  const id = encodeURIComponent(String(channelId))
  const file = kind === 'flv' ? 'live.flv' : 'index.m3u8'
  return `${requestOrigin(request)}/media/live/${id}/${file}`
}

/** Address of a channel's recorded video from `start` ("YYYYMMDD", "HHmmss"); the media routes serve it. */
export function recordedStreamUrl(request: FastifyRequest, channelId: number | string, day: string, time: string): string {
  const id = encodeURIComponent(String(channelId))
  return `${requestOrigin(request)}/media/vod/${id}/${encodeURIComponent(day)}/${encodeURIComponent(time)}/index.m3u8`
}
