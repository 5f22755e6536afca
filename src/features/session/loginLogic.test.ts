/*
 * Runs the sign-in flow against a fake platform and checks what it leaves behind: session keys,
 * modals, the opened screen, the requests sent and the level event. `beforeEach` installs a new
 * fake and resets the shared state, then a test chooses its answers through `backend` and awaits
 * `signIn`. Where the flow goes home, the user record is fetched without being awaited, so those
 * tests call `flush` before looking. The texts for waiting times are also checked directly,
 * without a sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { onAppEventForever, resetAppEvents } from '@/app/events'
import { globalData } from '@/app/globals'
import { HOME_TAB, navigation, resetNavigator } from '@/app/navigator'
import { readSession } from '@/api/session'
import { lockedText, ROLE_LIST_FAILED, signIn, SWITCH_ROLE_SCREEN, TOO_MANY_ATTEMPTS, waitText, WRONG_CREDENTIALS, NETWORK_ERROR } from './loginLogic'

let fake: FakePlatform
let events: Array<[string, unknown]>
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `upStruId` is ten times `upId`, so role 2 carries 20 and the two numbers cannot be mistaken for
 * each other.
 */
const role = (upId: number) => ({ upId, upStruId: upId * 10, postName: `岗位${upId}` })
const USER = { userName: '刘洋', extendUserMap: { deptId: 1001, deptName: '张江项目', organType: [{ organId: 1001, organType: '0204' }] } }
/**
 * The HTTP status is 200 even when `success` is false: a refusal by the backend is told by the
 * body, unlike the 502 used further down.
 */
const envelope = (data: unknown, success = true, msg = '') => ({ kind: 'answer', status: 200, body: { success, code: success ? 200 : 500, msg, data } }) as HttpResult

/** Answers by path; the token request gets a token unless told otherwise. */
function backend(routes: { token?: HttpResult; roles?: HttpResult; user?: HttpResult }) {
  // Matches on a part of the address, so host and query don't matter. A request to any other path
  // gets a 404 instead of staying unanswered.
  fake.http.respondWith((req: HttpRequest) => {
    if (req.url.includes('oauth2.0/accessToken')) return routes.token ?? { kind: 'answer', status: 200, body: { access_token: 'tok-1' } }
    if (req.url.includes('post/getChangePostList')) return routes.roles ?? envelope([role(1)])
    if (req.url.includes('frontLogin/getLoginUserInfo')) return routes.user ?? envelope(USER)
    return { kind: 'answer', status: 404, body: '' }
  })
}

/**
 * Cuts each address down to its path: one ending in `marlixWeb/post/getChangePostList?x=1` becomes
 * `marlixWeb/post/getChangePostList`. An address that fits neither form stays whole.
 */
const paths = () => fake.http.sent.map((req) => req.url.replace(/^.*?(oauth2\.0\/\w+|marlixWeb\/[\w/]+).*$/, '$1'))
/**
 * Null means that no screen was opened, which is how the tests see that the user is still on the
 * form.
 */
const topAddress = () => navigation.top.value?.def.address ?? null

beforeEach(() => {
  resetNavigator()
  resetAppEvents()
  // The stored `upId` is there for the test that compares the two forms: one removes it, the other
  // leaves it. Values are seeded as JSON text, and `readSession` gives back the number 62.
  fake = installFakePlatform({ storage: { upId: JSON.stringify(62) } })
  // `globalData` belongs to the module and outlives a test, so a level set by an earlier sign-in
  // would otherwise still be here.
  globalData.organType = ''
  events = []
  onAppEventForever('organTypeChange', (level) => events.push(['organTypeChange', level]))
})

describe('role list after the token', () => {
  // The limit is two roles: none or one goes home, two go to the choice. A missing list also goes
  // to the choice, unlike an empty one, because it doesn't say how many roles there are.
  it.each([
    ['no role', envelope([]), HOME_TAB],
    ['one role', envelope([role(1)]), HOME_TAB],
    ['two roles', envelope([role(1), role(2)]), SWITCH_ROLE_SCREEN],
    ['a missing list', envelope(undefined), SWITCH_ROLE_SCREEN],
  ])('with %s the token stays and the app opens the right screen', async (_name, roles, screen) => {
    backend({ roles })
    await signIn('account', 'liuyang', 'pw')
    // `signIn` returns once the home tab is opened, while the user record is still being fetched;
    // without this wait the checks on record and event would come too early.
    await flush()
    expect(readSession('token')).toBe('tok-1')
    expect(topAddress()).toBe(screen)
    const wentHome = screen === HOME_TAB
    // Only a sign-in that went straight home fetches and stores the user record.
    expect(paths().includes('marlixWeb/frontLogin/getLoginUserInfo')).toBe(wentHome)
    // `readSession` gives an empty string for a key that isn't stored.
    expect(readSession('user')).toEqual(wentHome ? USER : '')
    expect(events).toEqual(wentHome ? [['organTypeChange', '0204']] : [])
    expect(globalData.organType).toBe(wentHome ? '0204' : '')
    // The level reaches the app only through the event: the key stays empty.
    expect(readSession('organType')).toBe('')
    expect(fake.feedback.modals).toEqual([])
  })

  // Only a refusal carries a text from the backend, and that text is shown. The other three share
  // one fixed message, including the 200 whose body is HTML: a good status alone doesn't make a
  // role list.
  it.each([
    ['answers success false', envelope(null, false, '用户未分配岗位'), '用户未分配岗位'],
    ['fails with an error status', { kind: 'answer', status: 502, body: 'bad gateway' } as HttpResult, ROLE_LIST_FAILED],
    ['gets no answer', { kind: 'failure', errMsg: 'request:fail timeout' } as HttpResult, ROLE_LIST_FAILED],
    ['answers 200 with a body that is no JSON', { kind: 'answer', status: 200, body: '<html>bad gateway</html>' } as HttpResult, ROLE_LIST_FAILED],
  ])('when it %s the token is removed and the user stays on the form', async (_name, roles, text) => {
    backend({ roles })
    await signIn('phone', '18616250705', '123456')
    await flush()
    // The token is written before the role list is asked for, so an empty key here shows that it
    // was taken back after the failure.
    expect(readSession('token')).toBe('')
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([text])
    expect(topAddress()).toBeNull()
    expect(paths()).not.toContain('marlixWeb/frontLogin/getLoginUserInfo')
  })
})

describe('token request', () => {
  // A 200 without a token counts as wrong credentials, the same as a 400; only a request without
  // any answer is reported as a network error.
  it.each([
    ['a refusal', { kind: 'answer', status: 400, body: { error: 'invalid_grant' } } as HttpResult, WRONG_CREDENTIALS],
    ['an answer without a token', { kind: 'answer', status: 200, body: {} } as HttpResult, WRONG_CREDENTIALS],
    ['no answer', { kind: 'failure', errMsg: 'request:fail' } as HttpResult, NETWORK_ERROR],
  ])('after %s stores nothing and asks nothing more', async (_name, token, text) => {
    backend({ token })
    await signIn('account', 'liuyang', 'wrong')
    expect(readSession('token')).toBe('')
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([text])
    // The single request is the token request: the role list must not be asked for without a
    // token.
    expect(fake.http.sent).toHaveLength(1)
  })

  // The wait comes from the header or from the answer's body. From a minute on it is rounded up to
  // whole minutes: 600 s gives 10, and 90 s is 1.5 and gives 2. Below a minute the seconds are
  // shown, as with 45.
  it.each([
    ['with Retry-After in seconds', { 'retry-after': '600' }, {}, '尝试次数过多，请稍后再试（请10分钟后重试）'],
    ['with Retry-After under a minute', { 'retry-after': '45' }, {}, '尝试次数过多，请稍后再试（请45秒后重试）'],
    ['with the time in the answer', undefined, { retry_after: 90 }, '尝试次数过多，请稍后再试（请2分钟后重试）'],
    ['without a time', undefined, {}, TOO_MANY_ATTEMPTS],
  ])('a lockout (429) %s says so, not "wrong password", and stores nothing', async (_name, headers, extra, text) => {
    const body = { error: 'too_many_attempts', error_description: TOO_MANY_ATTEMPTS, ...extra }
    // The `headers` field is left out altogether when a case has none, rather than being set to
    // undefined.
    backend({ token: { kind: 'answer', status: 429, body, ...(headers ? { headers } : {}) } as HttpResult })
    expect(await signIn('account', 'liuyang', 'right-password')).toEqual({ kind: 'locked' })
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([text])
    expect(readSession('token')).toBe('')
    expect(fake.http.sent).toHaveLength(1)
  })

  // The values sit on both sides of the change of unit: 59 still reads in seconds, 60 is exactly
  // one minute, and 61 already rounds up to two.
  it.each([
    [1, '1秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '2分钟'],
  ])('waits of %i s read "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text)
    expect(lockedText(seconds)).toBe(`${TOO_MANY_ATTEMPTS}（请${text}后重试）`)
  })

  // The token request fails on purpose: the account form drops `upId` before it asks for a token,
  // so the key is gone even though nobody got signed in. The phone form leaves the seeded 62.
  it.each([
    ['account', ''],
    ['phone', 62],
  ] as const)('the %s form leaves "upId" as %j', async (form, upId) => {
    backend({ token: { kind: 'failure', errMsg: 'x' } })
    await signIn(form, 'a', 'b')
    expect(readSession('upId')).toBe(upId)
  })
})

describe('user record after a straight sign-in', () => {
  // Only a refusal brings a modal, with the backend's text. No answer, an empty body and null all
  // end quietly, and in each case the user stays on the home tab.
  it.each([
    ['answers success false', envelope(null, false, '用户不存在'), ['用户不存在']],
    ['fails', { kind: 'failure', errMsg: 'request:fail' } as HttpResult, []],
    ['answers 200 with an empty body', { kind: 'answer', status: 200, body: '' } as HttpResult, []],
    ['answers 200 with null', { kind: 'answer', status: 200, body: null } as HttpResult, []],
  ])('when it %s, the home tab shows with no user record and no event', async (_name, user, modals) => {
    backend({ user })
    // A record left by an earlier user must not survive a failed fetch. It goes because
    // `fetchUserAfterSignIn` removes the key before it sends its request.
    fake.storage.setItem('user', JSON.stringify({ userName: '上一位' }))
    await signIn('account', 'liuyang', 'pw')
    await flush()
    expect(topAddress()).toBe(HOME_TAB)
    expect(readSession('user')).toBe('')
    expect(events).toEqual([])
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(modals)
  })
})
