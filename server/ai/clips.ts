// Clips of a camera's recording as one MP4 file a phone plays: the recording's fragmented MP4 fragments (committed
// fixtures, remuxed once from the recorded segments) strung together behind its init segment. Cutting happens at
// fragment starts, which are keyframes, so nothing is re-encoded.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT_DIR } from '../settings'

export const ALARM_FIXTURES = join(ROOT_DIR, 'server', 'fixtures', 'alarms')
/** The longest clip that may be cut, in seconds. */
export const MAX_CLIP_SECONDS = 5 * 60

interface Box {
  type: string
  start: number
  size: number
}

function boxes(bytes: Buffer, from = 0, to = bytes.length): Box[] {
  const found: Box[] = []
  for (let at = from; at + 8 <= to; ) {
    const size = bytes.readUInt32BE(at)
    if (size < 8 || at + size > to) throw new Error('malformed MP4 box')
    found.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at, size })
    at += size
  }
  return found
}

const child = (bytes: Buffer, parent: Box, type: string): Box | undefined => boxes(bytes, parent.start + 8, parent.start + parent.size).find((b) => b.type === type)

export interface Recording {
  init: Buffer
  /** moof + mdat of each fragment, in order. */
  fragments: Buffer[]
  /** Each fragment's length in the track's time scale. */
  durations: number[]
  timescale: number
}

function loadRecording(): Recording {
  const dir = join(ALARM_FIXTURES, 'clip')
  const init = readFileSync(join(dir, 'init.mp4'))
  const moov = boxes(init).find((b) => b.type === 'moov')!
  const mdhd = child(init, child(init, child(init, moov, 'trak')!, 'mdia')!, 'mdhd')!
  const timescale = init.readUInt32BE(mdhd.start + 8 + 4 + (init[mdhd.start + 8] === 1 ? 16 : 8))
  const seconds = readFileSync(join(dir, 'durations.txt'), 'utf8').split('\n').map(Number).filter((n) => n > 0)
  const fragments = seconds.map((_, i) => {
    const bytes = readFileSync(join(dir, `seg${i}.m4s`))
    // styp and sidx describe the file they came from; only the movie fragment travels.
    const keep = boxes(bytes).filter((b) => b.type === 'moof' || b.type === 'mdat')
    return Buffer.concat(keep.map((b) => bytes.subarray(b.start, b.start + b.size)))
  })
  return { init, fragments, durations: seconds.map((s) => Math.round(s * timescale)), timescale }
}

let recording: Recording | null = null
export const recordingFixture = (): Recording => (recording ??= loadRecording())

/** Fragment index and count for [startSecond, endSecond) of a day: the first fragment starts at or before the start. */
export function fragmentSpan(startSecond: number, endSecond: number, fragmentSeconds: number): { first: number; count: number } {
  const first = Math.floor(startSecond / fragmentSeconds)
  const last = Math.ceil(endSecond / fragmentSeconds)
  return { first, count: Math.max(1, last - first) }
}

/**
 * The MP4 of `count` fragments of the looping recording from fragment number `first`: each fragment gets its
 * sequence number and decode time in the new file, and the movie header the clip's length.
 */
export function cutClip(rec: Recording, first: number, count: number): Buffer {
  const init = Buffer.from(rec.init)
  let total = 0
  const parts: Buffer[] = [init]
  for (let k = 0; k < count; k++) {
    const index = (first + k) % rec.fragments.length
    const fragment = Buffer.from(rec.fragments[index])
    const moof = boxes(fragment).find((b) => b.type === 'moof')!
    const mfhd = child(fragment, moof, 'mfhd')!
    fragment.writeUInt32BE(k + 1, mfhd.start + 12)
    for (const traf of boxes(fragment, moof.start + 8, moof.start + moof.size).filter((b) => b.type === 'traf')) {
      const tfdt = child(fragment, traf, 'tfdt')
      if (!tfdt) continue
      if (fragment[tfdt.start + 8] === 1) fragment.writeBigUInt64BE(BigInt(total), tfdt.start + 12)
      else fragment.writeUInt32BE(total, tfdt.start + 12)
    }
    total += rec.durations[index]
    parts.push(fragment)
  }
  // The movie header's length lets players show the clip's duration before reading every fragment.
  const moov = boxes(init).find((b) => b.type === 'moov')!
  const mvhd = child(init, moov, 'mvhd')!
  const v1 = init[mvhd.start + 8] === 1
  const mvhdScale = init.readUInt32BE(mvhd.start + 12 + (v1 ? 16 : 8))
  const length = Math.round((total / rec.timescale) * mvhdScale)
  if (v1) init.writeBigUInt64BE(BigInt(length), mvhd.start + 12 + 20)
  else init.writeUInt32BE(length, mvhd.start + 12 + 12)
  return Buffer.concat(parts)
}

/** The event picture of a moment: the recording's frame of that second. */
export function framePicture(secondOfDay: number): string {
  const loop = recordingFixture().durations.length * 2
  return join(ALARM_FIXTURES, 'frames', `frame${((Math.floor(secondOfDay) % loop) + loop) % loop}.jpg`)
}
