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
  taskStatusCode,
  type Decision,
  type TaskBody,
  type TaskStatus,
} from './types/broadcast'

/**
 * These paths start with "marlix-video/", which the client's path rule leaves without a prefix,
 * and each ends in a slash so that a service name can follow directly.
 */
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

/** A page of warnings, of the speakers whose name holds the search text when one is given. */
export const getWarningPage = (page: number, size: number, search: string) =>
  callPost(pageOf(WarningRecord), `${AUDIO}warning/getWarningPage`, compact({ page, size, audioName: search || undefined }))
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
export const getGroupChildPage = (query: { page?: number; size: number; groupId?: Id; search?: string }) =>
  callPost(pageOf(AudioRecord), `${MEDIUM}getGroupChildPage`, compact({ page: query.page, size: query.size, groupId: query.groupId, audioName: query.search || undefined }))
export const getGroupChildInfo = (id: Id) => callGet(maybe(AudioRecord), `${MEDIUM}getGroupChildInfo${idQuery(id)}`)
export const updateAudioGroupChild = (audio: { id: Id; name: string; groupId: Id }) =>
  callPost(Ignored, `${MEDIUM}updateAudioGroupChild`, { id: audio.id, audioName: audio.name, groupId: audio.groupId })
export const deleteAudioGroupChild = (id: Id) => callGet(Ignored, `${MEDIUM}deleteAudioGroupChild${idQuery(id)}`)

/** A page of tasks, of one status and of one speaker when given. */
export const getTaskPage = (query: { page: number; size: number; status?: TaskStatus; speakerId?: Id }) =>
  callPost(
    pageOf(TaskListed),
    `${TASK}getTaskPage`,
    compact({ page: query.page, size: query.size, dataStatus: query.status && taskStatusCode(query.status), audioMananeId: query.speakerId }),
  )
/** The task, or null when the answer holds none the app can read. */
export const getPlayTaskInfo = (id: Id) => callGet(maybe(TaskDetail), `${TASK}getPlayTaskInfo${idQuery(id)}`)
export const insertPlayTask = (task: TaskBody) => callPost(Ignored, `${TASK}insertPlayTask`, compact(task))
export const updatePlayTask = (task: TaskBody) => callPost(Ignored, `${TASK}updatePlayTask`, compact(task))
export const reviewOrSubmit = (body: { id: Id; decision: Decision; opinion?: string }) =>
  callPost(Ignored, `${TASK}reviewOrSubmit`, compact({ id: body.id, dataStatus: taskStatusCode(body.decision), opinion: body.opinion }))
export const getAudioUserList = () => callPost(listOf(Approver), `${TASK}getAudioUserList`)
