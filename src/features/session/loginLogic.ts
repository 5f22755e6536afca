// What both sign-in forms do once the user taps "登录": the token, the role list, and the user record.
import { accessTokenOf, requestAccountToken, requestPhoneToken } from '@/api/auth'
import type { Envelope } from '@/api/client'
import { levelOf, removeSession, writeSession } from '@/api/session'
import type { RoleRecord, UserRecord } from '@/api/types/user'
import { getChangePostList, getLoginUserInfo, msgOf } from '@/api/user'
import { emitAppEvent } from '@/app/events'
import { globalData } from '@/app/globals'
import { screens } from '@/app/screens'
import { platform } from '@/platform'

export const NETWORK_ERROR = '网络连接错误，请更换网络'
export const WRONG_CREDENTIALS = '账号或者密码错误'
export const ROLE_LIST_FAILED = '请求超时'
export const SWITCH_ROLE_SCREEN = screens.switchRole.address

export type SignInForm = 'account' | 'phone'

/** Where a role list answer leads. */
export type RoleListOutcome =
  | { kind: 'home' }
  | { kind: 'choose' }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }

/** Fewer than two roles go straight home; two or more, or no list at all, go to the role choice. */
export function roleListOutcome(answer: Envelope<RoleRecord[] | null | undefined> | null): RoleListOutcome {
  if (answer === null) return { kind: 'failed' }
  if (!answer.success) return { kind: 'refused', msg: msgOf(answer) }
  const roles = answer.data
  return Array.isArray(roles) && roles.length < 2 ? { kind: 'home' } : { kind: 'choose' }
}

const isRecord = (value: unknown): value is UserRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

/** After a sign-in that went straight home: store the user record and announce its level. */
export async function fetchUserAfterSignIn(): Promise<void> {
  removeSession('user')
  let answer: Envelope<UserRecord | null | undefined>
  try {
    answer = await getLoginUserInfo()
  } catch {
    return
  }
  if (!answer.success) {
    void platform.feedback.modal({ content: msgOf(answer) })
    return
  }
  const user = isRecord(answer.data) ? answer.data : {}
  writeSession('user', user)
  const level = levelOf(user)
  globalData.organType = level
  emitAppEvent('organTypeChange', level)
}

/** The role list once the token is stored, and what follows from it. */
export async function continueWithRoles(): Promise<RoleListOutcome> {
  let answer: Envelope<RoleRecord[] | null | undefined> | null
  try {
    answer = await getChangePostList()
  } catch {
    answer = null
  }
  const outcome = roleListOutcome(answer)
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

export type SignInResult = { kind: 'no-answer' } | { kind: 'refused' } | RoleListOutcome

/** Submits a form: the token request, then the role list. The fields are sent as they are. */
export async function signIn(form: SignInForm, name: string, password: string): Promise<SignInResult> {
  if (form === 'account') removeSession('upId')
  const result = form === 'account' ? await requestAccountToken(name, password) : await requestPhoneToken(name, password)
  if (result.kind === 'failure') {
    void platform.feedback.modal({ content: NETWORK_ERROR })
    return { kind: 'no-answer' }
  }
  const token = accessTokenOf(result)
  if (!token) {
    void platform.feedback.modal({ content: WRONG_CREDENTIALS })
    return { kind: 'refused' }
  }
  writeSession('token', token)
  return continueWithRoles()
}
