/*
 * Checks the pure rules of the alarm feed as tables of inputs and expected results. The first
 * group covers which frame is new, which text holds no alarm, how the reconnection wait grows and
 * what the banner says; the second covers the playback start and the work order note. No case sets
 * up a platform or a backend.
 */
import { describe, expect, it } from 'vitest'
import { readAlarmFrame as readFeedAlarm } from '@/api/ai'
import { acceptAlarm, bannerLines, dispatchNote, playbackStartFor, reconnectDelay } from './alarmFeedLogic'

describe('the live alarm feed', () => {
  it.each([
    [null, 5, true, 5],
    [4, 5, true, 5],
    [5, 5, false, 5],
    [9, 5, false, 9],
  ])('after id %j, alarm %i is shown: %j (resume point %i)', (lastId, id, show, next) => {
    expect(acceptAlarm(lastId, { id })).toEqual({ show, lastId: next })
  })

  // An id of 0 is rejected like a non-numeric one, so neither can become the resume point.
  it.each(['not json', '[]', '{"id":0}', '{"id":"x"}', 'null'])('reads no alarm from %j', (data) => {
    expect(readFeedAlarm(data)).toBeNull()
  })

  it('waits longer after each failed reconnection, up to 15 s', () => {
    // Attempt 4 would give 1000 * 2^4 = 16000 ms and is cut to 15000.
    expect([0, 1, 2, 3, 4, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 15000, 15000])
  })

  it('names camera, event type and time on the banner, with a fallback for missing parts', () => {
    expect(bannerLines({ id: 1, channelName: '塔吊枪机', eventTypeName: '人员闯入', eventDateTime: '2026-01-05 10:00:03' })).toEqual({ title: '塔吊枪机：人员闯入', time: '2026-01-05 10:00:03' })
    expect(bannerLines({ id: 1 }).title).toBe('未知设备：告警')
  })
})

describe('links of an alarm', () => {
  // 10:00:03 is second 36003 of the day; less 15 that is 35988, or 09:59:48. 00:00:05 would give
  // -10 and is held at 0, so the date never changes.
  it.each([
    ['2026-01-05 10:00:20', '2026-01-05 10:00:05'],
    ['2026-01-05 10:00:03', '2026-01-05 09:59:48'],
    ['2026-01-05 00:00:05', '2026-01-05 00:00:00'],
    ['2026-01-05', null],
    [undefined, null],
  ])('plays %j from %j', (event, start) => {
    expect(playbackStartFor(event)).toBe(start)
  })

  it.each([
    [{ areaName: '生活区', channelName: '枪机1', eventTypeName: '未佩戴安全帽', eventDateTime: '2026-01-05 10:00:03' }, '【生活区】枪机1 未佩戴安全帽 2026-01-05 10:00:03'],
    [{ channelName: '枪机1', eventTypeName: '烟火识别', eventDateTime: '2026-01-05 10:00:03' }, '枪机1 烟火识别 2026-01-05 10:00:03'],
    [{ areaName: 7, channelName: null }, '【7】'],
  ])('notes a work order of %j as %j', (alarm, note) => {
    expect(dispatchNote(alarm)).toBe(note)
  })
})
