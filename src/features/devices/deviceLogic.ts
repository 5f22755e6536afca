// Rules shared by the device screens: which project id is which, labels of the access types, the area options.
import type { Access, Channel } from '@/api/device'
import { idOf, type Id } from '@/api/schema'
import type { UserRecord } from '@/api/types/user'

/** The organisation the user acts for (`deptId` of `extendUserMap`), 1 when absent: lists, accounts, SIP data. */
export function actingProject(user: UserRecord): Id | 1 {
  return idOf(user.extendUserMap?.deptId) ?? 1
}

/** The acting organisation as sent where no fallback is wanted (areas, accounts, registration). */
export function actingProjectOrNone(user: UserRecord): Id | null {
  return idOf(user.extendUserMap?.deptId)
}

/** The user record's own `deptId`, 1 when absent: the channel update and the GB/T 28181 store. */
export function ownDepartment(user: UserRecord): Id | 1 {
  return idOf(user.deptId) ?? 1
}

/** 1 is EZVIZ cloud access; every other value GB/T 28181. */
export const accessLabel = (access: Access): string => (access === 'ezviz' ? '萤石' : '国标')

/** The serial line and the point requirement belong to GB/T 28181 records (type 0). */
export const isGb28181 = (access: Access): boolean => access === 'gb28181'

export interface AreaOption {
  value: Id
  label: string
}

/** The areas as picker options, in the order of the project's list. */
export const areaOptionsOf = (areas: readonly { id: Id; name: string }[]): AreaOption[] => areas.map((a) => ({ value: a.id, label: a.name }))

/** Index of the first option whose value is the id, else -1. */
export function optionIndexOf(options: readonly { value: Id }[], id: Id | null): number {
  return id === null ? -1 : options.findIndex((o) => o.value === id)
}

/** The channel record handed to the editor (`params`), under the backend's field names. */
export function channelParams(channel: Channel): string {
  return JSON.stringify({
    id: channel.id,
    name: channel.name,
    state: channel.online ? 1 : 0,
    areaName: channel.areaName,
    areaId: channel.areaId,
    nvrType: channel.typeCode,
    pointRequirement: channel.pointRequirement,
    nvrSerial: channel.serial,
  })
}

export type MonitorKey = 0 | 1 | 2

export const MONITOR_ENTRIES: readonly { key: MonitorKey; text: string }[] = [
  { key: 2, text: '监控在线监测' },
  { key: 1, text: '监控点视频诊断' },
  { key: 0, text: '监控点录像检查' },
]

export type NvrAction = 'status' | 'sync' | 'delete'

export const DELETE_QUESTION = '确定删除该设备吗？'
