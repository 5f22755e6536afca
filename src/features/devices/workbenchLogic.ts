// The workbench menu: which entries a level sees and where each one leads.
import { roleType } from '@/api/config'
import type { ScreenName } from '@/app/screens'

export interface WorkbenchEntry {
  id: number
  title: string
  position: string
  src: string
  /** The screen the entry opens. */
  screen: ScreenName
  AI?: boolean
  promiss: boolean
}

type EntryDef = Omit<WorkbenchEntry, 'promiss'> & { always?: boolean }

const ENTRIES: readonly EntryDef[] = [
  { id: 1, title: '视频预览', position: '可预览安装的监控视频', src: '/static/work/video-preview.svg', screen: 'home', always: true },
  { id: 4, title: '我的收藏', position: '查看我收藏的项目或设备', src: '/static/work/work-collect.svg', screen: 'myCollection', always: true },
  { id: 7, title: '设备管理', position: '管理监控设备信息', src: '/static/work/work-device.svg', screen: 'deviceManagement' },
  { id: 13, title: 'AI智能监控', position: 'AI智能监控', src: '/static/work/ai.svg', screen: 'aiMonitoring', AI: true },
  { id: 8, title: '安装工单审批', position: '审批安装工单情况', src: '/static/work/install-approve.svg', screen: 'installApprovals' },
  { id: 9, title: '安装工单验收', position: '安装设备验收', src: '/static/work/install-acceptance.svg', screen: 'installAcceptances' },
  { id: 12, title: '运维工单审批', position: '审批相关运维工单', src: '/static/work/shipment-approve.svg', screen: 'maintenanceApprovals' },
  { id: 11, title: '运维工单验收', position: '对于完成的工单进行验收', src: '/static/work/shipment-acceptance.svg', screen: 'maintenanceAcceptances' },
]

/** The whole menu for a level; entries beyond the first two only at the project level. */
export function menuFor(organType: string): WorkbenchEntry[] {
  const project = organType === roleType.projectLevel
  return ENTRIES.map(({ always, ...entry }) => ({ ...entry, promiss: always === true || project }))
}

export type Route = { kind: 'tab' | 'open'; screen: ScreenName }

/** The first matching rule: the home tab, the AI screen, a work-order screen, else a workbench screen. */
export function routeOf(entry: Pick<WorkbenchEntry, 'id' | 'screen' | 'AI'>): Route {
  if (entry.id === 1) return { kind: 'tab', screen: 'home' }
  if (entry.AI) return { kind: 'open', screen: 'aiMonitoring' }
  return { kind: 'open', screen: entry.screen }
}
