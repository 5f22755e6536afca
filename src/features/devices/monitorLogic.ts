// Monitor details: the two filters and how they clear each other, the request fields, paging and the summary cells.
import type { MonitorLogSum, MonitorLogVO, MonitorRow } from '@/api/device'
import type { LastPageRule } from '@/components/PagedList'

export const PAGE_SIZE = 10
export const SUMMARY_SIZE = 50

export interface Option<T> {
  label: string
  value: T
}

const STATUS: Record<string, Option<number>[]> = {
  '2': [
    { label: '离线', value: 0 },
    { label: '在线', value: 1 },
  ],
  '1': [
    { label: '正常', value: 1 },
    { label: '异常', value: 0 },
    { label: '诊断失败', value: 2 },
  ],
  '0': [
    { label: '完整', value: 1 },
    { label: '丢失', value: 0 },
    { label: '巡检失败', value: 2 },
  ],
}

export const DETECTION: readonly Option<boolean>[] = [
  { label: '是', value: true },
  { label: '否', value: false },
]

export const statusOptions = (type: string): Option<number>[] => STATUS[type] ?? []

/** -1: no filter. */
export interface Filters {
  statusIndex: number
  detectionIndex: number
}

const isNo = (detectionIndex: number) => DETECTION[detectionIndex]?.value === false

/** A chosen status clears the detection filter when it says "否" (cameras not checked have no result). */
export function chooseStatus(filters: Filters, index: number): Filters {
  return { statusIndex: index, detectionIndex: isNo(filters.detectionIndex) ? -1 : filters.detectionIndex }
}

/** Choosing "否" clears the status filter. */
export function chooseDetection(filters: Filters, index: number): Filters {
  return { detectionIndex: index, statusIndex: isNo(index) ? -1 : filters.statusIndex }
}

export function listVO(type: string, projectId: string | number, filters: Filters): MonitorLogVO {
  const status = statusOptions(type)[filters.statusIndex]
  const detection = DETECTION[filters.detectionIndex]
  return {
    ...(status ? { monitorResult: status.value } : {}),
    ...(detection ? { isNeedCheck: detection.value } : {}),
    monitorType: Number(type),
    projectId,
  }
}

export function summaryVO(type: string, projectId: string | number, filters: Filters): MonitorLogVO {
  const detection = DETECTION[filters.detectionIndex]
  return { monitorType: Number(type), ...(detection ? { isNeedCheck: detection.value } : {}), projectId }
}

/** A page with exactly a full page of rows may have a successor; a shorter one is the last. */
export const LAST_PAGE: LastPageRule = 'fullPage'

export type Tone = 'green' | 'blue' | 'red' | 'grey'
export interface SummaryCell {
  label: string
  value: string
  tone: Tone
}

const count = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' && value !== '' ? value : '0')

/** The cells of the summary card; the failure cells read `recordFail` and `imageFail`. */
export function summaryCells(type: string, sum: MonitorLogSum | null | undefined): SummaryCell[] {
  const s = sum ?? {}
  const notChecked: SummaryCell = { label: '未检测数', value: count(s.notCheckNum), tone: 'grey' }
  if (type === '2') {
    return [{ label: '在线数', value: count(s.deviceOnline), tone: 'green' }, { label: '离线数', value: count(s.deviceOffline), tone: 'blue' }, notChecked]
  }
  if (type === '0') {
    return [
      { label: '录像完整数', value: count(s.recordIntegrity), tone: 'green' },
      { label: '录像丢失数', value: count(s.recordLose), tone: 'red' },
      { label: '录像失败数', value: count(s.recordFail), tone: 'red' },
      notChecked,
    ]
  }
  return [
    { label: '图像正常数', value: count(s.imageNormal), tone: 'green' },
    { label: '图像异常数', value: count(s.imageAbnormal), tone: 'red' },
    { label: '诊断失败数', value: count(s.imageFail), tone: 'red' },
    notChecked,
  ]
}

export const deviceCountText = (sum: MonitorLogSum | null | undefined): string => `摄像头总数（${count(sum?.deviceCount)}）`

export const rowTitle = (row: MonitorRow): string => `【${row.areaName}】${row.channelName}`

/** "否" for cameras outside the check; "是" with the result in brackets for the recording and picture checks. */
export function rowCheckText(type: string, row: MonitorRow): string {
  if (!row.checked) return '否'
  return type === '0' || type === '1' ? `是(${row.resultText})` : '是'
}
