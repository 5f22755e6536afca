/*
 * Checks the header's arithmetic: percentage shares and the splitting of "a/b" texts into counts.
 */
import { describe, expect, it } from 'vitest'
import { headerShare, summaryNumbers } from './orgInfoLogic'

describe('header share', () => {
  // 14 and 2 give 14 / 16 = 87.5. A sum of zero or below, such as -2 + 1, gives 0 before any
  // division.
  it.each([
    [14, 2, 87.5],
    [3, 3, 50],
    [5, 0, 100],
    [0, 5, 0],
    [0, 0, 0],
    [-2, 1, 0],
  ])('%i of %i and the rest is %d %', (first, second, share) => {
    expect(headerShare(first, second)).toBe(share)
  })
})

describe('summary numbers', () => {
  it('splits the two pairs and copies the counts', () => {
    expect(summaryNumbers({ videoCenter: '14/2', controlArea: '6/10', korvenAccessNum: 12, underConstructionTotal: 13 })).toEqual({
      underConstructionTotal: 13,
      korvenAccessNum: 12,
      videoCenterAccessNum: 14,
      videoCenterNotAccessNum: 2,
      controlAreaAccessNum: 6,
      controlAreaNotAccessNum: 10,
    })
  })

  it('reads a missing or broken pair as zeros', () => {
    // 'x' has no second half, and neither half parses, so both read 0.
    expect(summaryNumbers({ controlArea: 'x' })).toMatchObject({ videoCenterAccessNum: 0, videoCenterNotAccessNum: 0, controlAreaAccessNum: 0, controlAreaNotAccessNum: 0 })
  })
})
