import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT_DIR } from '../settings'

/** The committed media (see scripts/make-media-fixtures.sh); the server never writes here. */
export const MEDIA_DIR = join(ROOT_DIR, 'server', 'fixtures', 'media')

export type SegmentSetName = 'live' | 'playback' | 'pano' | 'hevc' | 'h265'

/**
 * A loop of segments with their durations in seconds: MPEG-TS files `seg<i>.m2ts`, or fragmented MP4 files
 * `seg<i>.m4s` that share the decoder set-up of `init.mp4`.
 */
export interface SegmentSet {
  name: SegmentSetName
  container: 'ts' | 'fmp4'
  durations: readonly number[]
  /** Sum of the durations. */
  loopSeconds: number
  file(index: number): string
  /** The init segment of fMP4 sets, else null. */
  initFile: string | null
}

const SET_NAMES: readonly SegmentSetName[] = ['live', 'playback', 'pano', 'hevc', 'h265']
const FMP4_SETS: ReadonlySet<SegmentSetName> = new Set(['h265'])

function loadSet(name: SegmentSetName): SegmentSet {
  const dir = join(MEDIA_DIR, name)
  const durations = readFileSync(join(dir, 'durations.txt'), 'utf8')
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((n) => Number.isFinite(n) && n > 0)
  if (durations.length === 0) throw new Error(`media fixture ${name} has no segments`)
  const fmp4 = FMP4_SETS.has(name)
  return {
    name,
    container: fmp4 ? 'fmp4' : 'ts',
    durations,
    loopSeconds: durations.reduce((a, b) => a + b, 0),
    file: (index) => join(dir, fmp4 ? `seg${index}.m4s` : `seg${index}.m2ts`),
    initFile: fmp4 ? join(dir, 'init.mp4') : null,
  }
}

let cache: Map<SegmentSetName, SegmentSet> | null = null

export function segmentSets(): Map<SegmentSetName, SegmentSet> {
  cache ??= new Map(SET_NAMES.map((name) => [name, loadSet(name)]))
  return cache
}

/** The set of a name taken from a request path, or undefined: only the fixed names exist. */
export function findSegmentSet(name: string): SegmentSet | undefined {
  return segmentSets().get(name as SegmentSetName)
}

/** The H.265 camera's stream as a playlist names it: its codec (read from init.mp4's hvcC), size and bit rate. */
export const H265_VARIANT = { codecs: 'hvc1.1.6.L60.90', width: 320, height: 180, bandwidth: 150_000 } as const

export const FLV_FILE = join(MEDIA_DIR, 'live.flv')
export const PANORAMA_FILE = join(MEDIA_DIR, 'panorama.jpg')
