// The signed-in user at the business backend: roles (posts), the switch between them and the user record.
import * as v from 'valibot'
import { callGet, callPost } from './result'
import { Id, Ignored, listOf, OptionalId, sent, Text } from './schema'
import type { UserRecord } from './types/user'

/** The envelope's `msg` as text (empty when absent). */
export function msgOf(answer: { msg?: unknown }): string {
  return typeof answer.msg === 'string' ? answer.msg : answer.msg === undefined || answer.msg === null ? '' : String(answer.msg)
}

/** One role (post) of the user: `upId` is the post, `upStruId` the organisation it belongs to. */
export const Role = v.pipe(
  v.object({ upId: Id, upStruId: OptionalId, postName: Text, current: v.optional(sent<boolean | null, unknown>((value) => value)) }),
  v.transform((role) => ({ id: role.upId, deptId: role.upStruId, name: role.postName, current: role.current === true })),
)
export type Role = v.InferOutput<typeof Role>
export type RoleWire = v.InferInput<typeof Role>

/** The role list; an answer without a list (absent, or no list at all) is null: the user must choose. */
export const RoleList = v.pipe(
  v.unknown(),
  v.transform((data): Role[] | null => (Array.isArray(data) ? v.parse(listOf(Role), data) : null)),
)

/** The user record, kept whole: it is stored as the backend gave it and read through the session helpers. */
export const User = v.pipe(
  v.looseObject({}),
  v.check((record) => !Array.isArray(record)),
  v.transform((record) => record as UserRecord),
)
/** The record is kept whole, so its wire type is the stored record's fields (any others may come too). */
export type UserWire = { [K in keyof UserRecord as string extends K ? never : K]: UserRecord[K] }

export const getRoles = () => callGet(RoleList, 'post/getChangePostList', {})

export function changeRole(role: Role) {
  return callPost(Ignored, 'post/changePost', role.deptId === null ? { postId: role.id } : { postId: role.id, deptId: role.deptId })
}

export const getUser = () => callGet(User, 'frontLogin/getLoginUserInfo')

/** The same record for the read-only account page, which shows what came even with a refusal. */
export const getAccountUser = () => callGet(User, 'frontLogin/getLoginUserInfo', undefined, true, { dataOnRefusal: true })
