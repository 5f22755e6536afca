// GB/T 28181 access: the region picker's cascade, the required fields and the texts of the summary.
import type { Division, SipData } from '@/api/device'

export interface Region {
  province: Division
  city: Division
  area: Division
}

/** Selected index of each column: province, city, district. */
export type Columns = [number, number, number]

export type ColumnChange = { column: 'province'; index: number } | { column: 'city'; index: number } | { column: 'area'; index: number } | null

/** Which column the user moved: the first one whose index differs, province before city before district. */
export function changedColumn(before: Columns, after: readonly number[]): ColumnChange {
  const [p = 0, c = 0, a = 0] = after
  if (p !== before[0]) return { column: 'province', index: p }
  if (c !== before[1]) return { column: 'city', index: c }
  if (a !== before[2]) return { column: 'area', index: a }
  return null
}

/** The columns after a move: a new province or city sends the columns right of it back to their first entry. */
export function columnsAfter(before: Columns, change: ColumnChange): Columns {
  if (!change) return before
  if (change.column === 'province') return [change.index, 0, 0]
  if (change.column === 'city') return [before[0], change.index, 0]
  return [before[0], before[1], change.index]
}

export const REQUIRED_TEXT = '请输入必选项'

/** "生成编码" needs a name (spaces alone are none) and a confirmed region; the AI box serial may stay empty. */
export function missingRequired(nvrName: string, region: Region | null): boolean {
  return nvrName.trim() === '' || region === null
}

/** The stages of the screen, in order; they advance only forward. */
export type Stage = 'connectDisplay' | 'enablePlatform' | 'form' | 'summary'

/** "下一步" leads from the two preparation stages to the next one. */
export function nextStage(stage: Stage): Stage {
  return stage === 'connectDisplay' ? 'enablePlatform' : stage === 'enablePlatform' ? 'form' : stage
}

/** Shown above the SIP summary: the backend keeps only a digest of the password. */
export const PASSWORD_ONCE = 'SIP密码仅显示一次，请妥善保存'

export const regionText = (region: Region | null): string => (region ? `${region.province.name}/${region.city.name}/${region.area.name}` : '')

export const SIP_LINES: readonly [keyof SipData, string][] = [
  ['sipId', 'SIP服务器ID:'],
  ['sipArea', 'SIP服务器域:'],
  ['sipIp', 'SIP服务器地址:'],
  ['sipPort', 'SIP服务器端口:'],
  ['authenticationPassword', 'SIP用户密码:'],
  ['authenticationId', 'SIP用户认证ID:'],
  ['channelSerial', '视频通道编码:'],
]

export const DEFAULT_AREA: Division = { name: '东城区', code: 110101 }
