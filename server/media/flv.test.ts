/*
 * Runs the FLV looping code on the media fixture, parsed once and shared by the tests. They cover
 * the parsed parts, the time stamps across loops and the pacing of the live stream.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FLV_FILE } from './fixtures'
import { flvLiveStream, loopTag, parseFlv } from './flv'

const loop = parseFlv(readFileSync(FLV_FILE))

function timestampOf(tag: Buffer): number {
  // FLV keeps the low 24 bits in bytes 4 to 6 and the high 8 bits in byte 7.
  return tag.readUIntBE(4, 3) | (tag[7]! << 24)
}

describe('looping FLV', () => {
  it('starts with the file header and the decoder set-up, without the fixed-length metadata', () => {
    expect(loop.head.toString('latin1', 0, 3)).toBe('FLV')
    expect(loop.head.includes(Buffer.from('onMetaData'))).toBe(false)
    expect(loop.tags.length).toBeGreaterThan(100)
    expect(loop.loopMs).toBeGreaterThanOrEqual(7900)
  })

  it('moves the time stamps forward across the loop boundary', () => {
    const n = loop.tags.length
    const stamps = [n - 2, n - 1, n, n + 1, 2 * n].map((k) => loopTag(loop, k))
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]!.timestamp).toBeGreaterThan(stamps[i - 1]!.timestamp)
    // Tag n opens the second loop, so its stamp is 0 + 1 × loopMs; tag 2n opens the third.
    expect(stamps[2]!.timestamp).toBe(loop.loopMs)
    expect(timestampOf(stamps[4]!.bytes)).toBe(2 * loop.loopMs)
  })

  it('sends a lead at once, then follows the clock', async () => {
    // The fake clock decides how much media is due, 500 ms at first and 3500 ms later, while real
    // timers still fire the ticks.
    let now = 0
    const stream = flvLiveStream(loop, { leadMs: 500, tickMs: 5, now: () => now })
    const chunks: Buffer[] = []
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    await new Promise((resolve) => setTimeout(resolve, 20))
    const firstBurst = Buffer.concat(chunks).length
    now = 3000
    await new Promise((resolve) => setTimeout(resolve, 20))
    stream.destroy()
    const total = Buffer.concat(chunks).length
    expect(firstBurst).toBeGreaterThan(loop.head.length)
    expect(total).toBeGreaterThan(firstBurst * 2)
  })
})
