// Rules of work orders that need no database: the order statuses and how the screens name them, what an upload
// is, which list a status filter names, and what a dispatch is called and limited to.
import { given } from '../lib/request'

export type OrderKind = 'install' | 'maintenance'

/** Install order statuses: the screen codes 0–3, plus the states before and after the supplier's part. */
export const INSTALL = { confirm: 0, building: 1, done: 2, checking: 3, approving: 9, stopped: 8 } as const
/** Maintenance order statuses of the backend record; 9 = revoked. */
export const MAINTENANCE = { waiting: 0, taken: 1, checking: 2, accepted: 3, revoked: 9 } as const

export const TYPE_LABELS = ['故障', '拆除']

/** The screen status ("0"–"3") of a maintenance order status. */
export function maintenanceScreenStatus(orderStatus: number): string | null {
  return ({ 0: '0', 1: '1', 2: '3', 3: '2' } as Record<number, string>)[orderStatus] ?? null
}

/** Order statuses behind a screen status ("" = every status a list shows). */
export function maintenanceStatusesOf(screen: string): number[] {
  const map: Record<string, number[]> = { '': [0, 1, 2, 3], 0: [0], 1: [1], 3: [2], 2: [3] }
  return map[screen] ?? []
}

export interface DeviceEntry {
  nvrId?: number
  nvrName?: string
  cameras?: { name?: string; deviceCode?: string }[]
}

/** The devices a maintenance order keeps as JSON; none when the text is no list. */
export function devicesOf(json: string): DeviceEntry[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? (value as DeviceEntry[]) : []
  } catch {
    return []
  }
}

/** "NVR（camera、camera）；NVR" */
export function devicesText(devices: DeviceEntry[]): string {
  return devices
    .map((d) => {
      const cameras = (d.cameras ?? []).map((c) => c.name).filter(Boolean)
      return cameras.length ? `${d.nvrName ?? ''}（${cameras.join('、')}）` : (d.nvrName ?? '')
    })
    .join('；')
}

/** An approval step as the flow shows it: an agreement or a submission counts as a step forward. */
export const flowStep = (r: { user_name: string; approval_type: string; opinion: string; approve_date: string }) => ({
  approveUserName: r.user_name,
  approveDate: r.approve_date,
  opinion: r.opinion,
  isCorrect: r.approval_type === 'agree' || r.approval_type === 'submit',
})

export const MAX_REMARK = 500
export const MAX_FILES = 9
export const MAX_ASSIGNEES = 20
export const MAX_DISPATCH_NVRS = 20
/** Cameras of one recorder a dispatch may name. */
export const MAX_DISPATCH_CAMERAS = 1000
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024

/** The kinds of maintenance a dispatch may ask for. */
export const MAINTENANCE_TYPES: readonly { id: string; name: string }[] = [
  { id: '0', name: '故障' },
  { id: '1', name: '拆除' },
]

/** The picture kind from the first bytes; the declared type is not trusted. */
export function sniffPicture(bytes: Buffer): { ext: string; mime: string } | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  return null
}

/** A dispatch attachment may also be a PDF document. */
export function sniffAttachment(bytes: Buffer): { ext: string; mime: string } | null {
  if (bytes.length > 5 && bytes.subarray(0, 5).toString('latin1') === '%PDF-') return { ext: 'pdf', mime: 'application/pdf' }
  return sniffPicture(bytes)
}

/** The name a stored upload gets. */
export const uploadName = (ext: string): string => (ext === 'pdf' ? '派单附件.pdf' : `现场照片.${ext}`)

/** The screen status a list asks for: '' for all, '0' … '3', null when it is none of them. */
export function statusFilter(value: unknown): string | null {
  if (!given(value)) return ''
  const text = String(value).trim()
  return ['0', '1', '2', '3'].includes(text) ? text : null
}

/** '0' (a fault) or '1' (a removal) from a text or number; '' otherwise. */
export const dispatchTypeOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A "YYYY-MM-DD" deadline; '' otherwise. */
export const timeLimitOf = (value: unknown): string => (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '')

/** A dispatch is called by its recorders and what is to be done. */
export function dispatchTitle(nvrNames: readonly string[], type: string): string {
  return `${devicesText(nvrNames.map((nvrName) => ({ nvrName, cameras: [] })))}${type === '1' ? '设备拆除' : '故障维修'}`
}
