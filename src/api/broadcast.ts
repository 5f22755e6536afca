// Broadcasting services: one request each, its answer decoded into a named result. The calls carry no project id
// (the backend knows the organisation the user acts for); absent fields are left out of bodies.
import * as v from 'valibot'
import { callGet, callPost } from './result'
import { Id, Ignored, listOf, pageOf } from './schema'
import {
  Approver,
  AreaCamera,
  AreaSpeaker,
  AudioGroup,
  AudioRecord,
  DictEntry,
  PlayRecord,
  SpeakerArea,
  SpeakerStatistics,
  TaskDetail,
  TaskListed,
  WarningRecord,
  type TaskBody,
  type TaskStatus,
} from './types/broadcast'

const AUDIO = 'marlix-video/audio/'
const MEDIUM = `${AUDIO}medium/`
const TASK = `${AUDIO}task/`

/** A copy without the fields whose value is absent (undefined or null). */
export function compact<T extends object>(record: T): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null))
}

const idQuery = (id: Id) => `?id=${encodeURIComponent(id)}`

/** A saved group as the backend gives it back; an answer without one keeps the row's id. */
const SavedGroup = v.nullish(v.pipe(v.object({ id: Id }), v.transform((g) => g.id)), null)
/** An answer whose record may be missing or unreadable: null then (the screen keeps what it had). */
const maybe = <S extends v.GenericSchema>(schema: S) => v.pipe(v.unknown(), v.transform((value) => { const read = v.safeParse(schema, value); return read.success ? (read.output as v.InferOutput<S>) : null }))

export const getAreaAudioList = () => callPost(listOf(SpeakerArea), `${AUDIO}getAreaAudioList`)
export const getStatisticsInfo = () => callPost(SpeakerStatistics, `${AUDIO}getStatisticsInfo`)
export const updateAudioInfo = (id: Id, enabled: boolean) => callPost(Ignored, `${AUDIO}updateAudioInfo`, { id, enable: enabled ? '1' : '0' })

export const getWarningPage = (page: number, size: number, audioName: string) =>
  callPost(pageOf(WarningRecord), `${AUDIO}warning/getWarningPage`, compact({ page, size, audioName: audioName || undefined }))
export const getRecordPage = (page: number, size: number) => callPost(pageOf(PlayRecord), `${AUDIO}record/getRecordPage`, { page, size })

export const getAudioListForAreas = (areaIdList: Id[]) => callPost(listOf(AreaSpeaker), `${AUDIO}getAudioListForAreas`, { areaIdList })
export const getAudioChannelList = (areaId: Id) => callPost(listOf(AreaCamera), `${AUDIO}getAudioChannelList`, { areaId })
export const getDictForType = () => callGet(listOf(DictEntry), `${AUDIO}getDictForType?typeName=audioFactorys`)
export const audioInsert = (body: Record<string, unknown>) => callPost(Ignored, `${AUDIO}audioInsert`, compact(body))

export const getAudioGroupList = () => callPost(listOf(AudioGroup), `${MEDIUM}getAudioGroupList`)
export const insertAudioGroup = (groupName: string) => callPost(SavedGroup, `${MEDIUM}insertAudioGroup`, { groupName })
export const updateAudioGroup = (id: Id, groupName: string) => callPost(SavedGroup, `${MEDIUM}updateAudioGroup`, { groupName, id })
export const deleteAudioGroup = (id: Id) => callGet(Ignored, `${MEDIUM}deleteAudioGroup${idQuery(id)}`)

/** A page of the media library; without `page` in the selection mode's first request. */
export const getGroupChildPage = (body: { page?: number; size: number; groupId?: Id; audioName?: string }) =>
  callPost(pageOf(AudioRecord), `${MEDIUM}getGroupChildPage`, compact(body))
export const getGroupChildInfo = (id: Id) => callGet(maybe(AudioRecord), `${MEDIUM}getGroupChildInfo${idQuery(id)}`)
export const updateAudioGroupChild = (body: { id: Id; audioName: string; groupId: Id }) => callPost(Ignored, `${MEDIUM}updateAudioGroupChild`, body)
export const deleteAudioGroupChild = (id: Id) => callGet(Ignored, `${MEDIUM}deleteAudioGroupChild${idQuery(id)}`)

export const getTaskPage = (body: { page: number; size: number; dataStatus?: TaskStatus; audioMananeId?: Id }) =>
  callPost(pageOf(TaskListed), `${TASK}getTaskPage`, compact(body))
/** The task, or null when the answer holds none the app can read. */
export const getPlayTaskInfo = (id: Id) => callGet(maybe(TaskDetail), `${TASK}getPlayTaskInfo${idQuery(id)}`)
export const insertPlayTask = (task: TaskBody) => callPost(Ignored, `${TASK}insertPlayTask`, compact(task))
export const updatePlayTask = (task: TaskBody) => callPost(Ignored, `${TASK}updatePlayTask`, compact(task))
export const reviewOrSubmit = (body: { id: Id; dataStatus: '1' | '2'; opinion?: string }) => callPost(Ignored, `${TASK}reviewOrSubmit`, compact(body))
export const getAudioUserList = () => callPost(listOf(Approver), `${TASK}getAudioUserList`)
