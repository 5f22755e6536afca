/*
 * Runs the camera progress check against a fake platform whose HTTP answer each case chooses. Only
 * an accepted answer with at least one day may show the control; refusals, missing pages,
 * malformed bodies and lost connections must leave it hidden without a message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { useCameraProgress } from './useSiteProgress'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: { token: JSON.stringify('t') } })
})

const envelope = (data: unknown, success = true) => ({ success, code: success ? 200 : 500, msg: '', data })

describe('the "进度" control of the video preview', () => {
  it.each<[string, HttpResult, boolean]>([
    ['a backend with the camera\'s days', { kind: 'answer', status: 200, body: envelope({ channelId: 3, name: '东门', days: [{ day: '2026-12-31', takenAt: '2026-12-31 12:00:00' }] }) }, true],
    ['a camera without days', { kind: 'answer', status: 200, body: envelope({ channelId: 3, name: '东门', days: [] }) }, false],
    ['a backend without the extension (404 page)', { kind: 'answer', status: 404, body: '<html>Not Found</html>' }, false],
    ['a refusal', { kind: 'answer', status: 200, body: envelope(null, false) }, false],
    ['an answer that is no envelope', { kind: 'answer', status: 200, body: 'ok' }, false],
    ['no connection', { kind: 'failure', errMsg: 'request:fail' }, false],
  ])('with %s is shown: %s', async (_, answer, shown) => {
    fake.http.respondWith(() => answer)
    // A new instance for each case matters: one instance asks only once for the same id, so a
    // shared one would skip the later checks.
    const progress = useCameraProgress(() => '3')
    await progress.check()
    expect(progress.available.value).toBe(shown)
    // The hidden cases must also be silent, so a failed request may not raise a toast.
    expect(fake.feedback.toasts).toEqual([])
  })
})
