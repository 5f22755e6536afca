/*
 * Fills the supplier tables and the messages table with demo rows. Suppliers and their persons are
 * written first from a fixed list; then each project-level organisation gets a run of camera
 * alerts dated backwards from the moment of seeding. Texts, states and gaps come from a generator
 * started with the project id, so they repeat in each new database while the dates follow the
 * clock. Nothing here looks for existing rows: running once rests on the seed_runs record kept by
 * runSeeds.
 */
import type { Database } from '../../context'
import { stamp } from '../../lib/time'
import type { Settings } from '../../settings'
import { LEVEL, ORGANISATIONS } from './00-core'

/**
 * Person ids follow struId * 100 + n, so supplier 3 owns 301 to 303. The contact has the same name
 * as the first person but a number of its own.
 */
type Supplier = [struId: number, name: string, address: string, contact: string, phone: string, persons: [number, string, string][]]

export const SUPPLIERS: readonly Supplier[] = [
  [1, '上海安视智能科技有限公司', '上海市闵行区莘庄工业区春东路 508 号', '周立新', '021-64890231', [
    [101, '周立新', '13817620911'],
    [102, '顾晓峰', '13917735012'],
    [103, '沈佳怡', '15800921213'],
  ]],
  [2, '江苏捷通安防工程有限公司', '南京市江宁区秣周东路 12 号', '韩磊', '025-52106678', [
    [201, '韩磊', '13770561221'],
    [202, '吴海波', '13951823322'],
  ]],
  [3, '深圳云瞳视频技术有限公司', '深圳市南山区科技园高新南七道 19 号', '林志豪', '0755-86201145', [
    [301, '林志豪', '13612908431'],
    [302, '陈嘉欣', '13798310532'],
    [303, '黄伟杰', '18926540633'],
  ]],
  [4, '成都蜀安弱电工程有限公司', '成都市高新区天府三街 199 号', '杨帆', '028-85320417', [
    [401, '杨帆', '13882130741'],
    [402, '何静', '18080952842'],
  ]],
  [5, '广州衡信网络设备服务有限公司', '广州市天河区黄埔大道西 638 号', '梁永明', '020-38890526', [
    [501, '梁永明', '13922460951'],
    [502, '罗晓琳', '13570381952'],
  ]],
]

const SPOTS = ['1号门岗', '2号门岗', '塔吊T1', '塔吊T2', '材料堆场', '钢筋加工棚', '基坑北侧', '1号楼东侧', '3号楼西侧', '施工电梯', '生活区', '办公区', '出土口洗车台', '配电房']

/** Messages per project; the first project-level demo user's project gets enough for several pages. */
const COUNTS: Record<number, number> = { 1001: 28, 1008: 14 }
const DEFAULT_COUNT = 6

/** A small deterministic generator, so every new database gets the same messages. */
function random(seedValue: number) {
  // The shift keeps the state an unsigned 32-bit number, and the product below stays under 2 **
  // 53, so it is exact. Seed 1001 moves to 2680093748, a first draw of about 0.624.
  let s = seedValue >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const HANDLERS: Record<number, string> = { 1001: '刘洋', 1008: '张三' }

export function seed(db: Database, settings: Settings): void {
  const supplier = db.prepare(
    'INSERT INTO suppliers (stru_id, supplier_name, address, after_sales_name, after_sales_phone, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const person = db.prepare('INSERT INTO supplier_persons (user_id, stru_id, person_name, phone, sort) VALUES (?, ?, ?, ?, ?)')
  SUPPLIERS.forEach(([struId, name, address, contact, phone, persons], index) => {
    supplier.run(struId, name, address, contact, phone, index)
    persons.forEach(([userId, personName, personPhone], i) => person.run(userId, struId, personName, personPhone, i))
  })

  const message = db.prepare(
    `INSERT INTO messages (project_id, title, content, bussiness_type, state, logdate, user_name, handle_content, handle_time,
                           order_factory_id, order_factory_name, order_user_id, order_user_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = Date.now()
  const projects = ORGANISATIONS.filter(([, , , level]) => level === LEVEL.project)
  for (const [projectId, , projectName] of projects) {
    // Each message takes eleven draws whichever branch it follows, so adding or removing one
    // changes all later messages of the project, but no other project.
    const next = random(projectId)
    const count = COUNTS[projectId] ?? DEFAULT_COUNT
    // For project 1001, 0.624 * 40 floors to 24 minutes before now.
    let at = now - Math.floor(next() * 40) * 60_000
    for (let i = 0; i < count; i++) {
      // The step is at least one hour, so rows go in newest first and i doubles as the age rank.
      at -= (1 + Math.floor(next() * 9)) * 3600_000 + Math.floor(next() * 60) * 60_000
      const offline = next() < 0.72
      const spot = SPOTS[Math.floor(next() * SPOTS.length)]!
      const nvr = `NVR-${String(1 + Math.floor(next() * 3)).padStart(2, '0')}`
      const channel = 1 + Math.floor(next() * 16)
      const rate = 55 + Math.floor(next() * 30)
      const title = offline ? `${spot}摄像头掉线` : '设备在线率低'
      const content = offline
        ? `${projectName}${spot}摄像头（${nvr} 通道${channel}）已离线超过 30 分钟，请检查设备供电与网络。`
        : `${projectName}近 24 小时摄像头在线率为 ${rate}%，低于 90% 的要求，请安排排查离线设备。`
      // The newest messages are still open; older ones have been read or settled.
      const state = i < Math.ceil(count * 0.55) ? (next() < 0.8 ? 0 : 1) : [1, 2, 3, 4][Math.floor(next() * 4)]!
      // With the default 6 messages, the first ceil(3.3) = 4 have state 0 or 1, so only the last
      // two can be handled.
      const handled = state >= 2
      // At most 21 minutes after a message that is over an hour old, so never in the future.
      const handledAt = stamp(at + (2 + Math.floor(next() * 20)) * 60_000, settings.timeZone)
      const [struId, supplierName, , , , persons] = SUPPLIERS[Math.floor(next() * SUPPLIERS.length)]!
      // Picked from the chosen supplier's own list, so the order's person and supplier belong
      // together.
      const [userId, personName] = persons[Math.floor(next() * persons.length)]!
      const toSupplier = state === 3 || state === 4
      const note = state === 2 ? '已到现场重新插拔网线，设备恢复在线。' : state === 3 ? '已联系供应商上门检修。' : state === 4 ? '计划停电检修，可忽略。' : ''
      message.run(
        projectId,
        title,
        content,
        offline ? 1 : 2,
        state,
        stamp(at, settings.timeZone),
        handled ? (HANDLERS[projectId] ?? '项目管理员') : '',
        note,
        handled ? handledAt : null,
        toSupplier ? struId : null,
        toSupplier ? supplierName : '',
        toSupplier ? userId : null,
        toSupplier ? personName : '',
      )
    }
  }
}
