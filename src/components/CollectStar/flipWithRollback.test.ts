import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import { NOT_AN_ENVELOPE, RequestError } from '@/api/client'
import { flipWithRollback } from './flipWithRollback'

describe('star with rollback', () => {
  const answer = (success: boolean, msg = ''): Envelope<unknown> => ({ success, code: success ? 200 : 500, msg, data: null })

  it.each([
    ['keeps the new state when the backend agrees', () => Promise.resolve(answer(true)), [true], { ok: true }],
    ['puts it back with the answer msg when refused', () => Promise.resolve(answer(false, '项目不存在或无权查看')), [true, false], { ok: false, msg: '项目不存在或无权查看' }],
    ['puts it back with the failure text when the call fails', () => Promise.reject(new RequestError('请求失败，状态码：502', 502)), [true, false], { ok: false, msg: '请求失败，状态码：502' }],
    ['puts it back with a plain text when a refusal says nothing', () => Promise.resolve(answer(false, '')), [true, false], { ok: false, msg: '操作失败' }],
    // The platform's own text of a missing answer is technical English, not for a toast.
    ['puts it back with a plain text when no answer came', () => Promise.reject(new RequestError('request:fail timeout')), [true, false], { ok: false, msg: '操作失败' }],
    ['puts it back with a plain text when the answer is no envelope', () => Promise.reject(new RequestError(NOT_AN_ENVELOPE, 200)), [true, false], { ok: false, msg: '操作失败' }],
  ])('%s', async (_label, call, states, outcome) => {
    const set = vi.fn()
    const result = await flipWithRollback(false, set, call)
    expect(set.mock.calls.map(([v]) => v)).toEqual(states)
    expect(result).toMatchObject(outcome)
  })

  it('flips before the answer arrives', () => {
    const set = vi.fn()
    void flipWithRollback(true, set, () => new Promise(() => {}))
    expect(set).toHaveBeenCalledWith(false)
  })
})
