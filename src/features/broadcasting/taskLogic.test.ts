/*
 * Checks how the task editor's values become the submitted body and how a stored task becomes
 * editor values again. One filled set of values is the baseline: the body and emptiness cases
 * spread it and lay a small change over it, so a different result comes from that change. The
 * reading cases run the other way, from a wire object through the `TaskDetail` schema into
 * `editValues`, and end with arbitrary data.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { decodeEnvelope } from '@/api/result'
import { listOf, pageOf, type Id } from '@/api/schema'
import { AudioGroup, AudioRecord, SpeakerArea, SpeakerStatistics, TaskDetail } from '@/api/types/broadcast'
import { groupTabs } from './useMediaLibrary'
import { buildTask, daysArray, editValues, hasEmptyField, monthArray, weeksArray, type EditorValues } from './taskLogic'

/**
 * Ids are strings at run time here: the number 2 becomes '2', which is the form the expected body
 * holds.
 */
const id = (value: string | number) => String(value) as Id
/**
 * `v.parse` throws on input the schema refuses, so a case that gets as far as its expectations has
 * also shown that the wire object is accepted.
 */
const task = (wire: Record<string, unknown>) => v.parse(TaskDetail, wire)

/**
 * Weekdays and days of the month are both filled, so a body that took the list of the wrong rule
 * would show it.
 */
const filled: EditorValues = {
  taskName: '午间提醒',
  areaValue: [id(2)],
  checkboxValue: [id(5)],
  monthValue: [6, 7],
  weekValue: [3],
  dayValue: [1, 15],
  ruleOption: 0,
  startTime: '08:00',
  endTime: '09:00',
  playNum: '2',
  playType: 'alert',
  playOrder: 'inOrder',
  selectAudio: { id: id(9), name: '塔吊作业请勿靠近', duration: '', fileId: null },
  approverUserValue: id(4),
}

describe('options', () => {
  it('number weekdays from Monday 1, days 1 to 31 and months 1 to 12', () => {
    expect(weeksArray[0]).toEqual({ text: '星期一', value: 1 })
    expect(weeksArray[6]).toEqual({ text: '星期日', value: 7 })
    expect([daysArray.length, daysArray[30]]).toEqual([31, { text: '31日', value: 31 }])
    expect([monthArray.length, monthArray[11]]).toEqual([12, { text: '12月', value: 12 }])
  })
})

describe('task body', () => {
  it('joins the choices of the current rule only and adds the id when editing', () => {
    // Rule 0 takes `weekValue`, hence '3' and no trace of the days 1 and 15. `toEqual` passes over
    // keys that are undefined, so this does not prove that `id` is absent.
    expect(buildTask(filled)).toEqual({
      areaIdList: ['2'],
      dataStatus: '3',
      dateIntervalList: [{ startTime: '08:00', endTime: '09:00' }],
      musicList: [{ id: '9', audioName: '塔吊作业请勿靠近', musicDurationStr: '', fileId: null }],
      ruleOptions: '0',
      playOrder: '0',
      taskName: '午间提醒',
      deviceList: ['5'],
      ruleValues: '3',
      playType: '1',
      playMonth: '6,7',
      playNum: '2',
      approveUser: '4',
    })
    const byDate = buildTask({ ...filled, ruleOption: 1, taskId: id(12) })
    expect([byDate.ruleValues, byDate.ruleOptions, byDate.id]).toEqual(['1,15', '1', '12'])
  })

  // The first row does need a new task's body to lack the `id` key, since an undefined value would
  // count as empty. Rule 0 is no gap because the body carries it as the text '0', while a play
  // count of 0 stays a number and is one.
  it.each<[string, Partial<EditorValues>, boolean]>([
    ['a filled task', {}, false],
    ['no areas and no speakers (lists count as filled)', { areaValue: [], checkboxValue: [] }, false],
    ['no name', { taskName: '' }, true],
    ['no month', { monthValue: [] }, true],
    ['no weekday for the weekday rule', { weekValue: [] }, true],
    ['weekdays but no day for the date rule', { ruleOption: 1, dayValue: [] }, true],
    ['the play count untouched', { playNum: 0 }, true],
    ['the play count emptied', { playNum: '' }, true],
    ['no approver', { approverUserValue: undefined }, true],
    ['no end time', { endTime: '' }, true],
    ['no audio', { selectAudio: undefined }, true],
  ])('%s: empty is %s', (_name, change, empty) => {
    expect(hasEmptyField(buildTask({ ...filled, ...change }))).toBe(empty)
  })
})

describe('edit load', () => {
  it('opens a date-rule task with the days 1 and 15 chosen and the weekdays empty', () => {
    const values = editValues(task({
      id: 3,
      taskName: '月初提醒',
      ruleOptions: '1',
      ruleValues: '1,15',
      playMonth: '1,2,12',
      dateIntervalList: [{ startTime: '07:00', endTime: '07:30' }],
      musicList: [{ id: 9, audioName: '请佩戴安全帽', musicDurationStr: '00:03' }],
      areaIdList: [1, 2],
      deviceList: [5, 6],
      playType: '0',
      playOrder: '1',
      playNum: 2,
      approveUser: 4,
    }))
    // Codes run opposite to the body test: there 'alert' is '1' and 'inOrder' is '0', here '0'
    // reads as 'music' and '1' as 'random'.
    expect(values).toMatchObject({
      ruleOption: 1,
      dayValue: [1, 15],
      weekValue: [],
      monthValue: [1, 2, 12],
      startTime: '07:00',
      endTime: '07:30',
      areaValue: ['1', '2'],
      checkboxValue: ['5', '6'],
      playType: 'music',
      playOrder: 'random',
      playNum: 2,
    })
    expect(values.selectAudio).toMatchObject({ id: '9' })
    // `toMatchObject` ignores extra keys, so the missing approver needs its own check.
    expect(values).not.toHaveProperty('approverUserValue')
  })
})

describe('reading odd answers', () => {
  const body = (data: unknown) => ({ success: true, code: 200, msg: '', data })

  it('never throws and keeps only records', () => {
    fc.assert(
      fc.property(fc.anything(), (data) => {
        // The envelope reports success and just its data is arbitrary, so 'refused' would be a
        // wrong answer here.
        for (const schema of [pageOf(AudioRecord), listOf(SpeakerArea), SpeakerStatistics]) expect(['ok', 'failed']).toContain(decodeEnvelope(schema, body(data)).kind)
        const groups = decodeEnvelope(listOf(AudioGroup), body(data))
        if (groups.kind === 'ok') expect(groupTabs(groups.data)[0]).toEqual({ name: '全部' })
        const stats = decodeEnvelope(SpeakerStatistics, body(data))
        if (stats.kind === 'ok') expect(['number', 'string']).toContain(typeof stats.data.onlineRate)
        // `editValues` has to cope with what the schema lets through, so refused data is skipped.
        const read = v.safeParse(TaskDetail, data)
        if (read.success) expect(() => editValues(read.output)).not.toThrow()
      }),
    )
  })

  it('does not take a track whose audio was deleted as the chosen audio', () => {
    expect(editValues(task({ id: 1, musicList: [{ id: null, audioName: '旧音频' }] })).selectAudio).toBeUndefined()
  })

  it('reads a task with fields of the wrong kind as empty choices', () => {
    // The number 15 is read as the text "15". Without a known rule it lands in `weekValue`,
    // because `numbersOf` checks for digits and not for a range.
    const values = editValues(task({ id: 1, ruleValues: 15, playMonth: null, dateIntervalList: 'x', musicList: [null] }))
    expect(values).toMatchObject({ ruleOption: 0, weekValue: [15], monthValue: [], startTime: '', selectAudio: undefined })
  })
})
