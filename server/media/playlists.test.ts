/*
 * Checks playlist texts built from a loop of four 2-second segments, which keeps the numbers easy
 * to work out: at t seconds, segment floor(t / 2) is being recorded and the four before it are
 * listed. The live and recorded tests read the text back through a small parser, while tag details
 * are compared as plain text.
 */
import { describe, expect, it } from 'vitest'
import type { SegmentSet } from './fixtures'
import { livePlaylist, masterPlaylist, vodPlaylist } from './playlists'

const set: SegmentSet = { name: 'live', container: 'ts', durations: [2, 2, 2, 2], loopSeconds: 8, file: (i) => `seg${i}`, initFile: null }
const url = (i: number) => `/seg/${i}.ts`

interface Parsed {
  sequence: number
  discontinuitySequence: number
  /** Fixture index of each listed segment, with a mark where a discontinuity precedes it. */
  entries: Array<{ uri: string; discontinuity: boolean }>
}

function parse(text: string): Parsed {
  const lines = text.trim().split('\n')
  // The extra 1 skips the colon after the tag name; a missing tag gives NaN, so it can't pass for
  // a real 0.
  const value = (tag: string) => Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length + 1))
  const entries: Parsed['entries'] = []
  let pending = false
  for (const line of lines) {
    // The tag belongs to the next segment address, so the mark is held across the #EXTINF line
    // between them and cleared once used.
    if (line === '#EXT-X-DISCONTINUITY') pending = true
    else if (!line.startsWith('#')) {
      entries.push({ uri: line, discontinuity: pending })
      pending = false
    }
  }
  return { sequence: value('#EXT-X-MEDIA-SEQUENCE'), discontinuitySequence: value('#EXT-X-DISCONTINUITY-SEQUENCE'), entries }
}

describe('live playlist', () => {
  const at = (seconds: number) => parse(livePlaylist(set, seconds * 1000, { window: 4, segmentUrl: url }))

  it('lists the last completed segments and slides with the clock', () => {
    // At 80.5 s, segment 40 (80–82 s) is still being "recorded": 36 to 39 are listed.
    const now = at(80.5)
    expect(now.sequence).toBe(36)
    expect(now.entries.map((e) => e.uri)).toEqual(['/seg/0.ts', '/seg/1.ts', '/seg/2.ts', '/seg/3.ts'])
    // 82.1 s falls in segment 41, so 37 to 40 are listed, and 40 mod 4 wraps to fixture 0.
    expect(at(82.1).sequence).toBe(37)
    expect(at(82.1).entries.at(-1)!.uri).toBe('/seg/0.ts')
  })

  // 86 s sits exactly on a boundary: segment 42 has just completed and is listed, giving the
  // window 39 to 42.
  it.each([80.5, 82.1, 84.9, 86, 87.99])('marks each loop start and counts the marks that left the window (t = %s s)', (t) => {
    const list = at(t)
    list.entries.forEach((entry, i) => {
      const k = list.sequence + i
      expect(entry.uri).toBe(`/seg/${k % 4}.ts`)
      // A loop start at the head of the window has no mark of its own, because the discontinuity
      // sequence already counts it: at 80.5 s the window opens with 36, and 36 / 4 = 9.
      expect(entry.discontinuity).toBe(i > 0 && k % 4 === 0)
    })
    expect(list.discontinuitySequence).toBe(Math.floor(list.sequence / 4))
  })

  it('keeps the discontinuity numbering of a segment as the window slides', () => {
    // Segment 40 is the start of loop 10 in both windows: discontinuity number 10 either way.
    const before = at(82.5) // 37..40, 40 carries the mark
    const after = at(88.5) // 40..43, 40 is first
    // The window opens at 37, so the header says floor(37 / 4) = 9, and the one mark before
    // segment 40 raises it to 10.
    expect(before.discontinuitySequence + 1).toBe(10)
    expect(after.sequence).toBe(40)
    expect(after.discontinuitySequence).toBe(10)
  })
})

describe('recorded playlist', () => {
  it('covers the asked time with the looped segments and ends', () => {
    const text = vodPlaylist(set, 20, url)
    const list = parse(text)
    expect(list.entries).toHaveLength(10)
    // Ten segments of 2 s fill the 20 s; loops restart at segments 4 and 8, and segment 0 carries
    // no mark.
    expect(list.entries.filter((e) => e.discontinuity)).toHaveLength(2)
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(text.trim().endsWith('#EXT-X-ENDLIST')).toBe(true)
  })
})

describe('fMP4 playlists', () => {
  it('list the init segment once, before the first segment, in a version that allows it', () => {
    // The map line and version 6 follow from initUrl alone; livePlaylist doesn't read the set's
    // container or initFile.
    const text = livePlaylist({ ...set, container: 'fmp4' }, 80_500, { window: 4, segmentUrl: url, initUrl: '/seg/init.mp4' })
    const lines = text.trim().split('\n')
    expect(lines.filter((l) => l.startsWith('#EXT-X-MAP'))).toEqual(['#EXT-X-MAP:URI="/seg/init.mp4"'])
    // A map applies to the segments after it, so a player needs it before the first one.
    expect(lines.indexOf('#EXT-X-MAP:URI="/seg/init.mp4"')).toBeLessThan(lines.findIndex((l) => l.startsWith('#EXTINF')))
    expect(lines).toContain('#EXT-X-VERSION:6')
    expect(parse(text).entries).toHaveLength(4)
  })

  it('name the codec in the multivariant playlist', () => {
    const text = masterPlaylist({ url: 'h265.m3u8', codecs: 'hvc1.1.6.L60.90', bandwidth: 150_000, width: 320, height: 180 })
    // The stream's address must be the line right after its attributes, hence the newline inside
    // the expected text.
    expect(text).toContain('#EXT-X-STREAM-INF:BANDWIDTH=150000,CODECS="hvc1.1.6.L60.90",RESOLUTION=320x180\nh265.m3u8\n')
  })
})
