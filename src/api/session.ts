// The persisted session: a few keys over the platform storage, each value kept whole as JSON.
import { platform } from '@/platform'
import type { Id, UserRecord } from './types/user'

export interface SessionValues {
  token: string
  user: UserRecord
  organType: string
  upId: Id
  /** Pictures handed from the floor-plan panel to the picture viewer (the key is spelled so). */
  imgageUrl: string[]
}

export type SessionKey = keyof SessionValues

const isText = (value: unknown): value is string => typeof value === 'string'
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const validators: { [K in SessionKey]: (value: unknown) => value is SessionValues[K] } = {
  token: isText,
  user: isRecord as (value: unknown) => value is UserRecord,
  organType: isText,
  upId: (value): value is Id => isText(value) || typeof value === 'number',
  imgageUrl: (value): value is string[] => Array.isArray(value) && value.every(isText),
}

/** The stored value, or the empty text when nothing readable is stored under the key. */
export function readSession<K extends SessionKey>(key: K): SessionValues[K] | '' {
  const raw = platform.storage.getItem(key)
  if (raw === null) return ''
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    console.warn(`session: "${key}" holds unreadable data and is treated as absent`)
    return ''
  }
  if (!validators[key](value)) {
    console.warn(`session: "${key}" holds a value of the wrong type and is treated as absent`)
    return ''
  }
  return value
}

export function writeSession<K extends SessionKey>(key: K, value: SessionValues[K]): void {
  platform.storage.setItem(key, JSON.stringify(value))
}

export function removeSession(key: SessionKey): void {
  platform.storage.removeItem(key)
}

/** The stored user record; an absent one reads as a record with no department. */
export function readUser(): UserRecord {
  const user = readSession('user')
  return user === '' ? {} : user
}

/** The organisation the user currently acts for (`deptId` of `extendUserMap`). */
export function currentDeptId(user: UserRecord = readUser()): Id | undefined {
  return user.extendUserMap?.deptId ?? undefined
}

/**
 * Level of the user's current organisation: the `organType` of the last entry whose `organId`
 * equals `deptId` of `extendUserMap` (same type and value); the empty text when none matches.
 */
export function levelOf(user: UserRecord | ''): string {
  if (user === '' || !user.extendUserMap) return ''
  const { deptId, organType } = user.extendUserMap
  if (!Array.isArray(organType)) return ''
  const match = organType.filter((entry) => isRecord(entry) && entry.organId === deptId).at(-1)
  return match?.organType ?? ''
}

/**
 * The user's level: the stored "organType", else the level of the stored user record. A sign-in that goes
 * straight home stores no "organType" though it announced that level, and the screens would otherwise treat
 * a company or project user as neither until a role switch.
 */
export function currentLevel(user: UserRecord = readUser()): string {
  return readSession('organType') || levelOf(user)
}

/** Ends the session: what expiry and sign-out both remove ("upId" stays). */
export function clearSession(): void {
  removeSession('token')
  removeSession('organType')
  removeSession('user')
}
