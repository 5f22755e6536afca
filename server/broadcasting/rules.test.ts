/*
 * Checks the broadcasting rules on hand-made rows, without a database: what a review request does
 * to a task, how speakers group by area and how the online share is rounded. The speaker cases
 * share one list of three devices in two areas.
 */
import { describe, expect, it } from 'vitest'
import { reviewStep, speakerStatistics, speakersByArea } from './rules'
import type { DeviceRow } from './store'

const ME = 7
/**
 * Creator and approver are both the acting user by default, so a case names another id only where
 * that difference causes the refusal.
 */
const task = (dataStatus: string, submitUserId = ME, approveUserId: number | null = ME) => ({ dataStatus, submitUserId, approveUserId })

describe('a review step', () => {
  // Refusals depend on the order of the checks: the decision value first, then the task's status,
  // then the approver, and the opinion's length last. The 256 characters are one past the limit.
  it.each([
    ['the creator submits a saved task', task('0'), '3', '', { kind: 'submit' }],
    ['someone else submits it', task('0', 9), '3', '', { kind: 'refused', msg: '该任务不能提交审批' }],
    ['a task in approval is submitted again', task('3'), '3', '', { kind: 'refused', msg: '该任务不能提交审批' }],
    ['an unknown decision', task('3'), '4', '', { kind: 'refused', msg: '审批结果有误' }],
    ['a decision on a saved task', task('0'), '1', '', { kind: 'refused', msg: '该任务不在审批中' }],
    ['a decision by another than the approver', task('3', ME, 9), '2', '', { kind: 'refused', msg: '您不是该任务的审批人' }],
    ['the approver agrees, the opinion kept as sent', task('3'), 1, ' 好 ', { kind: 'decide', decision: '1', opinion: ' 好 ' }],
    ['an opinion that is no text reads as none', task('3'), '2', 5, { kind: 'decide', decision: '2', opinion: '' }],
    ['an opinion too long', task('3'), '2', 'x'.repeat(256), { kind: 'refused', msg: '审批意见不能超过255个字' }],
  ])('%s', (_name, row, decision, opinion, expected) => {
    expect(reviewStep(row, decision, opinion, ME)).toEqual(expected)
  })
})

describe('speakers by area', () => {
  const device = (id: number, businessId: number, state: string): DeviceRow => ({ id, orgId: 1, businessId, audioName: `d${id}`, state, enable: '1', areaName: `a${businessId}` })
  const devices = [device(1, 5, '1'), device(2, 3, '0'), device(3, 5, '2')]

  it('groups in the order the speakers come, counting every state but "0" as online', () => {
    // Only speaker 3 has an entry in the task counts; speaker 1 must fall back to 0.
    const areas = speakersByArea(devices, new Map([[3, 2]]))
    expect(areas.map((a) => [a.id, a.audioNum, a.audioOnlineNum])).toEqual([
      [5, 2, 2],
      [3, 1, 0],
    ])
    expect(areas[0]!.audioManageList.map((d) => d.taskNum)).toEqual([0, 2])
  })

  // Two of three online is 66.67 per cent, rounded to 66.7. The empty list must give 0, not a
  // division by zero.
  it.each([
    [devices, { onlineRate: 66.7, onlineNum: 2, offlineNum: 1 }],
    [[], { onlineRate: 0, onlineNum: 0, offlineNum: 0 }],
  ])('adds up the online share to one decimal', (list, expected) => {
    expect(speakerStatistics(list)).toEqual(expected)
  })
})
