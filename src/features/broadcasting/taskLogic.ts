// Rules of the task editor that need no screen: the options, the submitted body, its emptiness check and the
// reading of a task being edited.
import type { AudioRecord, TaskBody, TaskDetail, TaskMusic } from '@/api/types/broadcast'
import type { Id } from '@/api/schema'

export interface ChoiceOption {
  text: string
  value: number
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']
/** Monday is 1, Sunday 7. */
export const weeksArray: readonly ChoiceOption[] = WEEKDAYS.map((d, i) => ({ text: `星期${d}`, value: i + 1 }))
export const monthArray: readonly ChoiceOption[] = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 }))
export const daysArray: readonly ChoiceOption[] = Array.from({ length: 31 }, (_, i) => ({ text: `${i + 1}日`, value: i + 1 }))

export const PLAY_TYPES = [
  { label: '危险警戒', value: '1' },
  { label: '背景音乐', value: '0' },
] as const
export const PLAY_ORDERS = [
  { label: '随机播放', value: '1' },
  { label: '顺序播放', value: '0' },
] as const
export const ruleSelectArray = [
  { label: '按星期', value: 0 },
  { label: '按日期', value: 1 },
] as const

export const MISSING_REQUIRED_TEXT = '存在未填写的必填项'
export const MISSING_CONTENT_TEXT = '存在未填写的内容'
export const NO_SPEAKER_TEXT = '请选择广播设备'

export interface EditorValues {
  taskId?: Id
  taskName: string
  areaValue: Id[]
  checkboxValue: Id[]
  monthValue: number[]
  weekValue: number[]
  dayValue: number[]
  ruleOption: number
  startTime: string
  endTime: string
  playNum: number | string
  playType: string
  playOrder: string
  selectAudio?: AudioRecord | TaskMusic
  approverUserValue?: Id
}

export function buildTask(v: EditorValues): TaskBody {
  const task: TaskBody = {
    areaIdList: v.areaValue,
    dataStatus: '3',
    dateIntervalList: [{ startTime: v.startTime, endTime: v.endTime }],
    musicList: v.selectAudio ? [{ id: v.selectAudio.id, audioName: v.selectAudio.audioName, musicDurationStr: v.selectAudio.musicDurationStr, fileId: v.selectAudio.fileId }] : [],
    ruleOptions: String(v.ruleOption),
    playOrder: v.playOrder,
    taskName: v.taskName,
    deviceList: v.checkboxValue,
    ruleValues: (v.ruleOption === 0 ? v.weekValue : v.dayValue).join(','),
    playType: v.playType,
    playMonth: v.monthValue.join(','),
    playNum: v.playNum,
    approveUser: v.approverUserValue as Id,
  }
  if (v.taskId !== undefined) task.id = v.taskId
  return task
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0

/**
 * Whether the task lacks something: an empty text, the number 0 or no value; lists count as filled. The daily
 * time span and the audio are checked too, since a task without them cannot play and the backend refuses it.
 */
export function hasEmptyField(task: TaskBody): boolean {
  if (Object.values(task).some(isEmpty)) return true
  const pair = task.dateIntervalList[0]
  return !pair || isEmpty(pair.startTime) || isEmpty(pair.endTime) || task.musicList.length === 0
}

/** "1,15" as [1, 15]; pieces that are no whole numbers are dropped. */
export function numbersOf(value: string): number[] {
  return value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
}

/** What the editor takes over from a task being edited; the approver is chosen again. */
export function editValues(task: TaskDetail): Partial<EditorValues> {
  // The editor takes an unknown rule as by weekday.
  const ruleOption = task.ruleOptions === 'date' ? 1 : 0
  const values = numbersOf(task.ruleValues)
  const pair = task.dateIntervalList[0]
  return {
    taskName: task.taskName,
    areaValue: task.areaIdList,
    checkboxValue: task.deviceList,
    monthValue: numbersOf(task.playMonth),
    ruleOption,
    weekValue: ruleOption === 0 ? values : [],
    dayValue: ruleOption === 1 ? values : [],
    startTime: pair?.startTime ?? '',
    endTime: pair?.endTime ?? '',
    // A track whose audio was deleted cannot be played again: the editor asks for another.
    selectAudio: task.musicList.find((track): track is TaskMusic => track.id !== null),
    playType: task.playType === '0' ? '0' : '1',
    playOrder: task.playOrder === '0' ? '0' : '1',
    playNum: task.playNum,
  }
}
