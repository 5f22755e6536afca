/*
 * Checks the pure rules of the project screens with literal inputs, so no database is needed.
 */
import { describe, expect, it } from 'vitest'
import { areaList, dataSummary, onlineRate } from './rules'

describe('the area filter', () => {
  // In the second row the number 5 and the text '3' both end up as numbers, and the repeated 5
  // keeps its first place.
  it.each([
    ['3,5', [3, 5]],
    [[5, '3', 5], [5, 3]],
    ['3,x,,0', [3]],
    [undefined, []],
  ])('%j reads as %j', (value, expected) => {
    expect(areaList(value)).toEqual({ ok: true, items: expected })
  })

  it('refuses a list too long before reading it', () => {
    expect(areaList(Array.from({ length: 1001 }, (_, i) => i + 1)).ok).toBe(false)
  })
})

// Project 9 has every mark but lies outside the scope, so it counts nowhere. Project 3 has no
// flags, yet it counts as out for video and, having no empty area, as in for areas: 2/1.
it('sums up only the projects in scope, video and areas as in/out', () => {
  const facts = {
    flags: [
      { id: 1, building: 1, korven: 0 },
      { id: 2, building: 1, korven: 1 },
      { id: 9, building: 1, korven: 1 },
    ],
    connected: new Set([1, 9]),
    emptyAreas: new Set([2]),
  }
  expect(dataSummary([1, 2, 3], facts)).toEqual({ underConstructionTotal: 2, korvenAccessNum: 1, videoCenter: '1/2', controlArea: '2/1' })
})

it.each([
  [0, 0, 0],
  [3, 2, 67],
  [8, 8, 100],
])('%i devices, %i online: %i %%', (all, online, rate) => {
  expect(onlineRate(all, online)).toBe(rate)
})
