/*
 * Runs the request client against a fake platform: a test starts a call, reads what went out from
 * `fake.http.sent`, then settles it by hand through `fake.http.pending`. The cases cover the path
 * prefix, the identity headers, the shared loading count, the sorting of answers into envelope or
 * RequestError, and the end of a session. The loading count lives in the client module, which
 * exports nothing to reset it, so a request left unanswered would carry its count into the next
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator } from '@/app/navigator'
import { connectSessionExpiry } from '@/app/launch'
import { get, identityHeaders, loadingCount, post, RequestError, resolvePath } from './client'
import { BASE_PUBLIC_URL, fallbackToken } from './config'

let fake: FakePlatform
/**
 * A zero timeout fires after the queued promise callbacks, so the client's `then` chain and the
 * modal's have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  connectSessionExpiry()
})

describe('path rule', () => {
  it.each([
    ['frontLogin/getLoginUserInfo', 'http://host/', 'marlixWeb/frontLogin/getLoginUserInfo'],
    ['post/getChangePostList', 'http://host/gateway/', 'marlixWeb/post/getChangePostList'],
    ['frontLogin/getLoginUserInfo', 'http://host/marlixApi/', 'frontLogin/getLoginUserInfo'],
    ['marlix-video/collect/uncollect', 'http://host/', 'marlix-video/collect/uncollect'],
    ['marlix-video/collect/uncollect', 'http://host/marlixApi/', 'marlix-video/collect/uncollect'],
  ])('%s against %s is requested as %s', (path, base, expected) => {
    expect(resolvePath(path, base)).toBe(expected)
  })
})

describe('identity headers', () => {
  it('sends the stored token in both headers, in the fixed order', async () => {
    fake.storage.setItem('token', JSON.stringify('tok-1'))
    const call = get('marlix-video/x')
    const headers = fake.http.sent[0].headers!
    // Entries are compared because `toEqual` on the object itself would ignore key order.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Client-id', 'marlix-base'],
      ['tokenHeader', 'tok-1'],
      ['iam-token', 'tok-1'],
    ])
    expect(fake.http.sent[0].url).toBe(`${BASE_PUBLIC_URL}marlix-video/x`)
    expect(fake.http.sent[0].timeoutMs).toBe(60000)
    fake.http.pending[0].answer(200, {})
    await call
  })

  it('falls back to the configured token when nobody is signed in', () => {
    expect(identityHeaders('')).toMatchObject({ tokenHeader: fallbackToken, 'iam-token': '' })
  })
})

describe('loading indicator', () => {
  it.each([
    [[0, 1, 2]],
    [[2, 1, 0]],
    [[1, 2, 0]],
  ])('three overlapping requests show it once and hide it when the last ends (order %j)', async (order) => {
    const calls = [get('marlix-video/a'), get('marlix-video/b'), post('marlix-video/c', { id: 1 })]
    expect(fake.feedback.loading).toMatchObject({ visible: true, text: '加载中...', shows: 1 })
    // The copy keeps each index in `order` tied to its call, whatever happens to the fake's own
    // list as answers come in.
    const pending = [...fake.http.pending]
    for (const [step, index] of order.entries()) {
      pending[index].answer(200, { success: true, code: 200, msg: '', data: index })
      await calls[index]
      // For order [2, 1, 0] the count goes 3, 2, 1, 0: still visible after steps 0 and 1, hidden
      // after step 2.
      expect(fake.feedback.loading.visible).toBe(step < 2)
    }
    expect(fake.feedback.loading).toMatchObject({ shows: 1, hides: 1 })
    expect(loadingCount()).toBe(0)
  })

  it('a request without the indicator neither shows nor hides it', async () => {
    const counted = get('marlix-video/a')
    // False skips both the increment and the decrement, so the count stays at 1 and this answer
    // cannot hide the other request's indicator.
    const silent = post('marlix-video/common/deviceControl', {}, false)
    fake.http.pending[1].answer(200, { success: true })
    await silent
    expect(fake.feedback.loading.visible).toBe(true)
    fake.http.pending[0].answer(200, { success: true })
    await counted
    expect(fake.feedback.loading).toMatchObject({ visible: false, shows: 1, hides: 1 })
  })
})

describe('answers', () => {
  it('delivers the envelope of a 200 answer whatever its success says', async () => {
    const call = get('marlix-video/a')
    fake.http.pending[0].answer(200, { success: false, code: 500, msg: '名称重复', data: null })
    await expect(call).resolves.toEqual({ success: false, code: 500, msg: '名称重复', data: null })
  })

  it.each([
    [404, '<html>Not Found</html>'],
    [502, ''],
  ])('an HTTP %i answer is a failure naming the status', async (status, body) => {
    const call = get('marlix-video/a')
    fake.http.pending[0].answer(status, body)
    // A text body yields no `code`, and the status is tested before the body's shape, so the
    // status message wins over the not-an-envelope one.
    await expect(call).rejects.toEqual(new RequestError(`请求失败，状态码：${status}`, status))
  })

  // Each row wraps one argument, so `[[1, 2]]` passes the array `[1, 2]`, which `isRecord` turns
  // down even though its `typeof` is object.
  it.each([[''], ['<html>proxy</html>'], [null], [[1, 2]]])('a 200 answer whose body is no envelope (%j) is a failure', async (body) => {
    const call = get('marlix-video/a')
    fake.http.pending[0].answer(200, body)
    await expect(call).rejects.toMatchObject({ errMsg: 'request:fail answer is not an envelope' })
  })

  it('no answer gives the platform failure record', async () => {
    const call = get('marlix-video/a')
    fake.http.pending[0].fail('request:fail timeout')
    await expect(call).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(fake.feedback.loading.visible).toBe(false)
  })
})

describe('session expiry', () => {
  // Expiry codes are looked up before the HTTP status, so a 200, a 500 and a 401 all end the same
  // way.
  it.each([
    [200, 4100],
    [500, 4013],
    [401, 4106],
  ])('HTTP %i with code %i ends the session and the caller never hears back', async (status, code) => {
    fake.feedback.answerModalsWith(null)
    fake.storage.setItem('token', JSON.stringify('t'))
    fake.storage.setItem('user', JSON.stringify({ userName: 'x' }))
    fake.storage.setItem('organType', JSON.stringify('0204'))
    fake.storage.setItem('upId', JSON.stringify(7))
    const settled = vi.fn()
    // One spy takes both outcomes, so either a resolve or a reject would show up in the last
    // assertion.
    get('marlix-video/a').then(settled, settled)
    fake.http.pending[0].answer(status, { success: false, code, msg: 'expired' })
    await flush()

    expect([...fake.storage.data.keys()]).toEqual(['upId'])
    expect(fake.feedback.modals).toEqual([expect.objectContaining({ content: '身份信息已过期，请重新登录', showCancel: false })])
    expect(fake.feedback.loading.visible).toBe(false)
    expect(navigation.top.value).toBeNull()

    fake.feedback.modals[0].resolve(true)
    await flush()
    expect(navigation.top.value?.def.address).toBe('pages/login/index')
    expect(settled).not.toHaveBeenCalled()
  })
})
