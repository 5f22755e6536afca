/*
 * Checks what the user is told for each way a work-order action can end, and that only a done
 * action returns true. The fake platform, new for each test, records toasts and dialogs
 * separately, so a message shown through the wrong channel fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ExtResult } from '@/api/workOrder'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { actionDone } from './actionOutcome'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Leaves out `failed`, which makes a lost answer silent; the last row of the table adds that text
 * to get a toast.
 */
const TEXTS = { unsupported: '暂不支持保存', refused: '保存失败' }

describe('the end of a work-order action', () => {
  // After its name, each row gives the result, the texts, the expected toasts and the expected
  // dialogs. An empty `msg` counts as no reason, so the `refused` text takes its place.
  it.each<[string, ExtResult<null>, typeof TEXTS & { failed?: string }, string[], string[]]>([
    ['a missing endpoint is a toast', { kind: 'unsupported' }, TEXTS, ['暂不支持保存'], []],
    ['a refusal shows its reason', { kind: 'refused', msg: '工单已关闭', code: 1 }, TEXTS, [], ['工单已关闭']],
    ['a refusal without reason says the action failed', { kind: 'refused', msg: '', code: 0 }, TEXTS, [], ['保存失败']],
    ['a lost answer says nothing', { kind: 'failed', reason: 'offline' }, TEXTS, [], []],
    ['a lost answer says so when given a text', { kind: 'failed', reason: 'offline' }, { ...TEXTS, failed: '提交失败，请稍后重试' }, ['提交失败，请稍后重试'], []],
  ])('%s and did not happen', (_name, result, texts, toasts, modals) => {
    expect(actionDone(result, texts)).toBe(false)
    // A toast may be recorded as a bare string or as an object with a title; both are reduced to
    // their text before comparing.
    expect(fake.feedback.toasts.map((t) => (typeof t === 'string' ? t : t.title))).toEqual(toasts)
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(modals)
  })

  it('a done action says nothing: the screen tells its own success', () => {
    expect(actionDone({ kind: 'ok', data: null, msg: '' }, TEXTS)).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })
})
