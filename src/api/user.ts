// The signed-in user at the business backend: roles (posts), the switch between them and the user record.
import { get, post } from './client'
import type { Id, RoleRecord, UserRecord } from './types/user'

/** The envelope's `msg` as text (empty when absent). */
export function msgOf(answer: { msg?: unknown }): string {
  return typeof answer.msg === 'string' ? answer.msg : answer.msg === undefined || answer.msg === null ? '' : String(answer.msg)
}

export function getChangePostList() {
  return get<RoleRecord[] | null | undefined>('post/getChangePostList', {})
}

export function changePost(data: { postId: Id; deptId: Id }) {
  return post<null>('post/changePost', { ...data })
}

export function getLoginUserInfo() {
  return get<UserRecord | null | undefined>('frontLogin/getLoginUserInfo')
}
