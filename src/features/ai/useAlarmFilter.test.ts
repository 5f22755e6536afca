/*
 * Runs the filter panel over a fake platform whose backend answers the area and event-type calls,
 * and checks the options it shows and the record that confirm returns. Each case builds the panel
 * first, because build both restores the choices and loads the options.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import { idOf } from '@/api/schema'
import { useAlarmFilter } from './useAlarmFilter'

const id = (n: number) => idOf(n)!

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const areas = envelope({ data: [{ businessId: 1, areaName: '出入口' }, { businessId: 2, areaName: '塔吊' }] })
/**
 * The null entry must not turn into an option: the first case expects a single event type from
 * this list.
 */
const types = envelope([{ typeId: 3, typeName: '人员闯入' }, null])

describe('filter panel', () => {
  it('restores the applied filter and loads its options', async () => {
    fakeBackend(fake, { marlixQuery: () => areas, queryEventTypeList: () => types })
    const panel = useAlarmFilter(true)
    await panel.build({ state: ['handled'], areaId: [id(2)], startTime: '2026-12-01 00:00:00', endTime: '2026-12-02 00:00:00' })
    expect(panel.state.eventType).toEqual([{ label: '人员闯入', value: '3' }])
    expect(panel.areaList.value.map((o) => o.label)).toEqual(['出入口', '塔吊'])
    expect(panel.isChosen('state', 'handled')).toBe(true)
    expect(panel.isChosen('areaId', id(2))).toBe(true)
    // Event type 3 was not chosen, so toggling adds it; area 2 was restored by build, so toggling
    // removes it. With no area left, the record has no areaId key at all rather than an empty
    // list.
    panel.toggle('eventTypeId', id(3))
    panel.toggle('areaId', id(2))
    expect(panel.confirm()).toEqual({
      ok: true,
      record: { eventTypeId: ['3'], state: ['handled'], startTime: '2026-12-01 00:00:00', endTime: '2026-12-02 00:00:00' },
    })
  })

  it('reset empties every choice; the statistics panel never sends statuses', async () => {
    fakeBackend(fake, { marlixQuery: () => areas, queryEventTypeList: () => types })
    const panel = useAlarmFilter(false)
    await panel.build({ state: ['unhandled'], eventTypeId: [id(3)] })
    panel.reset()
    expect(panel.confirm()).toEqual({ ok: true, record: {} })
    // The toggle does put the status into the panel's choices, but confirm leaves it out because
    // the panel was made with false.
    panel.toggle('state', 'unhandled')
    expect(panel.confirm()).toEqual({ ok: true, record: {} })
  })

  it('keeps empty options when the calls fail or answer odd shapes, so the "无" tag shows', async () => {
    // One call answers with text where a record belongs, the other fails outright; build must
    // still resolve.
    fakeBackend(fake, { marlixQuery: () => envelope('oops'), queryEventTypeList: () => ({ kind: 'failure', errMsg: 'request:fail' }) })
    const panel = useAlarmFilter(true)
    await panel.build(undefined)
    expect(panel.state.eventType).toEqual([])
    expect(panel.areaList.value).toEqual([])
  })

  it('refuses a range whose start lies after its end', async () => {
    fakeBackend(fake, {})
    const panel = useAlarmFilter(true)
    await panel.build({ startTime: '2026-12-02 00:00:00', endTime: '2026-12-01 00:00:00' })
    expect(panel.confirm()).toEqual({ ok: false, msg: '开始时间不能晚于结束时间' })
  })
})
