// Rules shared by the device screens: which project id is which, labels of the access types, and how answers
// are read (odd shapes read as empty, never as a failure).
import type { Id, UserRecord } from '@/api/types/user'
import type { NvrRecord } from '@/api/types/device'
import type { AreaEntry } from '@/api/types/organ'

const isPresent = (id: unknown): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

/** The organisation the user acts for (`deptId` of `extendUserMap`), 1 when absent: lists, accounts, SIP data. */
export function actingProject(user: UserRecord): Id {
  const id = user.extendUserMap?.deptId
  return isPresent(id) ? id : 1
}

/** The acting organisation as sent where no fallback is wanted (areas, accounts, registration). */
export function actingProjectOrNone(user: UserRecord): Id | undefined {
  const id = user.extendUserMap?.deptId
  return isPresent(id) ? id : undefined
}

/** The user record's own `deptId`, 1 when absent: the channel update and the GB/T 28181 store. */
export function ownDepartment(user: UserRecord): Id {
  return isPresent(user.deptId) ? user.deptId : 1
}

export const isOnline = (state: unknown): boolean => state === 1 || state === '1'

/** 1 is EZVIZ cloud access; every other value GB/T 28181. */
export const accessLabel = (nvrType: unknown): string => (nvrType === 1 || nvrType === '1' ? '萤石' : '国标')

/** The serial line and the point requirement belong to GB/T 28181 records that carry type 0. */
export const isTypeZero = (nvrType: unknown): boolean => nvrType === 0 || nvrType === '0'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list answer; anything that is not a list reads as empty, non-records are left out. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The records inside a page (`data.data`). */
export function pageRecordsOf<T>(value: unknown): T[] {
  return isRecord(value) ? recordsOf<T>(value.data) : []
}

/** A value shown as text: text and numbers as they are, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export interface AreaOption {
  value: Id
  label: string
}

/** Area options in the order of the project's list; entries without a key are left out. */
export function areaOptionsOf(page: unknown): AreaOption[] {
  return pageRecordsOf<AreaEntry>(page)
    .filter((a) => isPresent(a.businessId))
    .map((a) => ({ value: a.businessId, label: shown(a.areaName) }))
}

/** Index of the first option whose value equals the id (same value whether sent as text or number), else -1. */
export function optionIndexOf(options: readonly { value: Id }[], id: unknown): number {
  if (!isPresent(id)) return -1
  return options.findIndex((o) => String(o.value) === String(id))
}

export const MONITOR_ENTRIES: readonly { key: number; text: string }[] = [
  { key: 2, text: '监控在线监测' },
  { key: 1, text: '监控点视频诊断' },
  { key: 0, text: '监控点录像检查' },
]

export type NvrAction = 'status' | 'sync' | 'delete'

/** The request of an action on one recorder. */
export function actionBody(action: NvrAction, record: NvrRecord) {
  const nvrType = Number(record.nvrType)
  if (action === 'status') return { deviceSerial: record.nvrSerial, nvrType }
  if (action === 'sync') return { deviceSerial: record.nvrSerial, nvrType, projectId: record.projectId }
  return { nvrSerial: record.nvrSerial, nvrType }
}

export const DELETE_QUESTION = '确定删除该设备吗？'
