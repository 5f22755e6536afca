/*
 * Checks how AI event answers are read when the wire data is incomplete or wrong. Most cases wrap
 * data with `ok` and pass it through `decodeEnvelope`; the option list goes through
 * `getEventTypes` on a fake backend, and stream frames are parsed from raw text. Bad input ends as
 * a failed result, a default value, a dropped entry, null or undefined.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { AlarmPage, Alarm, EventChart, getEventTypes, readAlarmFrame, readCountFrame } from './ai'
import { decodeEnvelope, MALFORMED } from './result'
import { installFakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import * as v from 'valibot'

const ok = (data: unknown) => ({ success: true, code: 200, msg: '', data })

describe('alarm records', () => {
  // Digits in text count as codes, but '' must not: `Number('')` is 0, which would read as
  // unhandled.
  it.each([
    [0, 'unhandled'],
    [1, 'handled'],
    [2, 'ignored'],
    ['1', 'handled'],
    [5, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('reads the status %j as %j', (state, named) => {
    expect(v.parse(Alarm, { id: 1, state }).state).toBe(named)
  })

  it('reads a page, leaving out entries that are no alarm, and says how many entries the wire page held', () => {
    // Three of the five entries have no usable id, so two rows remain, while `entries` is the raw
    // array's length and `count` the backend's total.
    const page = decodeEnvelope(AlarmPage, ok({ count: 12, data: [{ id: 1 }, null, 'x', { name: 'no id' }, { id: '2' }] }))
    expect(page).toMatchObject({ kind: 'ok', data: { count: 12, entries: 5 } })
    expect(page.kind === 'ok' && page.data.rows.map((r) => r.id)).toEqual(['1', '2'])
    expect(decodeEnvelope(AlarmPage, ok({ count: 12, data: [null, { name: 'no id' }] }))).toMatchObject({ kind: 'ok', data: { rows: [], entries: 2 } })
    expect(decodeEnvelope(AlarmPage, ok({ count: 12 }))).toMatchObject({ kind: 'ok', data: { rows: [], entries: 0 } })
    // A missing `data` reads as an empty page, but an object in place of the array fails the whole
    // page.
    expect(decodeEnvelope(AlarmPage, ok({ count: '12', data: {} }))).toEqual({ kind: 'failed', reason: MALFORMED, status: 200 })
  })

  it('reads the chart with missing or bad counts as 0', () => {
    // The null month is dropped, the unreadable 'x' becomes 0, and -3 is raised to 0 by
    // `nonNegative`.
    expect(decodeEnvelope(EventChart, ok({ count: 5, handle: 'x', eventLogCharts: [null, { yearMonth: 12, handle: 1, noHandle: -3 }] }))).toEqual({
      kind: 'ok',
      msg: '',
      data: { total: 5, handled: 0, unhandled: 0, months: [{ yearMonth: '12', handle: 1, noHandle: 0, ignore: 0 }] },
    })
    expect(decodeEnvelope(EventChart, ok(null)).kind).toBe('failed')
    expect(decodeEnvelope(EventChart, ok([1, 2])).kind).toBe('failed')
  })

  it('never throws on malformed answers', () => {
    // An exception inside the property fails it too, so checking the kind covers both outcomes.
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        for (const schema of [AlarmPage, Alarm, EventChart]) expect(['ok', 'failed']).toContain(decodeEnvelope(schema, ok(data)).kind)
      }),
    )
  })

  it('names options by their fields, leaving out entries without an id and naming nameless ones by it', async () => {
    fakeBackend(installFakePlatform(), {
      queryEventTypeList: () => envelope([{ typeId: 3, typeName: '烟火识别' }, { typeName: '无编号' }, null, { typeId: 4, typeName: '  ' }, { typeId: 5 }]),
    })
    // The blank name trims to '' and falls back to the id, giving '4'.
    expect(await getEventTypes()).toMatchObject({
      kind: 'ok',
      data: [
        { id: '3', name: '烟火识别' },
        { id: '4', name: '4' },
        { id: '5', name: '5' },
      ],
    })
  })
})

describe('alarm stream frames', () => {
  // Zero is below the minimum of 1, 'x' fails the digit pattern and 1.5 is no whole number.
  it.each(['not json', '[]', '{"id":0}', '{"id":"x"}', '{"id":1.5}', 'null'])('reads no alarm from %j', (data) => {
    expect(readAlarmFrame(data)).toBeNull()
  })

  it('reads an alarm with its numeric id and the count it carries', () => {
    expect(readAlarmFrame('{"id":"12","channelName":"枪机","unhandledCount":4}')).toMatchObject({ id: 12, channelName: '枪机', eventTypeName: '', unhandledCount: 4 })
    expect(readCountFrame('{"unhandledCount":7}')).toBe(7)
    // An unreadable count stays undefined, so it can't be mistaken for zero unhandled alarms.
    expect(readCountFrame('{"unhandledCount":"x"}')).toBeUndefined()
  })
})
