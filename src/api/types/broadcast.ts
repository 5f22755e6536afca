// Records of the broadcasting backend, decoded once: wire codes become named values, ids one id type, texts texts.
import * as v from 'valibot'
import { Count, Id, listOf, OptionalId, sent, Text, textOf, type WireCount, type WireId } from '../schema'

const idsOf = (value: unknown): Id[] => (Array.isArray(value) ? value.flatMap((entry) => (v.is(Id, entry) ? [v.parse(Id, entry)] : [])) : [])
/** A list of ids; entries that are no id are left out, anything else is an empty list. */
const IdList = v.optional(sent<WireId[] | null, Id[]>(idsOf), [])
/** A list field read leniently: its readable entries, and none when the field is no list. */
const looseListOf = <S extends v.GenericSchema>(item: S) =>
  v.optional(sent<v.InferInput<S>[] | null, v.InferOutput<S>[]>((value) => (Array.isArray(value) ? v.parse(listOf(item), value) : [])), [])
/** The number of entries of a list field, 0 for anything else. */
const Length = v.optional(sent<unknown[] | null, number>((value) => (Array.isArray(value) ? value.length : 0)), [])

/** Speaker ("audio device"): only `state` "0" is offline; `enable` "1" is enabled. */
export const Speaker = v.pipe(
  v.object({ id: Id, audioName: Text, state: Text, taskNum: Count, enable: Text }),
  v.transform((s) => ({ id: s.id, audioName: s.audioName, online: s.state !== '0', enabled: s.enable === '1', taskNum: s.taskNum })),
)
export type Speaker = v.InferOutput<typeof Speaker>
export type SpeakerWire = v.InferInput<typeof Speaker>

export const SpeakerArea = v.object({ id: Id, areaName: Text, audioOnlineNum: Count, audioNum: Count, audioManageList: listOf(Speaker) })
export type SpeakerArea = v.InferOutput<typeof SpeakerArea>
export type SpeakerAreaWire = v.InferInput<typeof SpeakerArea>

/** A rate as sent (a number, or a text such as "50.00"), 0 when none. */
const Rate = v.optional(
  sent<WireCount, number | string>((value) => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value !== '' ? value : 0)),
  0,
)
export const SpeakerStatistics = v.object({ onlineRate: Rate, onlineNum: Count, offlineNum: Count })
export type SpeakerStatistics = v.InferOutput<typeof SpeakerStatistics>
export type SpeakerStatisticsWire = v.InferInput<typeof SpeakerStatistics>

export const WarningRecord = v.object({ id: OptionalId, warningMessage: Text, areaName: Text, audioName: Text, warningDate: Text })
export type WarningRecord = v.InferOutput<typeof WarningRecord>
export type WarningRecordWire = v.InferInput<typeof WarningRecord>

export const PlayRecord = v.object({
  id: OptionalId,
  audioTaskName: Text,
  areaName: Text,
  audioDeviceName: Text,
  audioFileNum: Count,
  operateUserName: Text,
  playStartDate: Text,
})
export type PlayRecord = v.InferOutput<typeof PlayRecord>
export type PlayRecordWire = v.InferInput<typeof PlayRecord>

export const AudioGroup = v.object({ id: Id, groupName: Text })
export type AudioGroup = v.InferOutput<typeof AudioGroup>
export type AudioGroupWire = v.InferInput<typeof AudioGroup>

export const AudioRecord = v.object({
  id: Id,
  audioName: Text,
  groupId: OptionalId,
  groupName: Text,
  musicSize: Text,
  musicDurationStr: Text,
  uploadDate: Text,
  fileId: OptionalId,
})
export type AudioRecord = v.InferOutput<typeof AudioRecord>
export type AudioRecordWire = v.InferInput<typeof AudioRecord>

/** What "修改音频" saved: the record's new name and group. */
export const SavedAudio = v.object({ id: Id, audioName: Text, groupId: OptionalId, groupName: Text })
export type SavedAudio = v.InferOutput<typeof SavedAudio>
export type SavedAudioWire = v.InferInput<typeof SavedAudio>

export const AreaSpeaker = v.object({ id: Id, audioName: Text })
export type AreaSpeaker = v.InferOutput<typeof AreaSpeaker>
export type AreaSpeakerWire = v.InferInput<typeof AreaSpeaker>

/** A camera of an area a speaker may be bound to; `state` "1" is online. */
export const AreaCamera = v.pipe(
  v.object({ id: Id, name: Text, state: Text, bindAudioNum: Count }),
  v.transform((c) => ({ id: c.id, name: c.name, online: c.state === '1', bindAudioNum: c.bindAudioNum })),
)
export type AreaCamera = v.InferOutput<typeof AreaCamera>
export type AreaCameraWire = v.InferInput<typeof AreaCamera>

export const DictEntry = v.object({ label: Text, value: v.pipe(v.string(), v.nonEmpty()) })
export type DictEntry = v.InferOutput<typeof DictEntry>
export type DictEntryWire = v.InferInput<typeof DictEntry>

/** A task's approval status: "0" 待提交, "3" 审批中, "1" 已完成, "2" 已驳回. */
export const TASK_STATUSES = ['0', '1', '2', '3'] as const
export type TaskStatus = (typeof TASK_STATUSES)[number]
export const isTaskStatus = (value: unknown): value is TaskStatus => (TASK_STATUSES as readonly unknown[]).includes(value)
/** The status of a record; null for a code the app does not know. */
const Status = v.optional(sent<WireCount, TaskStatus | null>((value) => { const code = textOf(value); return isTaskStatus(code) ? code : null }), null)

/** How a task's days are given: "0" by weekday, "1" by date; null for any other code. */
export type DayRule = 'week' | 'date'
const Rule = v.optional(sent<WireCount, DayRule | null>((value) => { const code = textOf(value); return code === '0' ? 'week' : code === '1' ? 'date' : null }), null)

export const TaskListed = v.object({
  id: Id,
  taskName: Text,
  areaNames: Text,
  deviceList: IdList,
  ruleOptions: Rule,
  ruleValues: Text,
  dateInterval: Text,
  aiMusicList: Length,
  submitUserName: Text,
  submitDate: Text,
  dataStatus: Status,
})
export type TaskListed = v.InferOutput<typeof TaskListed>
export type TaskListedWire = v.InferInput<typeof TaskListed>

export const TaskMusic = v.object({ id: Id, audioName: Text, musicDurationStr: Text, fileId: OptionalId })
export type TaskMusic = v.InferOutput<typeof TaskMusic>
export type TaskMusicWire = v.InferInput<typeof TaskMusic>

/** A track as a task shows it: one whose library audio was deleted keeps its name and has no id. */
export const TaskTrack = v.object({ ...TaskMusic.entries, id: OptionalId })
export type TaskTrack = v.InferOutput<typeof TaskTrack>
export type TaskTrackWire = v.InferInput<typeof TaskTrack>

export const TaskDetail = v.object({
  ...TaskListed.entries,
  typeName: Text,
  playType: Text,
  playOrder: Text,
  playMonth: Text,
  playNum: v.optional(sent<WireCount, number | string>((value) => (typeof value === 'number' || typeof value === 'string' ? value : 0)), 0),
  musicList: looseListOf(TaskTrack),
  areaIdList: IdList,
  dateIntervalList: looseListOf(v.object({ startTime: Text, endTime: Text })),
  approveUserName: Text,
  approveDate: Text,
  opinion: Text,
})
export type TaskDetail = v.InferOutput<typeof TaskDetail>
export type TaskDetailWire = v.InferInput<typeof TaskDetail>

/** The body of insertPlayTask / updatePlayTask. */
export interface TaskBody {
  areaIdList: Id[]
  dataStatus: '3'
  dateIntervalList: { startTime: string; endTime: string }[]
  musicList: TaskMusic[]
  ruleOptions: string
  playOrder: string
  taskName: string
  deviceList: Id[]
  ruleValues: string
  playType: string
  playMonth: string
  playNum: number | string
  approveUser: Id
  id?: Id
}

export const Approver = v.object({ userId: Id, userName: Text })
export type Approver = v.InferOutput<typeof Approver>
export type ApproverWire = v.InferInput<typeof Approver>
