// Numbers of the organisation header.
import type { DataSummary } from '@/api/organ'

export interface OrgInfoNumbers {
  underConstructionTotal: number
  korvenAccessNum: number
  videoCenterAccessNum: number
  videoCenterNotAccessNum: number
  controlAreaAccessNum: number
  controlAreaNotAccessNum: number
}

export const EMPTY_NUMBERS: OrgInfoNumbers = {
  underConstructionTotal: 0,
  korvenAccessNum: 0,
  videoCenterAccessNum: 0,
  videoCenterNotAccessNum: 0,
  controlAreaAccessNum: 0,
  controlAreaNotAccessNum: 0,
}

function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** "a/b" as two whole numbers; a missing or unreadable half reads 0. */
export function splitPair(text: unknown): [number, number] {
  const [first, second] = (typeof text === 'string' ? text : '').split('/')
  return [whole(first), whole(second)]
}

export function summaryNumbers(data: Partial<DataSummary> | null | undefined): OrgInfoNumbers {
  const [videoIn, videoOut] = splitPair(data?.videoCenter)
  const [areaIn, areaOut] = splitPair(data?.controlArea)
  return {
    underConstructionTotal: whole(data?.underConstructionTotal),
    korvenAccessNum: whole(data?.korvenAccessNum),
    videoCenterAccessNum: videoIn,
    videoCenterNotAccessNum: videoOut,
    controlAreaAccessNum: areaIn,
    controlAreaNotAccessNum: areaOut,
  }
}

/**
 * A bar's share: the first number's part of the sum, in percent, 0–100; 0 when both are 0.
 * (The two numbers count disjoint sets of projects, so the first divided by the second would pass 100.)
 */
export function headerShare(first: number, second: number): number {
  const sum = first + second
  if (!(sum > 0)) return 0
  return Math.min(100, Math.max(0, (first / sum) * 100))
}
