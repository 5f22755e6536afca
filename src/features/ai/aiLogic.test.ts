/*
 * Checks the pure rules behind the AI monitoring screens without mounting a component: chart scale
 * and bar lengths, the filter record and its way back to choices, the row update, and the card
 * texts. Tables pin worked values, while fast-check covers what must hold over a range of inputs.
 * Alarms are decoded from short wire records through the Alarm schema, so the rules get the shape
 * they work on in the app.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import * as v from 'valibot'
import { Alarm } from '@/api/ai'
import { idOf } from '@/api/schema'
import { applyRowUpdate, barPercent, buildFilterRecord, cardTitle, chartScale, choicesFrom, clippedBarPercent, settledOf, stateInfo, type FilterChoices } from './aiLogic'

const month = (max: number) => ({ yearMonth: '1', handle: max, noHandle: 0, ignore: 0 })

describe('chart scale', () => {
  // Below 10 the tick step is 1, from 10 on it is 10. For 123 there are 12 candidates in groups of
  // 2, giving 20 to 120. For 250 there are 25 in groups of 4, so a short last group follows 240
  // and is capped at 250. The width is 87 divided by the number of ticks, 14.5 for six.
  it.each([
    [0, [], 0],
    [3, [1, 2, 3], 29],
    [9, [1, 2, 3, 4, 5, 6, 7, 8, 9], 87 / 9],
    [12, [10], 87],
    [57, [10, 20, 30, 40, 50], 17.4],
    [100, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 8.7],
    [123, [20, 40, 60, 80, 100, 120], 14.5],
    [250, [40, 80, 120, 160, 200, 240, 250], 87 / 7],
    [1234, [200, 400, 600, 800, 1000, 1200, 1230], 87 / 7],
  ])('largest count %i gives ticks %j', (max, ticks, width) => {
    const scale = chartScale([month(0), { yearMonth: '2', handle: 0, noHandle: 0, ignore: max }])
    expect(scale.ticks).toEqual(ticks)
    expect(scale.width).toBeCloseTo(width, 10)
  })

  it('takes the largest of all three counts of every month', () => {
    expect(chartScale([{ yearMonth: '1', handle: 2, noHandle: 12, ignore: 1 }, { yearMonth: '2', handle: 3, noHandle: 0, ignore: 0 }]).ticks).toEqual([10])
  })

  it('stays small for huge counts and reads missing counts as 0', () => {
    // Grouping keeps the loop short: 1e11 candidates end up as 7 ticks.
    expect(chartScale([month(1e12)]).ticks.length).toBeLessThanOrEqual(12)
    expect(chartScale([{ yearMonth: '1' } as never]).ticks).toEqual([])
  })

  it('has between 6 and 9 ticks from twelve candidates on', () => {
    // 120 is the first count with twelve candidates, which are paired into 6 ticks; 110 would
    // still give eleven single ones. The upper bound is reached at 170, where 17 candidates in
    // pairs give 9.
    fc.assert(
      fc.property(fc.integer({ min: 120, max: 1e7 }), (max) => {
        const { ticks } = chartScale([month(max)])
        expect(ticks.length).toBeGreaterThanOrEqual(6)
        expect(ticks.length).toBeLessThanOrEqual(9)
        expect(ticks.at(-1)).toBeLessThanOrEqual(max)
      }),
    )
  })

  // The top tick may lie below the largest count, so 12 against 10 is 120% long but drawn at 100%.
  // An undefined top stands for a chart without ticks.
  it.each([
    [12, 10, 120, 100],
    [57, 50, 114, 100],
    [5, 10, 50, 50],
    [0, 10, 0, 0],
    [4, undefined, 0, 0],
  ])('a bar of %i against top tick %j is %i %% long, drawn %i %%', (value, top, raw, drawn) => {
    expect(barPercent(value, top)).toBeCloseTo(raw)
    expect(clippedBarPercent(value, top)).toBeCloseTo(drawn)
  })
})

describe('filter record', () => {
  const none: FilterChoices = { eventTypeId: [], state: [], areaId: [], startTime: '', endTime: '' }
  const id = (n: number) => idOf(n)!

  // Chosen statuses are dropped when the flag is false, and a start time is kept without an end
  // time.
  it.each<[Partial<FilterChoices>, boolean, object]>([
    [{}, true, {}],
    [{ state: ['unhandled', 'ignored'] }, true, { state: ['unhandled', 'ignored'] }],
    [{ state: ['unhandled'] }, false, {}],
    [{ eventTypeId: [id(3)], areaId: [id(1), id(4)] }, true, { eventTypeId: ['3'], areaId: ['1', '4'] }],
    [{ startTime: '2026-12-01 00:00:00' }, true, { startTime: '2026-12-01 00:00:00' }],
    [{ startTime: '2026-12-01 00:00:00', endTime: '2026-12-02 00:00:00' }, false, { startTime: '2026-12-01 00:00:00', endTime: '2026-12-02 00:00:00' }],
  ])('%j (with statuses: %s) gives %j', (choices, withState, record) => {
    expect(buildFilterRecord({ ...none, ...choices }, withState)).toEqual(record)
  })

  it('restores the choices from the applied filter, statuses only where the panel has them', () => {
    // The time '5' comes back unchanged: times are copied, not checked for a format.
    expect(choicesFrom({ eventTypeId: [id(1)], state: ['ignored'], startTime: '5' }, true)).toEqual({ eventTypeId: ['1'], state: ['ignored'], areaId: [], startTime: '5', endTime: '' })
    expect(choicesFrom({ state: ['handled'] }, false).state).toEqual([])
    expect(choicesFrom(undefined, true)).toEqual(none)
  })
})

describe('row update', () => {
  const alarm = (wire: Record<string, unknown>) => v.parse(Alarm, wire)
  // Each call decodes fresh rows, so a later rows() serves as the untouched copy to compare with.
  // The third row repeats id 1 to show that only the first match changes.
  const rows = () => [alarm({ id: 1, state: 0, handleUserName: null, handleDesc: null, eventTypeName: '烟火识别' }), alarm({ id: 2, state: 0 }), alarm({ id: 1, state: 0 })]
  // The different eventTypeName shows that this field is not copied: the row keeps 烟火识别.
  const settled = { id: 1, state: 1, handleUserName: '刘洋', handleDesc: '已整改', eventTypeName: '改名' }

  // The last payload has already been decoded, so the schema must also accept its own output, such
  // as 'handled' in place of 1.
  it.each([
    ['bare', settled],
    ['in a data wrapper', { data: settled }],
    ['with a text id', { ...settled, id: '1' }],
    ['as this app decoded it', alarm(settled)],
  ])('copies the settled fields into the first row with the id (%s)', (_, payload) => {
    const list = rows()
    const next = applyRowUpdate(list, settledOf(payload))!
    expect(next[0]).toMatchObject({ id: '1', state: 'handled', handleUserName: '刘洋', handleDesc: '已整改', eventTypeName: '烟火识别' })
    expect(next[2].state).toBe('unhandled')
    // The rows given stay as they were: the changed row is a new record.
    expect(list).toEqual(rows())
    // Rows that did not change keep their identity; toBe would fail on a copy.
    expect(next[1]).toBe(list[1])
  })

  it.each([[{ id: 9, state: 1 }], [{ data: null }], [null], ['x'], [{ state: 1 }]])('leaves the rows alone for %j', (payload) => {
    const list = rows()
    expect(applyRowUpdate(list, settledOf(payload))).toBeNull()
    expect(list).toEqual(rows())
  })

  // No assertion is needed, since an exception inside the property fails it.
  it('never throws on malformed callback payloads', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        applyRowUpdate(rows(), settledOf(data))
      }),
    )
  })
})

describe('card and badge', () => {
  it('labels the states and titles the card', () => {
    expect((['unhandled', 'handled', 'ignored', 'unknown'] as const).map((s) => stateInfo(s)?.label ?? null)).toEqual(['未处理', '已处理', '忽略', null])
    expect(cardTitle({ areaName: '东门出入口', channelName: '<b>1号枪机</b>' })).toBe('【东门出入口】 <b>1号枪机</b>')
    // An alarm with nothing but an id decodes to empty names, which leaves the brackets and the
    // trailing space.
    expect(cardTitle(alarm0())).toBe('【】 ')
  })
})

/**
 * This const may stand below its use because the test callbacks run only after the whole module
 * has been evaluated.
 */
const alarm0 = () => v.parse(Alarm, { id: 1 })
