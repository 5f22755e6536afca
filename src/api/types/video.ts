import type { Id } from './user'

/** The camera's channel record (formQuery), as the video screens read it. */
export interface VideoChannel {
  id: Id
  /** Camera name. */
  name: string
  /** Recorder name. */
  nvrName: string
  /** Live stream address. */
  url: string
  projectId: Id
  isCollect: boolean
  nvrType?: number
  state?: number
  panorama?: boolean
  [key: string]: unknown
}

export interface VideoUrlBody {
  channelId: Id
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  stopTime: string
  type: '2'
}

/** PTZ codes: 0 up, 1 down, 2 left, 3 right, 8 zoom in, 9 zoom out. */
export type PtzDirection = 0 | 1 | 2 | 3 | 8 | 9

export interface DeviceControlBody {
  channelId: Id | ''
  direction: PtzDirection
  /** 1 starts the movement, 0 stops it. */
  controlType: 0 | 1
}
