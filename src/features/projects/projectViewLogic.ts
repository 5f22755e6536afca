// Pure rules of the project view: who sees which stars, the video wall's counts and names, camera titles,
// the optimistic star with its rollback, and the floor-plan download rule.
import { roleType } from '@/api/config'
import type { Envelope } from '@/api/client'
import type { CameraEntry, ProjectRecord, WallArea } from '@/api/types/organ'
import type { Id } from '@/api/types/user'
import type { DownloadResult } from '@/platform'
import { textOf } from '@/utils/answer'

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
  return areas
    .filter((area) => typeof area === 'object' && area !== null)
    .map((area) => {
      const children = Array.isArray(area.children) ? area.children.filter((c) => typeof c === 'object' && c !== null) : []
      return { ...area, children, online: children.filter((c) => c.state === 1).length }
    })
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

const areaText = (camera: CameraEntry) => textOf(camera.areaName) || '未分组'

export function cameraTitle(camera: CameraEntry): string {
  return `【${areaText(camera)}】 ${textOf(camera.name)}`
}

export function cameraTooltip(camera: CameraEntry): string {
  return `【 ${areaText(camera)} 】 ${textOf(camera.name)}`
}

export type StarOutcome = { ok: true; answer: Envelope<unknown> } | { ok: false; msg: string }

/** Shown when a refusal carries no text, or a call fails without a status the user can read. */
export const STAR_FAILED_TEXT = '操作失败'
const STATUS_FAILURE = '请求失败，状态码：'

/** The text of a failed call: the client's status text; a missing answer's technical text is not for the user. */
function failureText(error: unknown): string {
  const msg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg.startsWith(STATUS_FAILURE) ? msg : STAR_FAILED_TEXT
}

/**
 * Shows the new star state at once; when the backend refuses or the call fails, the old state comes back
 * and the outcome carries the text to show.
 */
export async function flipWithRollback(current: boolean, set: (value: boolean) => void, call: () => Promise<Envelope<unknown>>): Promise<StarOutcome> {
  set(!current)
  try {
    const answer = await call()
    if (answer?.success === true) return { ok: true, answer }
    set(current)
    return { ok: false, msg: (typeof answer?.msg === 'string' && answer.msg.trim()) || STAR_FAILED_TEXT }
  } catch (error) {
    set(current)
    return { ok: false, msg: failureText(error) }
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
