// Reading a broadcast task as the app submits it. Everything comes from outside, so each field is checked and
// turned into what the database keeps; the first fault found is reported in words the user understands.
import { fieldsOf, idList, text, wholeOf } from '../lib/request'

export interface TaskInput {
  taskName: string
  areaIds: number[]
  deviceIds: number[]
  musicIds: number[]
  startTime: string
  endTime: string
  ruleOptions: '0' | '1'
  ruleValues: string
  playMonth: string
  playNum: number
  playType: '0' | '1'
  playOrder: '0' | '1'
  approveUser: number
  dataStatus: '0' | '3'
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string }

export const MAX_NAME = 100
export const MAX_OPINION = 255

/** Areas, speakers and audio files one task may name; far above what an organisation holds. */
export const MAX_TASK_AREAS = 100
export const MAX_TASK_DEVICES = 1000
export const MAX_TASK_MUSIC = 500

/** "1,15" with every piece a whole number from min to max, sorted, without repeats; null when not so. */
export function numberList(value: unknown, min: number, max: number): string | null {
  const pieces = text(value).split(',').map((p) => p.trim())
  if (pieces.length === 0 || pieces.some((p) => !/^\d+$/.test(p))) return null
  const numbers = [...new Set(pieces.map(Number))].sort((a, b) => a - b)
  return numbers.every((n) => n >= min && n <= max) ? numbers.join(',') : null
}

/** "HH:mm" or "HH:mm:ss" as "HH:mm"; null otherwise. */
export function clockTime(value: unknown): string | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text(value))
  return match ? `${match[1]}:${match[2]}` : null
}

const code = (value: unknown): '0' | '1' | null => {
  const v = text(value)
  return v === '0' || v === '1' ? v : null
}

export function parseTask(raw: unknown): Parsed<TaskInput> {
  const body = fieldsOf(raw)
  const fail = (msg: string): Parsed<TaskInput> => ({ ok: false, msg })
  const taskName = text(body.taskName)
  if (!taskName) return fail('请输入任务名称')
  if (taskName.length > MAX_NAME) return fail(`任务名称不能超过${MAX_NAME}个字`)
  // Absent lists read as empty; anything else must be a list.
  const areas = idList(body.areaIdList ?? [], '所属区域有误', { records: true, max: MAX_TASK_AREAS })
  if (!areas.ok) return areas
  const devices = idList(body.deviceList ?? [], '广播设备有误', { records: true, max: MAX_TASK_DEVICES })
  if (!devices.ok) return devices
  const music = idList(body.musicList ?? {}, '请选择音频文件', { records: true, max: MAX_TASK_MUSIC })
  if (!music.ok) return music
  if (music.items.length === 0) return fail('请选择音频文件')
  const [areaIds, deviceIds, musicIds] = [areas.items, devices.items, music.items]
  const pairs = Array.isArray(body.dateIntervalList) ? body.dateIntervalList : []
  const pair = fieldsOf(pairs[0])
  const startTime = clockTime(pair.startTime)
  const endTime = clockTime(pair.endTime)
  if (!startTime || !endTime) return fail('请选择播放时间')
  if (startTime >= endTime) return fail('结束时间须晚于开始时间')
  const ruleOptions = code(body.ruleOptions)
  if (!ruleOptions) return fail('规则选项有误')
  const ruleValues = ruleOptions === '0' ? numberList(body.ruleValues, 1, 7) : numberList(body.ruleValues, 1, 31)
  if (!ruleValues) return fail(ruleOptions === '0' ? '请选择播放的星期' : '请选择播放的日期')
  const playMonth = numberList(body.playMonth, 1, 12)
  if (!playMonth) return fail('请选择月份')
  const playNum = wholeOf(body.playNum)
  if (playNum === null || playNum < 1 || playNum > 999) return fail('播放次数须为1到999的整数')
  const playType = code(body.playType)
  const playOrder = code(body.playOrder)
  if (!playType || !playOrder) return fail('播放类型或播放顺序有误')
  const approveUser = wholeOf(body.approveUser)
  if (approveUser === null || approveUser < 1) return fail('请选择审批人')
  const status = text(body.dataStatus)
  if (status !== '0' && status !== '3') return fail('任务状态有误')
  return {
    ok: true,
    value: { taskName, areaIds, deviceIds, musicIds, startTime, endTime, ruleOptions, ruleValues, playMonth, playNum, playType, playOrder, approveUser, dataStatus: status },
  }
}
