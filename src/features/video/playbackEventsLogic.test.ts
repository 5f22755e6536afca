/*
 * Checks how alarm records become marks on the day ruler, how stepping picks the next mark, and
 * which clip ranges and file names come out. Times are seconds since midnight throughout, so
 * expected values follow from 86,400 seconds a day.
 */
import { describe, expect, it } from 'vitest'
import { checkClip, clipFileName, defaultClipEnd, marksOf, stepMark } from './playbackEventsLogic'

const alarm = (id: number, time: string, state = 'unhandled') => ({ id, eventDateTime: `2026-01-05 ${time}`, eventTypeName: '人员闯入', state })

describe('marks on the playback ruler', () => {
  it('places the day alarms by time, coloured by state, and leaves out unreadable records', () => {
    // The records come out of order to show the sort. Null and the record with time 'later' are
    // dropped, and 06:00 is 21,600 / 86,400 = 0.25.
    const marks = marksOf([alarm(2, '12:00:00', 'handled'), null, { id: 3, eventDateTime: 'later' }, alarm(1, '06:00:00'), alarm(4, '18:00:00', 'ignored')])
    expect(marks.map((m) => [m.id, m.at, m.color])).toEqual([
      ['1', 0.25, 'var(--app-video-mark-unhandled)'],
      ['2', 0.5, 'var(--app-video-mark-handled)'],
      ['4', 0.75, 'var(--app-video-mark-ignored)'],
    ])
    expect(marks[0].label).toBe('人员闯入 06:00:00')
  })

  const marks = marksOf([alarm(1, '06:00:00'), alarm(2, '12:00:00'), alarm(3, '18:00:00')])
  // Marks within 20 s count as the current one: from 12:00:10 a forward step needs a mark after
  // 12:00:30, so it reaches 3.
  it.each([
    [12 * 3600, 1, '3'],
    [12 * 3600, -1, '1'],
    [12 * 3600 + 10, 1, '3'],
    [5 * 3600, -1, null],
    [19 * 3600, 1, null],
    [0, 1, '1'],
  ])('from second %i, step %i goes to mark %j', (second, direction, id) => {
    expect(stepMark(marks, second, direction as 1 | -1)?.id ?? null).toBe(id)
  })
})

describe('clip range', () => {
  // The limit is inclusive: 300 s passes, 301 s does not.
  it.each([
    [100, 130, { ok: true, seconds: 30 }],
    [100, 400, { ok: true, seconds: 300 }],
    [100, 401, { ok: false, msg: '片段不能超过5分钟' }],
    [100, 100, { ok: false, msg: '结束时间须晚于开始时间' }],
    [100, 50, { ok: false, msg: '结束时间须晚于开始时间' }],
  ])('from %i to %i: %j', (start, end, check) => {
    expect(checkClip(start, end)).toEqual(check)
  })

  it('starts 30 s long and stays within the day', () => {
    expect(defaultClipEnd(100)).toBe(130)
    // 86,390 + 30 would pass midnight, so the end stops at 23:59:59.
    expect(defaultClipEnd(86_390)).toBe(86_399)
  })

  it('names the file after camera, day and start, with no path characters', () => {
    expect(clipFileName('1号/塔吊 枪机', '2026-01-05', 3661)).toBe('1号_塔吊_枪机_20260105_010101.mp4')
  })
})
