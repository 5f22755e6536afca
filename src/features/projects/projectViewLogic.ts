// Pure rules of the project view: who sees which stars, the video wall's titles and names, camera titles
// and the floor-plan download rule.
import { roleType } from '@/api/config'
import type { CameraEntry, ProjectRecord } from '@/api/organ'
import type { Id } from '@/api/schema'
import type { WallArea } from '@/api/wall'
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

export function areaTitleCounts(area: WallArea): string {
  return `在线${area.online} / 设备数${area.children.length}`
}

/** The id the video wall asks with: the record's `project` when it has one. */
export function wallProjectId(record: Partial<ProjectRecord>): Id | null {
  return record.project ? record.project.id : (record.projectId ?? null)
}

export function wallProjectName(record: Partial<ProjectRecord>): string {
  return record.project ? record.project.name : (record.projectName ?? '')
}

const areaText = (camera: CameraEntry) => camera.area || '未分组'

export function cameraTitle(camera: CameraEntry): string {
  return `【${areaText(camera)}】 ${camera.name}`
}

export function cameraTooltip(camera: CameraEntry): string {
  return `【 ${areaText(camera)} 】 ${camera.name}`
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
