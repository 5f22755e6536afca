// Records of the AI event services, as the screens read them.
import type { Id } from './user'

/** Handling status: 0 unhandled, 1 handled, 2 ignored. */
export type AlarmState = 0 | 1 | 2

export interface AlarmMessage {
  id: Id
  areaName?: string
  channelName?: string
  eventTypeName?: string
  eventDateTime?: string
  state?: number
  handleUserName?: string | null
  handleDesc?: string | null
  handleDatetime?: string | null
  [key: string]: unknown
}

/** What the filter panel hands over; keys with empty values are left out. */
export interface AlarmFilter {
  eventTypeId?: Id[]
  state?: number[]
  startTime?: string
  endTime?: string
  areaId?: Id[]
}

export interface AlarmPage {
  count?: number
  data?: (AlarmMessage | null)[]
  [key: string]: unknown
}

export interface AlarmUpdateBody {
  eventMessage: { state: AlarmState; handleDesc?: string | null }
  ids: Id[]
}

export interface EventType {
  typeId: Id
  typeName: string
  [key: string]: unknown
}

export interface MonthCounts {
  yearMonth: string | number
  handle: number
  noHandle: number
  ignore: number
  [key: string]: unknown
}

export interface EventChart {
  count?: number
  handle?: number
  noHandle?: number
  eventLogCharts?: (MonthCounts | null)[]
  [key: string]: unknown
}

export interface WarningUser {
  userId: Id
  userName: string
  postName?: string
  [key: string]: unknown
}

export interface WarningWay {
  wayId: string
  wayName: string
  [key: string]: unknown
}

export interface WarningSetting {
  eventTypeId: Id
  userId: Id
  wayId: string
  [key: string]: unknown
}

/** An alarm of a camera's day, as the playback ruler marks it. */
export interface ChannelAlarm {
  id: Id
  eventDateTime: string
  eventTypeName?: string
  state?: number
  [key: string]: unknown
}

/** A clip cut from a camera's recording, stored as a file of its project. */
export interface RecordingClip {
  fileId: Id
  fileName: string
  size?: number
  startTime?: string
  endTime?: string
  [key: string]: unknown
}
