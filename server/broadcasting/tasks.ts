// Reading a broadcast task as the app submits it. Everything comes from outside, so each field is checked and
// turned into what the database keeps; the first fault found is reported in words the user understands.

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

type Fields = Record<string, unknown>

export const MAX_NAME = 100
export const MAX_OPINION = 255

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null
}

/** Positive ids of a list; records count by their `id`. Null when it is no list or holds something else. */
export function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const entry of value) {
    const raw = typeof entry === 'object' && entry !== null ? (entry as Fields).id : entry
    const id = wholeNumber(raw)
    if (id === null || id < 1) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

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
  const body: Fields = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Fields) : {}
  const fail = (msg: string): Parsed<TaskInput> => ({ ok: false, msg })
  const taskName = text(body.taskName)
  if (!taskName) return fail('请输入任务名称')
  if (taskName.length > MAX_NAME) return fail(`任务名称不能超过${MAX_NAME}个字`)
  const areaIds = idList(body.areaIdList ?? [])
  if (!areaIds) return fail('所属区域有误')
  const deviceIds = idList(body.deviceList ?? [])
  if (!deviceIds) return fail('广播设备有误')
  const musicIds = idList(body.musicList)
  if (!musicIds || musicIds.length === 0) return fail('请选择音频文件')
  const pairs = Array.isArray(body.dateIntervalList) ? body.dateIntervalList : []
  const pair = (typeof pairs[0] === 'object' && pairs[0] !== null ? pairs[0] : {}) as Fields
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
  const playNum = wholeNumber(body.playNum)
  if (playNum === null || playNum < 1 || playNum > 999) return fail('播放次数须为1到999的整数')
  const playType = code(body.playType)
  const playOrder = code(body.playOrder)
  if (!playType || !playOrder) return fail('播放类型或播放顺序有误')
  const approveUser = wholeNumber(body.approveUser)
  if (approveUser === null || approveUser < 1) return fail('请选择审批人')
  const status = text(body.dataStatus)
  if (status !== '0' && status !== '3') return fail('任务状态有误')
  return {
    ok: true,
    value: { taskName, areaIds, deviceIds, musicIds, startTime, endTime, ruleOptions, ruleValues, playMonth, playNum, playType, playOrder, approveUser, dataStatus: status },
  }
}
