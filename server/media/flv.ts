import { Readable } from 'node:stream'

const TAG_HEADER = 11
const TYPE_VIDEO = 9
const TYPE_AUDIO = 8

interface Tag {
  type: number
  timestamp: number
  data: Buffer
}

/** An FLV file cut into its start (header and decoder set-up) and the media tags that can be repeated. */
export interface FlvLoop {
  /** File header, previous-tag-size 0 and the codec sequence headers. */
  head: Buffer
  tags: readonly Tag[]
  /** Time from the first media tag of one loop to the first of the next, in ms. */
  loopMs: number
}

function isSequenceHeader(tag: Tag): boolean {
  // AVC/HEVC video: second byte 0; AAC audio: second byte 0.
  if (tag.type === TYPE_VIDEO) return (tag.data[0]! & 0x0f) >= 7 && tag.data[1] === 0
  if (tag.type === TYPE_AUDIO) return tag.data[0]! >> 4 === 10 && tag.data[1] === 0
  return false
}

export function encodeTag(type: number, timestamp: number, data: Buffer): Buffer {
  const out = Buffer.alloc(TAG_HEADER + data.length + 4)
  out[0] = type
  out.writeUIntBE(data.length, 1, 3)
  out.writeUIntBE(timestamp & 0xffffff, 4, 3)
  out[7] = (timestamp >>> 24) & 0xff
  data.copy(out, TAG_HEADER)
  out.writeUInt32BE(TAG_HEADER + data.length, TAG_HEADER + data.length)
  return out
}

function isEndOfSequence(tag: Tag): boolean {
  return tag.type === TYPE_VIDEO && (tag.data[0]! & 0x0f) >= 7 && tag.data[1] === 2
}

/** Reads the fixture; script data (metadata with a fixed duration) is dropped, since the stream is endless. */
export function parseFlv(file: Buffer): FlvLoop {
  if (file.length < 13 || file.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file')
  const headerSize = file.readUInt32BE(5)
  const head: Buffer[] = [file.subarray(0, headerSize), Buffer.alloc(4)]
  const tags: Tag[] = []
  let offset = headerSize + 4
  while (offset + TAG_HEADER <= file.length) {
    const type = file[offset]! & 0x1f
    const size = file.readUIntBE(offset + 1, 3)
    const timestamp = file.readUIntBE(offset + 4, 3) | (file[offset + 7]! << 24)
    const end = offset + TAG_HEADER + size
    if (end > file.length) break
    const tag = { type, timestamp, data: file.subarray(offset + TAG_HEADER, end) }
    if (isSequenceHeader(tag)) head.push(encodeTag(type, 0, tag.data))
    else if (isEndOfSequence(tag)) {
      // Dropped: it would end the endless stream for the decoder.
    } else if (type === TYPE_VIDEO || type === TYPE_AUDIO) tags.push(tag)
    offset = end + 4
  }
  if (tags.length < 2) throw new Error('FLV file holds too few media tags')
  const video = tags.filter((t) => t.type === TYPE_VIDEO)
  const step = video.length > 1 ? (video.at(-1)!.timestamp - video[0]!.timestamp) / (video.length - 1) : 40
  const loopMs = Math.round(tags.at(-1)!.timestamp - tags[0]!.timestamp + step)
  return { head: Buffer.concat(head), tags, loopMs }
}

/** The k-th media tag of the endless stream (k from 0) with its time stamp moved into its loop. */
export function loopTag(loop: FlvLoop, k: number): { timestamp: number; bytes: Buffer } {
  const n = loop.tags.length
  const tag = loop.tags[k % n]!
  const timestamp = tag.timestamp - loop.tags[0]!.timestamp + Math.floor(k / n) * loop.loopMs
  return { timestamp, bytes: encodeTag(tag.type, timestamp, tag.data) }
}

export interface FlvStreamOptions {
  /** Media sent at once when a viewer connects, so the first picture comes without waiting, in ms. */
  leadMs?: number
  tickMs?: number
  now?: () => number
}

/**
 * An endless live FLV stream, paced by the clock. Ends (and releases its timer) when destroyed, e.g. when the
 * viewer disconnects.
 */
export function flvLiveStream(loop: FlvLoop, options: FlvStreamOptions = {}): Readable {
  const leadMs = options.leadMs ?? 1000
  const now = options.now ?? Date.now
  const started = now()
  let k = 0
  const stream = new Readable({
    read() {},
    destroy(error, callback) {
      clearInterval(timer)
      callback(error)
    },
  })
  const pump = () => {
    const due = now() - started + leadMs
    const chunks: Buffer[] = []
    for (;;) {
      const next = loopTag(loop, k)
      if (next.timestamp > due) break
      chunks.push(next.bytes)
      k++
    }
    if (chunks.length) stream.push(Buffer.concat(chunks))
  }
  stream.push(loop.head)
  pump()
  const timer = setInterval(pump, options.tickMs ?? 40)
  return stream
}
