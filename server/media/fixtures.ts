import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT_DIR } from '../settings'

/** The committed media (see scripts/make-media-fixtures.sh); the server never writes here. */
export const MEDIA_DIR = join(ROOT_DIR, 'server', 'fixtures', 'media')

export type SegmentSetName = 'live' | 'playback' | 'pano' | 'hevc'

/** A loop of MPEG-TS segments: one file per segment, `seg<i>.ts`, with its duration in seconds. */
export interface SegmentSet {
  name: SegmentSetName
  durations: readonly number[]
  /** Sum of the durations. */
  loopSeconds: number
  file(index: number): string
}

const SET_NAMES: readonly SegmentSetName[] = ['live', 'playback', 'pano', 'hevc']

function loadSet(name: SegmentSetName): SegmentSet {
  const dir = join(MEDIA_DIR, name)
  const durations = readFileSync(join(dir, 'durations.txt'), 'utf8')
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((n) => Number.isFinite(n) && n > 0)
  if (durations.length === 0) throw new Error(`media fixture ${name} has no segments`)
  return {
    name,
    durations,
    loopSeconds: durations.reduce((a, b) => a + b, 0),
    file: (index) => join(dir, `seg${index}.m2ts`),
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

export const FLV_FILE = join(MEDIA_DIR, 'live.flv')
export const PANORAMA_FILE = join(MEDIA_DIR, 'panorama.jpg')
