import type { Database } from '../../context'
import type { Settings } from '../../settings'

// Point requirements by area kind (see the area catalogue of the project seed).
const POINT_REQUIREMENTS: Record<number, string> = {
  1: '看清进出人员面部和车辆号牌',
  2: '看清塔吊吊钩及吊物',
  3: '覆盖基坑边坡及支护',
  4: '覆盖作业面全景',
  5: '覆盖加工区全部工位',
  6: '覆盖办公区出入口',
  7: '覆盖生活区主要通道',
  8: '周界全覆盖，无盲区',
}

// Devices the cloud knows of but no project has registered yet; the demo labels carry these values.
export const CLOUD_DEVICES: readonly [serial: string, codes: string, model: string, channels: number][] = [
  ['E90000001', 'QWERTY', 'NVR-K8-4CH', 3],
  ['E90000002', 'ASDFGH', 'NVR-K8-8CH', 8],
  ['E90000003', 'ZXCVBN', 'NVR-K4-2CH', 2],
]

/** Deterministic 0..1 from a number, so every new database holds the same results. */
function unit(n: number): number {
  let t = (n * 2654435761) >>> 0
  t ^= t >>> 13
  t = Math.imul(t, 0x5bd1e995) >>> 0
  return ((t ^ (t >>> 15)) >>> 0) / 4294967296
}

function letters(n: number): string {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  let out = ''
  for (let i = 0; i < 6; i++) out += abc[Math.floor(unit(n * 31 + i) * abc.length)]
  return out
}

export function seed(db: Database, _settings: Settings): void {
  const nvrs = db
    .prepare('SELECT n.id, n.nvr_type AS type, (SELECT IFNULL(MAX(c.channel_no), 0) FROM channels c WHERE c.nvr_id = n.id) AS channels FROM nvrs n')
    .all() as { id: number; type: number; channels: number }[]
  const detail = db.prepare('INSERT INTO nvr_details (nvr_id, codes, model, device_channels) VALUES (?, ?, ?, ?)')
  for (const nvr of nvrs) {
    // Every other recorder has one camera more on the device than on the platform, for a sync to find.
    const extra = nvr.id % 2 === 1 ? 1 : 0
    detail.run(nvr.id, nvr.type === 1 ? letters(nvr.id) : '', nvr.type === 1 ? 'NVR-K8-8CH' : 'GB-NVR-16', nvr.channels + extra)
  }

  const channels = db
    .prepare('SELECT c.id, n.nvr_type AS type, c.state, a.business_id AS kind FROM channels c JOIN nvrs n ON n.id = c.nvr_id LEFT JOIN project_areas a ON a.id = c.area_id')
    .all() as { id: number; type: number; state: number; kind: number | null }[]
  const point = db.prepare('INSERT INTO channel_details (channel_id, point_requirement) VALUES (?, ?)')
  const result = db.prepare('INSERT INTO monitor_results (channel_id, monitor_type, need_check, result, checked_at) VALUES (?, ?, ?, ?, ?)')
  const checkedAt = Date.UTC(2026, 11, 23, 0, 30)
  for (const c of channels) {
    if (c.type !== 1) point.run(c.id, (c.kind !== null && POINT_REQUIREMENTS[c.kind]) || '位置待定，安装后补充')
    for (const type of [0, 1, 2]) {
      const r = unit(c.id * 3 + type)
      const needCheck = r < 0.9 ? 1 : 0
      const value = type === 2 ? c.state : r < 0.7 ? 1 : r < 0.85 ? 0 : 2
      result.run(c.id, type, needCheck, needCheck ? value : null, needCheck ? checkedAt + type * 600_000 : null)
    }
  }

  db.prepare(
    `INSERT INTO nvr_accounts (project_id, account_name, sort)
     SELECT o.id, a.name, a.sort FROM organisations o, (SELECT '项目萤石主账号' AS name, 0 AS sort UNION ALL SELECT '项目萤石备用账号', 1) a
      WHERE o.stru_type = '0204' ORDER BY o.id, a.sort`,
  ).run()

  const cloud = db.prepare('INSERT INTO cloud_devices (serial, codes, model, channels) VALUES (?, ?, ?, ?)')
  for (const d of CLOUD_DEVICES) cloud.run(...d)
}
