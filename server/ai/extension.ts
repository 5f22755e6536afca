// What the alarm extensions are made of: an alarm's picture address, the extra fields of an alarm, storing a new
// alarm (which wakes the streams), the second of the day a time names and the file name of a clip.
import type { Database } from '../context'
import { alarmHub } from './events'
import { alarmCamera, cameraCode, insertAlarm, isEventType } from './store'

/** Where an alarm's picture is read, relative to the business address. */
export const pictureUrlOf = (id: number) => `marlix-video/ext/ai/alarmPicture?id=${id}`

/** The second of the day of a "YYYY-MM-DD HH:mm:ss" time. */
export const secondOf = (time: string) => {
  const [h, m, s] = time.slice(11).split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** "<camera>_YYYYMMDD_HHmmss.mp4" of a clip that starts at `start`. */
export const clipFileName = (channelName: string, start: string) => `${channelName}_${start.slice(0, 10).replace(/-/g, '')}_${start.slice(11).replace(/:/g, '')}.mp4`

/** The extra fields of one alarm: its picture and the recorder and camera code a work order names. */
export function alarmExtras(db: Database, alarm: { id: number; channelId?: number | null }): { pictureUrl: string | null; nvrId?: number; nvrName?: string; deviceCode?: string } {
  const camera = alarm.channelId == null ? undefined : cameraCode(db, alarm.channelId)
  return { pictureUrl: camera ? pictureUrlOf(alarm.id) : null, ...(camera ?? {}) }
}

/** Stores an alarm of the camera now (or at `at`) and wakes the streams; gives its id. */
export function storeAlarm(db: Database, input: { channelId: number; eventTypeId: number; at: string }): number | null {
  const camera = alarmCamera(db, input.channelId)
  if (!camera || !isEventType(db, input.eventTypeId)) return null
  const id = insertAlarm(db, {
    projectId: camera.projectId,
    channelId: camera.id,
    channelName: camera.name,
    areaId: camera.areaId,
    areaName: camera.areaName ?? '',
    eventTypeId: input.eventTypeId,
    at: input.at,
  })
  alarmHub(db).notify()
  return id
}
