/*
 * Drives the phone form through its code request, its countdown and its submit button. No backend
 * is set, so each request stays pending until a test answers or fails it, which lets a test act
 * while a request is under way. The clock is fake as well: the countdown moves only when a test
 * advances it, and the number of live timers shows whether one was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator } from '@/app/navigator'
import { CODE_REFUSED, CODE_SENT, COUNTDOWN_SECONDS, MOBILE_REQUIRED, usePhoneLogin } from './usePhoneLogin'
import { NETWORK_ERROR } from './loginLogic'

let fake: FakePlatform

beforeEach(() => {
  // The fake clock has to be in place before a form starts its countdown, since a timer made with
  // the real one could be neither advanced nor counted.
  vi.useFakeTimers()
  resetNavigator()
  fake = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes a form through one code request. The promise is kept rather than awaited at once, because
 * it settles only after the pending request has been answered or failed. Reading `pending[0]`
 * right after the call relies on the request being sent synchronously.
 */
async function requested(status: number | 'no answer', body: unknown = {}) {
  const form = usePhoneLogin()
  form.state.mobile = '18616250705'
  const done = form.requestCode()
  const pending = fake.http.pending[0]!
  if (status === 'no answer') pending.fail('request:fail timeout')
  else pending.answer(status, body)
  await done
  return form
}

describe('SMS code countdown', () => {
  // Any answer starts the countdown, a refusal or a server error included. The steps add up to 120
  // seconds: 1 s leaves 119, another 118 s leave 1, and the last second hides the countdown and
  // puts the number back to its start value.
  it.each([200, 429, 500])('starts at %i and counts 120 down to 1, then offers the link again', async (status) => {
    const { state } = await requested(status)
    expect(state).toMatchObject({ showCountdown: true, countdown: 120 })
    vi.advanceTimersByTime(1000)
    expect(state.countdown).toBe(119)
    vi.advanceTimersByTime(118_000)
    expect(state).toMatchObject({ showCountdown: true, countdown: 1 })
    vi.advanceTimersByTime(1000)
    expect(state).toMatchObject({ showCountdown: false, countdown: COUNTDOWN_SECONDS })
    // The countdown has to clear its own timer at the end, not merely hide the number.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The toast takes the `msg` of the answer when a refusal has one. The HTML body of the 500
  // offers none, so the fixed text stands in.
  it.each([
    ['a sent code', 200, { success: true, code: 200, msg: '验证码已发送', data: null }, CODE_SENT],
    ['a refused number', 400, { success: false, code: 400, msg: '请输入正确的手机号', data: null }, '请输入正确的手机号'],
    ['a refusal of the rate limit', 429, { success: false, code: 429, msg: '验证码发送过于频繁，请稍后再试', data: null }, '验证码发送过于频繁，请稍后再试'],
    ['a refusal without a reason', 500, '<html>error</html>', CODE_REFUSED],
  ])('after %s says so in a toast while the countdown runs', async (_name, status, body, text) => {
    const { state } = await requested(status, body)
    expect(state.showCountdown).toBe(true)
    expect(fake.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  // Without an answer the link stays available for another try at once, and the reason comes in a
  // modal instead of a toast.
  it('does not start without an answer, and says why', async () => {
    const { state } = await requested('no answer')
    expect(state.showCountdown).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([NETWORK_ERROR])
  })

  it('sends one code at a time: none while one is under way or counting down', async () => {
    const form = usePhoneLogin()
    form.state.mobile = '18616250705'
    const first = form.requestCode()
    // Not awaited: the first request is still pending, so this call must return without sending
    // anything.
    void form.requestCode()
    expect(fake.http.sent).toHaveLength(1)
    fake.http.pending[0]!.answer(200, {})
    await first
    // The first request is finished by now, so here it is the running countdown that holds the
    // call back. The fake clock keeps it from running out.
    await form.requestCode()
    expect(fake.http.sent).toHaveLength(1)
  })

  it('asks for the number first, with a text-only toast', async () => {
    const form = usePhoneLogin()
    await form.requestCode()
    expect(fake.http.sent).toHaveLength(0)
    expect(fake.feedback.toasts).toEqual([{ title: MOBILE_REQUIRED, icon: 'none' }])
  })

  // A form dropped in the middle of its countdown must leave no timer behind, so `dispose` has to
  // be called when its screen goes.
  it('ends its timer with the screen', async () => {
    const form = await requested(200)
    form.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in button', () => {
  it('cannot send twice while a request is under way', async () => {
    const form = usePhoneLogin()
    const first = form.submit()
    void form.submit()
    // The flag is up before the answer comes, so it must be set ahead of the first await;
    // otherwise the second call would send a request too.
    expect(form.state.submitting).toBe(true)
    expect(fake.http.sent).toHaveLength(1)
    fake.http.pending[0]!.answer(400, {})
    await first
    // The button is released after a refused sign-in as well, so the user can correct the entry
    // and try again.
    expect(form.state.submitting).toBe(false)
  })
})
