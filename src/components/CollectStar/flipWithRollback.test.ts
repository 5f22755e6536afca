/*
 * Runs the optimistic star against a recording setter and calls with prepared answers. The table
 * covers agreement, refusal and failure, comparing both the sequence of states shown and the
 * outcome returned. A separate test leaves the call unanswered to prove that the flip does not
 * wait for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { MALFORMED, type ApiResult } from '@/api/result'
import { NOT_AN_ENVELOPE } from '@/api/client'
import { flipWithRollback } from './flipWithRollback'

describe('star with rollback', () => {
  const refused = (msg: string): ApiResult<unknown> => ({ kind: 'refused', msg, code: 500 })
  const failed = (reason: string, status?: number): ApiResult<unknown> => ({ kind: 'failed', reason, status })

  it.each([
    ['keeps the new state when the backend agrees', { kind: 'ok', data: null, msg: '' } as ApiResult<unknown>, [true], { ok: true }],
    ['puts it back with the answer msg when refused', refused('项目不存在或无权查看'), [true, false], { ok: false, msg: '项目不存在或无权查看' }],
    ['puts it back with the failure text when the call fails', failed('请求失败，状态码：502', 502), [true, false], { ok: false, msg: '请求失败，状态码：502' }],
    ['puts it back with a plain text when a refusal says nothing', refused('  '), [true, false], { ok: false, msg: '操作失败' }],
    // The platform's own text of a missing answer is technical English, not for a toast.
    ['puts it back with a plain text when no answer came', failed('request:fail timeout'), [true, false], { ok: false, msg: '操作失败' }],
    ['puts it back with a plain text when the answer is no envelope', failed(NOT_AN_ENVELOPE, 200), [true, false], { ok: false, msg: '操作失败' }],
    ['puts it back with a plain text when the answer is malformed', failed(MALFORMED, 200), [true, false], { ok: false, msg: '操作失败' }],
  ])('%s', async (_label, result, states, outcome) => {
    // The star starts as false, so [true] is a flip that stayed and [true, false] is a flip that
    // was put back.
    const set = vi.fn()
    expect(await flipWithRollback(false, set, () => Promise.resolve(result))).toEqual(outcome)
    expect(set.mock.calls.map(([v]) => v)).toEqual(states)
  })

  it('flips before the answer arrives', () => {
    const set = vi.fn()
    // This promise never settles, so awaiting the flip would hang the test. An async function runs
    // synchronously up to its first await, so the setter has already been called when control
    // returns here.
    void flipWithRollback(true, set, () => new Promise(() => {}))
    expect(set).toHaveBeenCalledWith(false)
  })
})
