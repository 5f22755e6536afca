// Records of the recorder, channel, monitoring and device-access services, as the screens read them.
import type { Id } from './user'

/** 1 = EZVIZ cloud access; every other value is GB/T 28181 access. */
export type NvrType = number

export interface NvrRecord {
  id: Id
  nvrName: string
  nvrSerial: string
  nvrType: NvrType
  /** 1 online, anything else offline. */
  state?: number | null
  channelAct?: number
  codes?: string
  projectId: Id
  [key: string]: unknown
}

export interface ChannelRecord {
  id: Id
  name: string
  state?: number | null
  areaName?: string
  areaId?: Id | null
  nvrType?: NvrType
  pointRequirement?: string
  nvrSerial?: string
  [key: string]: unknown
}

export interface ChannelDetails {
  id: Id
  name: string
  serialno?: string | number
  areaId?: Id | null
  nvrSerial?: string
  nvrType?: NvrType
  [key: string]: unknown
}

export interface ChannelUpdateBody {
  id: Id | ''
  projectId: Id
  areaId: Id | ''
  name: string
}

/** What the monitoring queries filter on. */
export interface MonitorLogVO {
  monitorType: number | string
  projectId?: Id
  isNeedCheck?: boolean
  monitorResult?: number
}

export interface MonitorLogSum {
  deviceCount?: number
  deviceOnline?: number
  deviceOffline?: number
  notCheckNum?: number
  recordIntegrity?: number
  imageNormal?: number
  recordLose?: number
  imageAbnormal?: number
  recordFail?: number
  imageFail?: number
}

export interface MonitorRow {
  id: Id
  state?: number | null
  areaName?: string
  channelName?: string
  isNeedCheck?: boolean
  monitorResultText?: string
  time?: string
  [key: string]: unknown
}

export interface MonitorPage {
  data: MonitorRow[]
  monitorLogSum?: MonitorLogSum | null
  [key: string]: unknown
}

export interface NvrAccount {
  accountId: Id
  accountName: string
  [key: string]: unknown
}

export interface DeviceInsertBody {
  nvrtype: 1
  projectId: Id | undefined
  nvrSerial: string
  codes: string
  model: string
  accountId: Id
}

/** A channel answered by the registration; the screen adds the index of the area shown. */
export interface NewChannelRecord {
  id: Id
  name: string
  areaId?: Id | null
  areaIndex?: number
  [key: string]: unknown
}

export interface Division {
  name: string
  code: string | number
  [key: string]: unknown
}

export interface SipData {
  sipId?: string
  sipArea?: string
  sipIp?: string
  sipPort?: string | number
  authenticationPassword?: string
  authenticationId?: string
  channelSerial?: string
  [key: string]: unknown
}

export interface NvrStoreBody {
  projectId: Id
  aiSn: string
  nvrName: string
  nvrSerial: string
  channelSerial: string
}
