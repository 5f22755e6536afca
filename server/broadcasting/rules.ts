// Rules of broadcasting that need no database: the factories and play types the app picks from, how speakers add
// up per area, who may approve a task, what a review step does, and the records the app reads.
import type { AudioRecordWire, DictEntryWire, SpeakerAreaWire, SpeakerStatisticsWire, TaskListedWire, TaskTrackWire } from '@/api/types/broadcast'
import { isWithin, type OrgIndex } from '../projects/orgs'
import { text } from '../lib/request'
import { durationText, sizeText } from './format'
import { MAX_OPINION } from './tasks'
import type { AudioRow, DeviceRow, PostHolderRow, TaskRow, TrackRow } from './store'

export const AUDIO_FACTORIES: readonly ({ label: string; value: string } & DictEntryWire)[] = [
  { label: '海康威视', value: 'hikvision' },
  { label: '大华', value: 'dahua' },
  { label: '广州保伦', value: 'itc' },
  { label: '世邦', value: 'spon' },
]

export const TYPE_NAMES: Record<string, string> = { '1': '危险警戒', '0': '背景音乐' }

/** Cameras one speaker may be bound to. */
export const MAX_BOUND_CAMERAS = 100
export const MAX_SERIAL = 64
export const MAX_GROUP_NAME = 30

const online = (d: DeviceRow) => d.state !== '0'

/** A group name of at most MAX_GROUP_NAME characters, trimmed; null when empty or longer. */
export function groupName(value: unknown): string | null {
  const name = text(value)
  return name && name.length <= MAX_GROUP_NAME ? name : null
}

export interface AreaSpeakers {
  id: number
  areaName: string
  audioOnlineNum: number
  audioNum: number
  audioManageList: { id: number; audioName: string; state: string; enable: string; taskNum: number }[]
}

/** Speakers grouped by area in the order they come, with their counts and their number of tasks. */
export function speakersByArea(devices: readonly DeviceRow[], taskCounts: ReadonlyMap<number, number>): AreaSpeakers[] {
  const areas = new Map<number, AreaSpeakers>()
  for (const d of devices) {
    let area = areas.get(d.businessId)
    if (!area) areas.set(d.businessId, (area = { id: d.businessId, areaName: d.areaName, audioOnlineNum: 0, audioNum: 0, audioManageList: [] }))
    area.audioNum++
    if (online(d)) area.audioOnlineNum++
    area.audioManageList.push({ id: d.id, audioName: d.audioName, state: d.state, enable: d.enable, taskNum: taskCounts.get(d.id) ?? 0 })
  }
  return [...areas.values()] satisfies SpeakerAreaWire[]
}

/** Online and offline speakers and the online share in per cent, one decimal. */
export function speakerStatistics(devices: readonly DeviceRow[]): { onlineRate: number; onlineNum: number; offlineNum: number } {
  const onlineNum = devices.filter(online).length
  const offlineNum = devices.length - onlineNum
  const onlineRate = devices.length === 0 ? 0 : Math.round((onlineNum / devices.length) * 1000) / 10
  return { onlineRate, onlineNum, offlineNum } satisfies SpeakerStatisticsWire
}

/** Who may approve the tasks of an organisation: holders of a post there or above it, not the user. */
export function approversOf(holders: readonly PostHolderRow[], index: OrgIndex, acting: number, me: number): { userId: number; userName: string }[] {
  const found = new Map<number, { userId: number; userName: string }>()
  for (const r of holders) {
    if (r.userId !== me && isWithin(index, acting, r.orgId)) found.set(r.userId, { userId: r.userId, userName: r.userName })
  }
  return [...found.values()]
}

export type ReviewStep = { kind: 'submit' } | { kind: 'decide'; decision: '1' | '2'; opinion: string } | { kind: 'refused'; msg: string }

/**
 * What a review request does to a task: "3" submits a saved task (only its creator, only once); "1" / "2" is the
 * approver's decision on a task in approval.
 */
export function reviewStep(task: Pick<TaskRow, 'dataStatus' | 'submitUserId' | 'approveUserId'>, rawDecision: unknown, rawOpinion: unknown, me: number): ReviewStep {
  const decision = text(rawDecision)
  if (decision === '3') {
    return task.dataStatus !== '0' || task.submitUserId !== me ? { kind: 'refused', msg: '该任务不能提交审批' } : { kind: 'submit' }
  }
  if (decision !== '1' && decision !== '2') return { kind: 'refused', msg: '审批结果有误' }
  if (task.dataStatus !== '3') return { kind: 'refused', msg: '该任务不在审批中' }
  if (task.approveUserId !== me) return { kind: 'refused', msg: '您不是该任务的审批人' }
  const opinion = typeof rawOpinion === 'string' ? rawOpinion : ''
  if (opinion.length > MAX_OPINION) return { kind: 'refused', msg: `审批意见不能超过${MAX_OPINION}个字` }
  return { kind: 'decide', decision, opinion }
}

/** An audio file as the library shows it. */
export const audioRecord = (r: AudioRow) => ({
  id: r.id,
  audioName: r.audioName,
  groupId: r.groupId,
  groupName: r.groupName,
  musicSize: sizeText(r.size),
  musicDurationStr: durationText(r.durationMs),
  uploadDate: r.uploadDate,
  fileId: r.fileId,
}) satisfies AudioRecordWire

/** A track of a task as the app shows it. */
export const trackRecord = (m: TrackRow) => ({ id: m.id, audioName: m.audioName, musicDurationStr: durationText(m.durationMs), fileId: m.fileId }) satisfies TaskTrackWire

/** What the task list shows of a task. */
export function listedTask(t: TaskRow, areas: readonly { name: string }[], deviceIds: number[], tracks: readonly TrackRow[]) {
  return {
    id: t.id,
    taskName: t.taskName,
    areaNames: areas.map((a) => a.name).join('、'),
    deviceList: deviceIds,
    ruleOptions: t.ruleOptions,
    ruleValues: t.ruleValues,
    dateInterval: `${t.startTime}-${t.endTime}`,
    aiMusicList: tracks.map(trackRecord),
    submitUserName: t.submitUserName,
    submitDate: t.submitDate,
    dataStatus: t.dataStatus,
  } satisfies TaskListedWire
}
