// Pure rules of the project view: who sees which stars, the video wall's counts and names, camera titles,
// the optimistic star with its rollback, and the floor-plan download rule.
import { roleType } from '@/api/config'
import type { Envelope } from '@/api/client'
import type { CameraEntry, ProjectRecord, WallArea } from '@/api/types/organ'
import type { Id } from '@/api/types/user'
import type { DownloadResult } from '@/platform'

export const TAB_LABELS = ['电视墙', '设备列表', '平面图'] as const

/** The project star shows to everyone above the project level. */
export function canStarProject(organType: string): boolean {
  return organType !== roleType.projectLevel
}

/** Camera stars show at the project and project-department levels. */
export function canStarCameras(organType: string): boolean {
  return organType === roleType.projectLevel || organType === roleType.projectDept
}

export interface WallAreaView extends WallArea {
  /** Cameras whose `state` is exactly 1. */
  online: number
}

export function withOnlineCounts(areas: readonly WallArea[]): WallAreaView[] {
  return areas.map((area) => ({ ...area, online: (area.children ?? []).filter((c) => c.state === 1).length }))
}

export function areaTitleCounts(area: WallAreaView): string {
  return `在线${area.online} / 设备数${area.children?.length ?? 0}`
}

/** The id the video wall asks with: the record's `project` when it has one. */
export function wallProjectId(record: Partial<ProjectRecord>): Id | null {
  return record.project ? record.project.id : (record.projectId ?? null)
}

export function wallProjectName(record: Partial<ProjectRecord>): string {
  return record.project ? record.project.name : (record.projectName ?? '')
}

const areaText = (camera: CameraEntry) => camera.areaName || '未分组'

export function cameraTitle(camera: CameraEntry): string {
  return `【${areaText(camera)}】 ${camera.name}`
}

export function cameraTooltip(camera: CameraEntry): string {
  return `【 ${areaText(camera)} 】 ${camera.name}`
}

export type StarOutcome = { ok: true; answer: Envelope<unknown> } | { ok: false; msg: string }

/**
 * Shows the new star state at once; when the backend refuses or the call fails, the old state comes back
 * and the outcome carries the text to show.
 */
export async function flipWithRollback(current: boolean, set: (value: boolean) => void, call: () => Promise<Envelope<unknown>>): Promise<StarOutcome> {
  set(!current)
  try {
    const answer = await call()
    if (answer?.success) return { ok: true, answer }
    set(current)
    return { ok: false, msg: answer?.msg || '操作失败' }
  } catch (error) {
    set(current)
    const msg = (error as { errMsg?: string } | null)?.errMsg
    return { ok: false, msg: msg || '操作失败' }
  }
}

/**
 * Floor-plan pictures in the order their downloads finish: a 200 adds its file, any other status drops
 * what was collected so far, a download without an answer changes nothing.
 */
export function nextDrawing(drawing: readonly string[], result: DownloadResult): string[] {
  if (result.kind !== 'answer') return [...drawing]
  if (result.status === 200) return [...drawing, result.filePath]
  return []
}
