// Rules of the task editor that need no screen: the options, the submitted body, its emptiness check and the
// reading of a task being edited.
import { taskBody, type AudioRecord, type PlayOrder, type PlayType, type TaskBody, type TaskDetail, type TaskMusic } from '@/api/types/broadcast'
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

export const PLAY_TYPES: readonly { label: string; value: PlayType }[] = [
  { label: '危险警戒', value: 'alert' },
  { label: '背景音乐', value: 'music' },
]
export const PLAY_ORDERS: readonly { label: string; value: PlayOrder }[] = [
  { label: '随机播放', value: 'random' },
  { label: '顺序播放', value: 'inOrder' },
]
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
  playType: PlayType
  playOrder: PlayOrder
  selectAudio?: AudioRecord | TaskMusic
  approverUserValue?: Id
}

export function buildTask(v: EditorValues): TaskBody {
  return taskBody({
    id: v.taskId,
    name: v.taskName,
    areaIds: v.areaValue,
    speakerIds: v.checkboxValue,
    months: v.monthValue,
    dayRule: v.ruleOption === 0 ? 'week' : 'date',
    days: v.ruleOption === 0 ? v.weekValue : v.dayValue,
    startTime: v.startTime,
    endTime: v.endTime,
    playCount: v.playNum,
    playType: v.playType,
    playOrder: v.playOrder,
    track: v.selectAudio,
    approverId: v.approverUserValue,
  })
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
  const ruleOption = task.dayRule === 'date' ? 1 : 0
  const values = numbersOf(task.daysText)
  const pair = task.timeSpans[0]
  return {
    taskName: task.name,
    areaValue: task.areaIds,
    checkboxValue: task.speakerIds,
    monthValue: numbersOf(task.monthsText),
    ruleOption,
    weekValue: ruleOption === 0 ? values : [],
    dayValue: ruleOption === 1 ? values : [],
    startTime: pair?.startTime ?? '',
    endTime: pair?.endTime ?? '',
    // A track whose audio was deleted cannot be played again: the editor asks for another.
    selectAudio: task.tracks.find((track): track is TaskMusic => track.id !== null),
    playType: task.playType,
    playOrder: task.playOrder,
    playNum: task.playCount,
  }
}
