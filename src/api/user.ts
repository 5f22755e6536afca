// The signed-in user at the business backend: roles (posts), the switch between them and the user record.
import { get, post, RequestError, type Envelope } from './client'
import type { Id, RoleRecord, UserRecord } from './types/user'

/**
 * The envelope of an answer, or a failure when the body is no JSON object (an empty or HTML body from a
 * proxy): callers then treat it like any other failed request instead of reading fields of nothing.
 */
export async function envelopeOf<T>(answer: Promise<Envelope<T>>): Promise<Envelope<T>> {
  const body: unknown = await answer
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new RequestError('request:fail answer is not an envelope')
  return body as Envelope<T>
}

/** The envelope's `msg` as text (empty when absent). */
export function msgOf(answer: { msg?: unknown }): string {
  return typeof answer.msg === 'string' ? answer.msg : answer.msg === undefined || answer.msg === null ? '' : String(answer.msg)
}

export function getChangePostList() {
  return envelopeOf(get<RoleRecord[] | null | undefined>('post/getChangePostList', {}))
}

export function changePost(data: { postId: Id; deptId: Id }) {
  return envelopeOf(post<null>('post/changePost', { ...data }))
}

export function getLoginUserInfo() {
  return envelopeOf(get<UserRecord | null | undefined>('frontLogin/getLoginUserInfo'))
}
