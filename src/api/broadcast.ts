// Broadcasting services: one request each, the envelope handed to the caller unchanged. The calls carry no
// project id (the backend knows the organisation the user acts for); absent fields are left out of bodies.
import { get, post, type Envelope, type Page } from './client'
import type { AreaEntry } from './types/organ'
import type {
  Approver,
  AreaCamera,
  AreaSpeaker,
  AudioGroup,
  AudioRecord,
  DictEntry,
  PlayRecord,
  SpeakerArea,
  SpeakerStatistics,
  TaskBody,
  TaskDetail,
  TaskListed,
  WarningRecord,
} from './types/broadcast'
import type { Id } from './types/user'

/**
 * These paths start with "marlix-video/", which the client's path rule leaves without a prefix,
 * and each ends in a slash so that a service name can follow directly.
 */
const AUDIO = 'marlix-video/audio/'
const MEDIUM = `${AUDIO}medium/`
const TASK = `${AUDIO}task/`

/** A copy without the fields whose value is absent (undefined or null). */
export function compact<T extends object>(record: T): Record<string, unknown> {
  // Only undefined and null are dropped; '', 0 and false are sent. `{ id: 3, dataStatus: '2',
  // opinion: undefined }` becomes `{ id: 3, dataStatus: '2' }`. The copy is shallow, so absent
  // values inside nested objects or arrays stay.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null))
}

export const getAreaAudioList = (): Promise<Envelope<SpeakerArea[]>> => post(`${AUDIO}getAreaAudioList`)
export const getStatisticsInfo = (): Promise<Envelope<SpeakerStatistics>> => post(`${AUDIO}getStatisticsInfo`)
/**
 * `enable` is a string, so even an empty one would be sent.
 */
export const updateAudioInfo = (body: { id: Id; enable: string }): Promise<Envelope<unknown>> => post(`${AUDIO}updateAudioInfo`, compact(body))

/**
 * Without `audioName` the body holds only the paging fields; an empty name is still sent as a
 * filter.
 */
export const getAllWarningPage = (body: { page: number; size: number; audioName?: string }): Promise<Envelope<Page<WarningRecord>>> =>
  post(`${AUDIO}warning/getWarningPage`, compact(body))
export const getRecordPage = (body: { page: number; size: number }): Promise<Envelope<Page<PlayRecord>>> => post(`${AUDIO}record/getRecordPage`, compact(body))

/**
 * Lives under a different service path, so it does not build on `AUDIO`.
 */
export const getMarlix = (): Promise<Envelope<Page<AreaEntry>>> => post('marlix-video/spjk/spjk_area_management/marlixQuery')
/**
 * The list is sent as given, so an empty selection goes out as an empty array and the field is
 * never missing.
 */
export const getAudioListForAreas = (areaIdList: Id[]): Promise<Envelope<AreaSpeaker[]>> => post(`${AUDIO}getAudioListForAreas`, { areaIdList })
export const getAudioChannelList = (areaId: Id): Promise<Envelope<AreaCamera[]>> => post(`${AUDIO}getAudioChannelList`, compact({ areaId }))
/**
 * The dictionary name is fixed in the address, so this call can fetch only that one list.
 */
export const getDictForType = (): Promise<Envelope<DictEntry[]>> => get(`${AUDIO}getDictForType?typeName=audioFactorys`)
/**
 * The body is an open record: the compiler checks no field names here, and a null value is removed
 * before sending.
 */
export const audioInsert = (body: Record<string, unknown>): Promise<Envelope<unknown>> => post(`${AUDIO}audioInsert`, compact(body))

export const getAudioGroupList = (): Promise<Envelope<AudioGroup[]>> => post(`${MEDIUM}getAudioGroupList`)
export const insertAudioGroup = (groupName: string): Promise<Envelope<AudioGroup>> => post(`${MEDIUM}insertAudioGroup`, compact({ groupName }))
export const updateAudioGroup = (body: { groupName: string; id: Id }): Promise<Envelope<AudioGroup>> => post(`${MEDIUM}updateAudioGroup`, compact(body))
/**
 * The id goes into the address, where `compact` plays no part, so it is encoded instead: "7&id=8"
 * becomes "7%26id%3D8" and stays a single value.
 */
export const deleteAudioGroup = (id: Id): Promise<Envelope<unknown>> => get(`${MEDIUM}deleteAudioGroup?id=${encodeURIComponent(String(id))}`)

/**
 * `page` may be left out, unlike in the other paged calls, and is then missing from the body.
 */
export const getGroupChildPage = (body: { page?: number; size: number; groupId?: Id; audioName?: string }): Promise<Envelope<Page<AudioRecord>>> =>
  post(`${MEDIUM}getGroupChildPage`, compact(body))
export const getGroupChildInfo = (id: Id): Promise<Envelope<AudioRecord>> => get(`${MEDIUM}getGroupChildInfo?id=${encodeURIComponent(String(id))}`)
export const updateAudioGroupChild = (body: { id: Id; audioName: string; groupId: Id }): Promise<Envelope<unknown>> =>
  post(`${MEDIUM}updateAudioGroupChild`, compact(body))
export const deleteAudioGroupChild = (id: Id): Promise<Envelope<unknown>> => get(`${MEDIUM}deleteAudioGroupChild?id=${encodeURIComponent(String(id))}`)

/**
 * The key `audioMananeId` goes into the body exactly as spelled, so renaming it here changes the
 * request.
 */
export const getTaskPage = (body: { page: number; size: number; dataStatus?: string; audioMananeId?: Id }): Promise<Envelope<Page<TaskListed>>> =>
  post(`${TASK}getTaskPage`, compact(body))
export const getPlayTaskInfo = (id: Id): Promise<Envelope<TaskDetail>> => get(`${TASK}getPlayTaskInfo?id=${encodeURIComponent(String(id))}`)
export const insertPlayTask = (task: TaskBody): Promise<Envelope<unknown>> => post(`${TASK}insertPlayTask`, compact(task))
/**
 * A field set to null is left out, not sent as null, so the request itself cannot tell a cleared
 * field from one that was never given.
 */
export const updatePlayTask = (task: TaskBody): Promise<Envelope<unknown>> => post(`${TASK}updatePlayTask`, compact(task))
/**
 * One address serves both actions; `dataStatus` carries the difference, and `opinion` goes along
 * only when given.
 */
export const reviewOrSubmit = (body: { id: Id; dataStatus: string; opinion?: string }): Promise<Envelope<unknown>> =>
  post(`${TASK}reviewOrSubmit`, compact(body))
export const getAudioUserList = (): Promise<Envelope<Approver[]>> => post(`${TASK}getAudioUserList`)
