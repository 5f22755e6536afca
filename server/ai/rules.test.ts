/*
 * Checks how the two fields of a handling request are read, state and note, with accepted and
 * refused input side by side.
 */
import { describe, expect, it } from 'vitest'
import { handleNoteOf, settleStateOf } from './rules'

describe('a handling request', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [0, null],
    ['handled', null],
    [undefined, null],
  ])('reads the state %j as %j', (value, expected) => {
    expect(settleStateOf(value)).toBe(expected)
  })

  // A blank note is accepted as null, and 500 characters is the last length that passes.
  it.each([
    [undefined, { ok: true, note: null }],
    ['   ', { ok: true, note: null }],
    [' 已到场处理 ', { ok: true, note: '已到场处理' }],
    ['x'.repeat(500), { ok: true, note: 'x'.repeat(500) }],
    ['x'.repeat(501), { ok: false, msg: '处理说明不能超过500字' }],
    [42, { ok: false, msg: '处理说明格式不正确' }],
  ])('reads the note %j', (value, expected) => {
    expect(handleNoteOf(value)).toEqual(expected)
  })
})
