import type { SegmentSet } from './fixtures'

export interface LivePlaylistOptions {
  /** Segments listed at once. */
  window: number
  /** Address of a fixture segment by its index in the loop. */
  segmentUrl(index: number): string
  /** Address of the init segment of an fMP4 set (listed once, it applies to every segment). */
  initUrl?: string
}

function targetDuration(set: SegmentSet): number {
  return Math.ceil(Math.max(...set.durations))
}

function extinf(seconds: number): string {
  return `#EXTINF:${seconds.toFixed(3)},`
}

/**
 * A sliding-window live playlist computed from the wall clock: the loop of segments repeats forever, segment k
 * of the endless stream being fixture k mod N, listed once it has been fully "recorded". Every loop restarts the
 * time stamps, so each loop start carries a discontinuity, and the discontinuity sequence counts the ones that
 * have left the window.
 */
export function livePlaylist(set: SegmentSet, nowMs: number, options: LivePlaylistOptions): string {
  const n = set.durations.length
  const t = nowMs / 1000
  const loop = Math.floor(t / set.loopSeconds)
  let within = t - loop * set.loopSeconds
  let index = 0
  while (index < n - 1 && within >= set.durations[index]!) within -= set.durations[index++]!
  const recording = loop * n + index
  const last = recording - 1
  const first = Math.max(0, last - options.window + 1)
  const lines = [
    '#EXTM3U',
    // EXT-X-MAP in a playlist without I-frame lists needs version 6.
    `#EXT-X-VERSION:${options.initUrl ? 6 : 3}`,
    `#EXT-X-TARGETDURATION:${targetDuration(set)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ]
  if (options.initUrl) lines.push(`#EXT-X-MAP:URI="${options.initUrl}"`)
  for (let k = first; k <= last; k++) {
    const i = k % n
    if (i === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(extinf(set.durations[i]!), options.segmentUrl(i))
  }
  return lines.join('\n') + '\n'
}

/** A finished (VOD) playlist of `seconds` of the looped segments, from the loop's start. */
export function vodPlaylist(set: SegmentSet, seconds: number, segmentUrl: (index: number) => string): string {
  const n = set.durations.length
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(set)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ]
  let total = 0
  for (let k = 0; total < seconds; k++) {
    const i = k % n
    if (i === 0 && k !== 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(extinf(set.durations[i]!), segmentUrl(i))
    total += set.durations[i]!
  }
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

export interface Variant {
  url: string
  /** RFC 6381 codec text, e.g. "hvc1.1.6.L60.90": players check it before they fetch a segment. */
  codecs: string
  bandwidth: number
  width: number
  height: number
}

/** A multivariant playlist of one stream, so a player learns the codec from the playlist itself. */
export function masterPlaylist(variant: Variant): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-STREAM-INF:BANDWIDTH=${variant.bandwidth},CODECS="${variant.codecs}",RESOLUTION=${variant.width}x${variant.height}`,
    variant.url,
  ].join('\n') + '\n'
}
