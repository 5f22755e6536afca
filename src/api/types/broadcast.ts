// Records of the broadcasting backend, decoded once: wire codes become named values, ids one id type, texts texts.
import * as v from 'valibot'
import { Count, Id, listOf, looseListOf, OptionalId, sent, Text, textOf, type WireCount, type WireId } from '../schema'

const idsOf = (value: unknown): Id[] => (Array.isArray(value) ? value.flatMap((entry) => (v.is(Id, entry) ? [v.parse(Id, entry)] : [])) : [])
/** A list of ids; entries that are no id are left out, anything else is an empty list. */
const IdList = v.optional(sent<WireId[] | null, Id[]>(idsOf), [])
/** The number of entries of a list field, 0 for anything else. */
const Length = v.optional(sent<unknown[] | null, number>((value) => (Array.isArray(value) ? value.length : 0)), [])

/** Speaker ("audio device"): only `state` "0" is offline; `enable` "1" is enabled. */
export const Speaker = v.pipe(
  v.object({ id: Id, audioName: Text, state: Text, taskNum: Count, enable: Text }),
  v.transform((s) => ({ id: s.id, name: s.audioName, online: s.state !== '0', enabled: s.enable === '1', taskCount: s.taskNum })),
)
export type Speaker = v.InferOutput<typeof Speaker>
export type SpeakerWire = v.InferInput<typeof Speaker>

export const SpeakerArea = v.pipe(
  v.object({ id: Id, areaName: Text, audioOnlineNum: Count, audioNum: Count, audioManageList: listOf(Speaker) }),
  v.transform((a) => ({ id: a.id, name: a.areaName, onlineCount: a.audioOnlineNum, speakerCount: a.audioNum, speakers: a.audioManageList })),
)
export type SpeakerArea = v.InferOutput<typeof SpeakerArea>
export type SpeakerAreaWire = v.InferInput<typeof SpeakerArea>

/** A rate as sent (a number, or a text such as "50.00"), 0 when none. */
const Rate = v.optional(
  sent<WireCount, number | string>((value) => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value !== '' ? value : 0)),
  0,
)
export const SpeakerStatistics = v.pipe(
  v.object({ onlineRate: Rate, onlineNum: Count, offlineNum: Count }),
  v.transform((s) => ({ onlineRate: s.onlineRate, onlineCount: s.onlineNum, offlineCount: s.offlineNum })),
)
export type SpeakerStatistics = v.InferOutput<typeof SpeakerStatistics>
export type SpeakerStatisticsWire = v.InferInput<typeof SpeakerStatistics>

export const WarningRecord = v.pipe(
  v.object({ id: OptionalId, warningMessage: Text, areaName: Text, audioName: Text, warningDate: Text }),
  v.transform((w) => ({ id: w.id, message: w.warningMessage, areaName: w.areaName, speakerName: w.audioName, createdAt: w.warningDate })),
)
export type WarningRecord = v.InferOutput<typeof WarningRecord>
export type WarningRecordWire = v.InferInput<typeof WarningRecord>

export const PlayRecord = v.pipe(
  v.object({
    id: OptionalId,
    audioTaskName: Text,
    areaName: Text,
    audioDeviceName: Text,
    audioFileNum: Count,
    operateUserName: Text,
    playStartDate: Text,
  }),
  v.transform((p) => ({
    id: p.id,
    taskName: p.audioTaskName,
    areaName: p.areaName,
    speakerName: p.audioDeviceName,
    trackCount: p.audioFileNum,
    operatorName: p.operateUserName,
    startedAt: p.playStartDate,
  })),
)
export type PlayRecord = v.InferOutput<typeof PlayRecord>
export type PlayRecordWire = v.InferInput<typeof PlayRecord>

export const AudioGroup = v.pipe(
  v.object({ id: Id, groupName: Text }),
  v.transform((g) => ({ id: g.id, name: g.groupName })),
)
export type AudioGroup = v.InferOutput<typeof AudioGroup>
export type AudioGroupWire = v.InferInput<typeof AudioGroup>

export const AudioRecord = v.pipe(
  v.object({
    id: Id,
    audioName: Text,
    groupId: OptionalId,
    groupName: Text,
    musicSize: Text,
    musicDurationStr: Text,
    uploadDate: Text,
    fileId: OptionalId,
  }),
  v.transform((a) => ({
    id: a.id,
    name: a.audioName,
    groupId: a.groupId,
    groupName: a.groupName,
    size: a.musicSize,
    duration: a.musicDurationStr,
    uploadedAt: a.uploadDate,
    fileId: a.fileId,
  })),
)
export type AudioRecord = v.InferOutput<typeof AudioRecord>
export type AudioRecordWire = v.InferInput<typeof AudioRecord>

/** What "修改音频" saved: the record's new name and group (the "editData" payload). */
export const SavedAudio = v.pipe(
  v.object({ id: Id, audioName: Text, groupId: OptionalId, groupName: Text }),
  v.transform((a) => ({ id: a.id, name: a.audioName, groupId: a.groupId, groupName: a.groupName })),
)
export type SavedAudio = v.InferOutput<typeof SavedAudio>
export type SavedAudioWire = v.InferInput<typeof SavedAudio>
/** The "editData" payload as the library reads it. */
export const savedAudioWire = (a: SavedAudio) => ({ id: a.id, audioName: a.name, groupId: a.groupId, groupName: a.groupName })

export const AreaSpeaker = v.pipe(
  v.object({ id: Id, audioName: Text }),
  v.transform((s) => ({ id: s.id, name: s.audioName })),
)
export type AreaSpeaker = v.InferOutput<typeof AreaSpeaker>
export type AreaSpeakerWire = v.InferInput<typeof AreaSpeaker>

/** A camera of an area a speaker may be bound to; `state` "1" is online. */
export const AreaCamera = v.pipe(
  v.object({ id: Id, name: Text, state: Text, bindAudioNum: Count }),
  v.transform((c) => ({ id: c.id, name: c.name, online: c.state === '1', boundSpeakerCount: c.bindAudioNum })),
)
export type AreaCamera = v.InferOutput<typeof AreaCamera>
export type AreaCameraWire = v.InferInput<typeof AreaCamera>
/** A bound camera as the registration sends it back. */
export const cameraWire = (c: AreaCamera) => ({ id: c.id, name: c.name, state: c.online ? '1' : '0', bindAudioNum: c.boundSpeakerCount })

export const DictEntry = v.object({ label: Text, value: v.pipe(v.string(), v.nonEmpty()) })
export type DictEntry = v.InferOutput<typeof DictEntry>
export type DictEntryWire = v.InferInput<typeof DictEntry>

/** A task's approval status: not yet submitted, under approval, approved or rejected. */
export type TaskStatus = 'draft' | 'reviewing' | 'done' | 'rejected'
/** The wire codes: "0" 待提交, "3" 审批中, "1" 已完成, "2" 已驳回. */
const STATUS_CODES = { draft: '0', reviewing: '3', done: '1', rejected: '2' } as const satisfies Record<TaskStatus, string>
export type TaskStatusCode = (typeof STATUS_CODES)[TaskStatus]
export const taskStatusCode = <S extends TaskStatus>(status: S): (typeof STATUS_CODES)[S] => STATUS_CODES[status]
/** The status of a wire code (a text or a number); null for a code the app does not know. */
export function taskStatusOf(value: unknown): TaskStatus | null {
  const code = textOf(value)
  return (Object.keys(STATUS_CODES) as TaskStatus[]).find((status) => STATUS_CODES[status] === code) ?? null
}
const Status = v.optional(sent<WireCount, TaskStatus | null>(taskStatusOf), null)

/** How a task's days are given: "0" by weekday, "1" by date; null for any other code. */
export type DayRule = 'week' | 'date'
const Rule = v.optional(sent<WireCount, DayRule | null>((value) => { const code = textOf(value); return code === '0' ? 'week' : code === '1' ? 'date' : null }), null)

/** What a task plays: "1" a danger alert, "0" background music. */
export type PlayType = 'alert' | 'music'
/** In which order: "1" random, "0" in order. */
export type PlayOrder = 'random' | 'inOrder'
const PLAY_TYPE_CODES = { alert: '1', music: '0' } as const satisfies Record<PlayType, string>
const PLAY_ORDER_CODES = { random: '1', inOrder: '0' } as const satisfies Record<PlayOrder, string>

const TaskListedFields = v.object({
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
const listed = (t: v.InferOutput<typeof TaskListedFields>) => ({
  id: t.id,
  name: t.taskName,
  areasText: t.areaNames,
  speakerIds: t.deviceList,
  dayRule: t.ruleOptions,
  daysText: t.ruleValues,
  timeSpanText: t.dateInterval,
  trackCount: t.aiMusicList,
  creatorName: t.submitUserName,
  createdAt: t.submitDate,
  status: t.dataStatus,
})
export const TaskListed = v.pipe(TaskListedFields, v.transform(listed))
export type TaskListed = v.InferOutput<typeof TaskListed>
export type TaskListedWire = v.InferInput<typeof TaskListed>

const TaskMusicFields = v.object({ id: Id, audioName: Text, musicDurationStr: Text, fileId: OptionalId })
const track = <T extends { id: Id | null; audioName: string; musicDurationStr: string; fileId: Id | null }>(m: T) => ({ id: m.id as T['id'], name: m.audioName, duration: m.musicDurationStr, fileId: m.fileId })
export const TaskMusic = v.pipe(TaskMusicFields, v.transform(track))
export type TaskMusic = v.InferOutput<typeof TaskMusic>
export type TaskMusicWire = v.InferInput<typeof TaskMusic>

/** A track as a task shows it: one whose library audio was deleted keeps its name and has no id. */
export const TaskTrack = v.pipe(v.object({ ...TaskMusicFields.entries, id: OptionalId }), v.transform(track))
export type TaskTrack = v.InferOutput<typeof TaskTrack>
export type TaskTrackWire = v.InferInput<typeof TaskTrack>

export const TaskDetail = v.pipe(
  v.object({
    ...TaskListedFields.entries,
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
  }),
  v.transform((t) => {
    const { trackCount: _listedOnly, ...rest } = listed(t)
    return {
      ...rest,
      playTypeName: t.typeName,
      // Any other code reads as the first choice of each (an alert, played at random).
      playType: (t.playType === PLAY_TYPE_CODES.music ? 'music' : 'alert') as PlayType,
      playOrder: (t.playOrder === PLAY_ORDER_CODES.inOrder ? 'inOrder' : 'random') as PlayOrder,
      monthsText: t.playMonth,
      playCount: t.playNum,
      tracks: t.musicList,
      areaIds: t.areaIdList,
      timeSpans: t.dateIntervalList,
      approverName: t.approveUserName,
      approvedAt: t.approveDate,
      opinion: t.opinion,
    }
  }),
)
export type TaskDetail = v.InferOutput<typeof TaskDetail>
export type TaskDetailWire = v.InferInput<typeof TaskDetail>

/** The approval step of a decided task, in the fields the approval widget shows. */
export const approvalStep = (t: TaskDetail) => ({ approveUserName: t.approverName, approveDate: t.approvedAt, opinion: t.opinion })

/** The body of insertPlayTask / updatePlayTask (also the "refreshSuccess" payload of the editor). */
export interface TaskBody {
  areaIdList: Id[]
  dataStatus: TaskStatusCode
  dateIntervalList: { startTime: string; endTime: string }[]
  musicList: { id: Id; audioName: string; musicDurationStr: string; fileId: Id | null }[]
  ruleOptions: string
  playOrder: string
  taskName: string
  deviceList: Id[]
  ruleValues: string
  playType: string
  playMonth: string
  playNum: number | string
  /**
   * An id, as in Approver's `userId`; TaskDetail declares only the approver's name, so the id
   * cannot be taken from its typed fields.
   */
  approveUser: Id
  id?: Id
}

/** A task as the editor fills it in. */
export interface TaskDraft {
  id?: Id
  name: string
  areaIds: Id[]
  speakerIds: Id[]
  months: number[]
  dayRule: DayRule
  /** The weekdays or the days of the month, after the rule. */
  days: number[]
  startTime: string
  endTime: string
  playCount: number | string
  playType: PlayType
  playOrder: PlayOrder
  track?: TaskMusic
  approverId?: Id
}

/** The body of a submitted task: submitting always asks for approval. */
export function taskBody(d: TaskDraft): TaskBody {
  const body: TaskBody = {
    areaIdList: d.areaIds,
    dataStatus: taskStatusCode('reviewing'),
    dateIntervalList: [{ startTime: d.startTime, endTime: d.endTime }],
    musicList: d.track ? [{ id: d.track.id, audioName: d.track.name, musicDurationStr: d.track.duration, fileId: d.track.fileId }] : [],
    ruleOptions: d.dayRule === 'date' ? '1' : '0',
    playOrder: PLAY_ORDER_CODES[d.playOrder],
    taskName: d.name,
    deviceList: d.speakerIds,
    ruleValues: d.days.join(','),
    playType: PLAY_TYPE_CODES[d.playType],
    playMonth: d.months.join(','),
    playNum: d.playCount,
    // An unchosen approver stays absent, so the body's check finds it empty.
    approveUser: d.approverId as Id,
  }
  if (d.id !== undefined) body.id = d.id
  return body
}

/** What a listed task takes over from a saved body (the editor's "refreshSuccess"): the fields it shows. */
export function savedTaskChange(data: unknown): Partial<TaskListed> {
  const saved = (typeof data === 'object' && data !== null ? data : {}) as Partial<Record<keyof TaskBody, unknown>>
  const status = taskStatusOf(saved.dataStatus)
  return {
    ...(typeof saved.taskName === 'string' ? { name: saved.taskName } : {}),
    ...(Array.isArray(saved.deviceList) ? { speakerIds: idsOf(saved.deviceList) } : {}),
    ...(typeof saved.ruleValues === 'string' ? { daysText: saved.ruleValues } : {}),
    ...(status ? { status } : {}),
  }
}

/** A decision on a task under approval. */
export type Decision = Extract<TaskStatus, 'done' | 'rejected'>
/** The detail screen's "refreshSuccess" payload: the decision's wire code. */
export const decisionPayload = (decision: Decision) => ({ dataStatus: taskStatusCode(decision) })
/** The status a "refreshSuccess" payload of the detail screen carries; null when it carries none. */
export const decidedStatus = (data: unknown): TaskStatus | null =>
  taskStatusOf(typeof data === 'object' && data !== null ? (data as { dataStatus?: unknown }).dataStatus : undefined)

export const Approver = v.pipe(
  v.object({ userId: Id, userName: Text }),
  v.transform((a) => ({ id: a.userId, name: a.userName })),
)
export type Approver = v.InferOutput<typeof Approver>
export type ApproverWire = v.InferInput<typeof Approver>
