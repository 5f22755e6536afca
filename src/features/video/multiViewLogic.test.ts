/*
 * Table-driven checks of the multi-view rules, then one property test for the rule that picks live
 * tiles. The functions under test are pure, so the cases pass plain arrays and literals and need
 * no mounting or mocks. Replacing a tile, restoring a layout, paging and the live choice are
 * checked apart, each with ordinary rows beside out-of-range or unreadable input. The live choice
 * gets both named examples and random ones, because its two limits must hold for combinations no
 * table lists.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FLV_LIVE_OVER_HTTP1, liveTiles, pageAfterLayout, pageItems, readLayout, refreshedPicture, replaceTile } from './multiViewLogic'

// The wall readers the grid starts from are tested with the wall (src/api/wall.test.ts).

describe('replacing a tile', () => {
  const tiles: Array<{ id: number | string; name: string }> = [1, 3, 5, 6].map((id) => ({ id, name: `摄像头${id}` }))
  const ids = (list: Array<{ id: unknown }>) => list.map((t) => t.id)
  const byId = (tile: { id: number | string }) => tile.id

  // In the trade row camera 5 sits at index 2, so camera 1 from index 0 moves there and the result
  // is 5, 3, 1, 6.
  it.each([
    ['a camera not on the grid takes the tile', 1, 7, [1, 7, 5, 6]],
    ['a camera on another tile trades places', 0, 5, [5, 3, 1, 6]],
    ['the same camera changes nothing', 2, 5, [1, 3, 5, 6]],
    ['an index outside the grid changes nothing', 4, 7, [1, 3, 5, 6]],
    ['a negative index changes nothing', -1, 7, [1, 3, 5, 6]],
  ])('%s', (_case, index, id, expected) => {
    expect(ids(replaceTile(tiles, index, { id, name: `摄像头${id}` }, byId))).toEqual(expected)
    // The rows share one `tiles` array, so a replacement that wrote into its input would also
    // spoil the rows after it.
    expect(ids(tiles)).toEqual([1, 3, 5, 6])
  })

  it('matches ids given as text and as number', () => {
    // Ids are compared as strings: '3' finds camera 3 at index 1 and trades with it, where a
    // strict comparison would leave that camera on two tiles.
    expect(ids(replaceTile(tiles, 0, { id: '3', name: 'x' }, byId))).toEqual(['3', 1, 5, 6])
  })
})

describe('layouts and pages', () => {
  // '6' has the right form but is not a layout, so it falls back to 4 just as the unreadable
  // values do.
  it.each([
    ['9', 9],
    ['"1"', 1],
    [4, 4],
    ['6', 4],
    ['', 4],
    [null, 4],
    ['{"a":1}', 4],
  ])('a kept layout %j reads as %i', (stored, layout) => {
    expect(readLayout(stored)).toBe(layout)
  })

  // Ten cameras by 4 make pages 0 to 2, so page 5 is clamped to 2 and shows items 8 and 9. An
  // empty list still counts as one page.
  it.each([
    [0, 10, 4, [0, 1, 2, 3]],
    [2, 10, 4, [8, 9]],
    [5, 10, 4, [8, 9]],
    [-1, 10, 9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [1, 10, 9, [9]],
    [3, 3, 1, [2]],
    [0, 0, 4, []],
  ])('page %i of %i cameras by %i shows %j', (page, total, size, shown) => {
    expect(pageItems([...Array(total).keys()], page, size)).toEqual(shown)
  })

  // The first tile on screen decides: page 3 by 4 starts at tile 12, and 12 / 9 rounds down to
  // page 1.
  it.each([
    [0, 4, 9, 0],
    [2, 4, 9, 0],
    [3, 4, 9, 1],
    [1, 9, 4, 2],
    [1, 9, 1, 9],
    [7, 1, 4, 1],
  ])('page %i of %i tiles, shown by %i, becomes page %i', (page, from, to, next) => {
    expect(pageAfterLayout(page, from, to)).toBe(next)
  })
})

describe('which tiles play live', () => {
  const hls = (id: string, playable = true) => ({ id, kind: 'hls', playable })
  const flv = (id: string) => ({ id, kind: 'flv', playable: true })
  const strong = { decodeCap: 9, multiplexed: false }

  // Tapped tiles get negative ranks and so come before page order: tapping '4' ranks it -1, and a
  // cap of 3 then leaves room for '1' and '2'. In the HTTP/1.1 row FLV tiles 5 and 6 are skipped
  // without ending the loop, so HLS tile 7 still plays.
  it.each([
    ['all nine HLS tiles on a strong device', [...'123456789'].map((id) => hls(id)), strong, [], '123456789'],
    ['the first four on an ordinary phone', [...'123456789'].map((id) => hls(id)), { decodeCap: 4, multiplexed: false }, [], '1234'],
    ['tapped tiles first, the latest tap first', [...'123456'].map((id) => hls(id)), { decodeCap: 2, multiplexed: false }, ['5', '6'], '56'],
    ['a tap moves one of the others out', [...'1234'].map((id) => hls(id)), { decodeCap: 3, multiplexed: false }, ['4'], '124'],
    ['offline or failed tiles never', [hls('1', false), hls('2'), hls('3', false)], strong, ['1'], '2'],
    ['over HTTP/1.1 at most four FLV streams, HLS beside them', [...'123456'].map(flv).concat([hls('7')]), strong, [], '12347'],
    ['over HTTP/2 FLV up to the decode cap', [...'123456'].map(flv), { decodeCap: 9, multiplexed: true }, [], '123456'],
  ])('%s', (_case, tiles, limits, tapped, live) => {
    // Both sides are sorted because the set is filled in order of priority, which need not be page
    // order.
    expect([...liveTiles(tiles, limits, tapped)].sort().join('')).toBe([...live].sort().join(''))
  })

  it('never more than the decode cap, nor more than four FLV over HTTP/1.1, whatever the tiles and taps', () => {
    // Tiles and taps draw ids from the same twelve letters, so taps often hit a tile but may also
    // repeat or name one that is absent.
    const tile = fc.record({ id: fc.constantFrom(...'abcdefghijkl'), kind: fc.constantFrom('hls', 'flv', 'native', ''), playable: fc.boolean() })
    fc.assert(
      fc.property(fc.uniqueArray(tile, { selector: (t) => t.id, maxLength: 12 }), fc.array(fc.constantFrom(...'abcdefghijkl')), fc.integer({ min: 0, max: 9 }), fc.boolean(), (tiles, taps, cap, multiplexed) => {
        const live = liveTiles(tiles, { decodeCap: cap, multiplexed }, taps)
        expect(live.size).toBeLessThanOrEqual(cap)
        const flvLive = tiles.filter((t) => live.has(t.id) && t.kind === 'flv').length
        if (!multiplexed) expect(flvLive).toBeLessThanOrEqual(FLV_LIVE_OVER_HTTP1)
        for (const t of tiles) if (live.has(t.id)) expect(t.playable).toBe(true)
      }),
    )
  })

  // A query already in the address takes '&', otherwise '?' starts one; an empty address stays
  // empty instead of becoming '?t=5'.
  it.each([
    ['/file/cover/3?exp=1&sig=x', 2, '/file/cover/3?exp=1&sig=x&t=2'],
    ['/static/a.jpg', 5, '/static/a.jpg?t=5'],
    ['', 5, ''],
  ])('the picture %s refreshed at tick %i is %s', (url, tick, next) => {
    expect(refreshedPicture(url, tick)).toBe(next)
  })
})
