/*
 * Checks when an acceptance goes out without a question and when the user is asked first; the fake
 * platform supplies the answer and records the dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { EMPTY_ACCEPTANCE_TEXT, acceptanceAgreed } from './acceptanceLogic'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('sending an acceptance', () => {
  it.each([
    ['a remark', '已完工', 0],
    ['a remark of spaces (sent as typed)', '  ', 0],
    ['a photo', '', 1],
  ])('goes at once with %s', async (_name, remark, photos) => {
    expect(await acceptanceAgreed(remark, photos)).toBe(true)
    // The true result alone could also come from an agreed dialog; the empty list proves that none
    // was opened.
    expect(fake.feedback.modals).toEqual([])
  })

  it.each([true, false])('with neither photo nor remark asks first, and goes only when agreed (%s)', async (agree) => {
    // Set before the call, since acceptanceAgreed waits for the dialog's answer and returns it
    // unchanged.
    fake.feedback.answerModalsWith(agree)
    expect(await acceptanceAgreed('', 0)).toBe(agree)
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([EMPTY_ACCEPTANCE_TEXT])
  })
})
