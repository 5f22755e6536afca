/*
 * Drives the personal-centre menu and the sign-out flow against a fake platform with seeded
 * storage. The menu tests feed levels to menuFor and pass the resulting entries to openEntry, then
 * look at the navigation stack. The sign-out tests start signOut, settle its pending revoke
 * request by hand, and then check the session, the dialogs and the screen on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { basicAuthorization } from '@/api/auth'
import { readSession } from '@/api/session'
import { menuFor, openEntry, signOut } from './personalLogic'

// What the build puts in from package.json.
const BUILT_VERSION = vi.hoisted(() => {
  ;(globalThis as Record<string, unknown>).__APP_VERSION__ = '9.8.7'
  // Hoisting puts the global in place before the imports load. That order matters because
  // personalLogic copies it into VERSION_TEXT while loading; set later, the version row would hold
  // an empty text.
  return '9.8.7'
})

let fake: FakePlatform

// Session values are stored as JSON text, so the token is a quoted string and upId a number. The
// tab is opened last, on the freshly installed platform.
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform({
    storage: { token: JSON.stringify('tok&1'), user: JSON.stringify({ userName: '刘洋' }), organType: JSON.stringify('0204'), upId: JSON.stringify(51) },
  })
  switchTab('pages/tabBar/personal/index')
})

describe('menu', () => {
  it.each([
    ['0204', ['角色切换', '我的消息', '我的账号', '当前版本']],
    ['0205', ['角色切换', '我的账号', '当前版本']],
    ['0201', ['角色切换', '我的账号', '当前版本']],
    ['', ['角色切换', '我的账号', '当前版本']],
  ])('at level %j offers %j', (level, titles) => {
    expect(menuFor(level).map((entry) => entry.title)).toEqual(titles)
  })

  it('shows the version as text; tapping it opens nothing, tapping the others opens their screen', () => {
    const [switchRole, messages, account, version] = menuFor('0204')
    expect(version).toMatchObject({ text: BUILT_VERSION })
    openEntry(version!)
    // The open tab is not part of the stack, so an empty stack means no screen was pushed over it.
    expect(navigation.stack.value).toEqual([])
    for (const entry of [switchRole!, messages!, account!]) openEntry(entry)
    expect(navigation.stack.value.map((screen) => screen.def.address)).toEqual([
      'pages/tabBar/personal/switchRole',
      'pages/tabBar/personal/myMessage',
      'pages/tabBar/personal/myAccount',
    ])
  })
})

describe('sign-out', () => {
  it.each([200, 401, 500])('after an answer with status %i ends the session and shows the sign-in choice alone', async (status) => {
    // Not awaited yet: the request stays pending until the test answers it, and awaiting here
    // would hang.
    const done = signOut()
    const req = fake.http.pending[0]!.req
    // The "&" in the stored token must arrive as %26; sent raw, it would end the token parameter
    // after "tok".
    expect(req.url).toMatch(/oauth2\.0\/revoke\?token=tok%261&token_type_hint=access_token$/)
    expect(req.headers).toEqual({ Authorization: basicAuthorization() })
    fake.http.pending[0]!.answer(status, {})
    expect(await done).toBe('signed-out')
    expect(['token', 'user', 'organType'].map((key) => readSession(key as 'token'))).toEqual(['', '', ''])
    // Sign-out leaves upId stored, still as the number 51.
    expect(readSession('upId')).toBe(51)
    expect(navigation.tabs.value).toEqual([])
    expect(navigation.top.value?.def.address).toBe('pages/login/index')
  })

  it('without an answer keeps the user signed in and shows the platform\'s reason with one button', async () => {
    const done = signOut()
    fake.http.pending[0]!.fail('request:fail timeout')
    expect(await done).toBe('no-answer')
    expect(fake.feedback.modals).toMatchObject([{ content: 'request:fail timeout', showCancel: false }])
    expect(readSession('token')).toBe('tok&1')
    expect(navigation.top.value?.def.address).toBe('pages/tabBar/personal/index')
  })
})
