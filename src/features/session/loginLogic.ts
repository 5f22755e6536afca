// What both sign-in forms do once the user taps "登录": the token, the role list, and the user record.
import { requestAccountToken, requestPhoneToken, tokenOutcome } from '@/api/auth'
import type { ApiResult } from '@/api/result'
import { levelOf, removeSession, writeSession } from '@/api/session'
import { getRoles, getUser, type Role } from '@/api/user'
import { emitAppEvent } from '@/app/events'
import { globalData } from '@/app/globals'
import { screens } from '@/app/screens'
import { platform } from '@/platform'

export const NETWORK_ERROR = '网络连接错误，请更换网络'
export const WRONG_CREDENTIALS = '账号或者密码错误'
export const ROLE_LIST_FAILED = '请求超时'
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'
export const SWITCH_ROLE_SCREEN = screens.switchRole.address

export type SignInForm = 'account' | 'phone'

/** Where a role list answer leads. */
export type RoleListOutcome =
  | { kind: 'home' }
  | { kind: 'choose' }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }

/** Fewer than two roles go straight home; two or more, or no list at all, go to the role choice. */
export function roleListOutcome(result: ApiResult<Role[] | null>): RoleListOutcome {
  switch (result.kind) {
    case 'ok':
      return result.data !== null && result.data.length < 2 ? { kind: 'home' } : { kind: 'choose' }
    case 'refused':
      return { kind: 'refused', msg: result.msg }
    case 'failed':
      return { kind: 'failed' }
  }
}

/** "3分钟" / "45秒": how long the user has to wait, rounded up to whole minutes from a minute on. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${Math.max(1, seconds)}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/** The lockout message, with the time to wait when the service names one. */
export function lockedText(waitSeconds: number | null): string {
  return waitSeconds === null ? TOO_MANY_ATTEMPTS : `${TOO_MANY_ATTEMPTS}（请${waitText(waitSeconds)}后重试）`
}

/** After a sign-in that went straight home: store the user record and announce its level. */
export async function fetchUserAfterSignIn(): Promise<void> {
  removeSession('user')
  const result = await getUser()
  switch (result.kind) {
    case 'ok': {
      writeSession('user', result.data)
      const level = levelOf(result.data)
      globalData.organType = level
      emitAppEvent('organTypeChange', level)
      break
    }
    case 'refused':
      void platform.feedback.modal({ content: result.msg })
      break
    case 'failed':
      break
  }
}

/** The role list once the token is stored, and what follows from it. */
export async function continueWithRoles(): Promise<RoleListOutcome> {
  const outcome = roleListOutcome(await getRoles())
  switch (outcome.kind) {
    case 'home':
      screens.home.open()
      void fetchUserAfterSignIn()
      break
    case 'choose':
      screens.switchRole.open()
      break
    case 'refused':
      removeSession('token')
      void platform.feedback.modal({ content: outcome.msg })
      break
    case 'failed':
      removeSession('token')
      void platform.feedback.modal({ content: ROLE_LIST_FAILED })
      break
  }
  return outcome
}

export type SignInResult = { kind: 'no-answer' } | { kind: 'refused' } | { kind: 'locked' } | RoleListOutcome

/** Submits a form: the token request, then the role list. The fields are sent as they are. */
export async function signIn(form: SignInForm, name: string, password: string): Promise<SignInResult> {
  if (form === 'account') removeSession('upId')
  const outcome = tokenOutcome(form === 'account' ? await requestAccountToken(name, password) : await requestPhoneToken(name, password))
  switch (outcome.kind) {
    case 'no-answer':
      void platform.feedback.modal({ content: NETWORK_ERROR })
      return { kind: 'no-answer' }
    case 'locked':
      // Another try now would only lengthen the lockout, and "wrong password" would be untrue for the right one.
      void platform.feedback.modal({ content: lockedText(outcome.waitSeconds) })
      return { kind: 'locked' }
    case 'refused':
      void platform.feedback.modal({ content: WRONG_CREDENTIALS })
      return { kind: 'refused' }
    case 'token':
      writeSession('token', outcome.token)
      return continueWithRoles()
  }
}
