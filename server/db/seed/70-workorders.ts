import { statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from '../../context'
import type { Settings } from '../../settings'

/** File paths of the files table are relative to the server folder. */
const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Kept relative, with forward slashes, because this text goes into files.path as it is; SERVER_DIR
 * is only joined on to read the size.
 */
const DIR = 'fixtures/workorders'

/**
 * Each entry holds the name shown, the MIME type and the file on disk. The const assertion keeps
 * the keys exact, so a misspelt fixture in the seeds below fails type checking.
 */
const FIXTURES = {
  installPdf: ['安装工单说明.pdf', 'application/pdf', 'install-order.pdf'],
  maintenancePdf: ['运维工单说明.pdf', 'application/pdf', 'maintenance-order.pdf'],
  layout: ['监控点位布置图.png', 'image/png', 'point-layout.png'],
  form: ['验收申请单.jpg', 'image/jpeg', 'acceptance-form.jpg'],
  photo1: ['现场照片1.jpg', 'image/jpeg', 'site-photo-1.jpg'],
  photo2: ['现场照片2.jpg', 'image/jpeg', 'site-photo-2.jpg'],
  list: ['设备清单.csv', 'text/csv; charset=utf-8', 'equipment-list.csv'],
} as const
type Fixture = keyof typeof FIXTURES

/**
 * An order whose project is not listed here gets an empty address and code.
 */
const PROJECTS: Record<number, [address: string, code: string]> = {
  1001: ['上海市浦东新区张江镇科苑路 88 号', 'PD-2026-017'],
  1002: ['上海市浦东新区临港新片区环湖西一路 99 号', 'PD-2026-021'],
  1008: ['深圳市南山区前海深港合作区桂湾五路 128 号', 'SZ-2026-006'],
}

// Users: 5 刘洋 (project 1001), 6 张三 (project post on 1008). Suppliers and persons come from the messages seed.
interface InstallSeed {
  project: number
  name: string
  type: string
  status: number
  supplier: number
  /**
   * Ids matched against supplier_persons.user_id. The first one is named as starter of the task
   * and submitter of the check, so an order with either needs at least one entry.
   */
  assignees: number[]
  /**
   * All are linked to the order in this sequence, and the first is also stored in the order's own
   * file column.
   */
  files: Fixture[]
  layout?: boolean
  /** A pending task: [todoType, assignee user id]. */
  task?: [0 | 1, number]
  /**
   * Adds the acceptance form, a check remark and a 'submit' approval together.
   */
  check?: boolean
  equipment?: string[]
  /**
   * Must begin with the ten characters of the date, as the start date is cut from it.
   */
  created: string
}

/**
 * The position sets the sort value and also the size, cost, demo flag and progress, so moving an
 * entry changes those as well.
 */
const INSTALLS: InstallSeed[] = [
  { project: 1001, name: '张江人才公寓一期监控安装工程', type: '新建安装', status: 9, supplier: 1, assignees: [101], files: ['installPdf'], layout: true, task: [0, 5], created: '2026-12-18 09:20:00' },
  { project: 1001, name: '张江人才公寓塔吊监控补装', type: '补充安装', status: 9, supplier: 1, assignees: [102], files: ['list'], layout: false, task: [0, 5], created: '2026-12-19 14:05:00' },
  { project: 1001, name: '张江人才公寓周界监控安装', type: '新建安装', status: 3, supplier: 1, assignees: [101, 103], files: ['installPdf'], layout: true, task: [1, 5], check: true, equipment: ['东侧周界枪机1', '西侧周界枪机2', '周界录像机'], created: '2026-12-10 10:00:00' },
  { project: 1001, name: '张江人才公寓生活区监控安装', type: '新建安装', status: 0, supplier: 1, assignees: [101], files: ['installPdf', 'layout'], created: '2026-12-20 08:30:00' },
  { project: 1001, name: '张江人才公寓基坑监控安装', type: '新建安装', status: 1, supplier: 1, assignees: [102], files: ['installPdf'], equipment: ['北区基坑球机1', '南区基坑枪机2'], created: '2026-12-15 16:40:00' },
  { project: 1001, name: '张江人才公寓出入口监控安装', type: '新建安装', status: 2, supplier: 1, assignees: [103], files: ['installPdf'], check: true, equipment: ['东门出入口枪机1'], created: '2026-11-28 11:15:00' },
  { project: 1008, name: '前海金融中心T2塔楼监控安装', type: '新建安装', status: 9, supplier: 3, assignees: [301], files: ['installPdf'], layout: true, task: [0, 6], created: '2026-12-17 13:00:00' },
  { project: 1008, name: '前海金融中心材料区监控安装', type: '补充安装', status: 3, supplier: 3, assignees: [302], files: ['installPdf'], task: [1, 6], check: true, equipment: ['钢筋加工区枪机1'], created: '2026-12-12 09:45:00' },
]

interface MaintenanceSeed {
  project: number
  title: string
  type: '0' | '1'
  status: number
  supplier: number
  person: number
  /**
   * Recorders and cameras are given by name and looked up within the order's project when seeding.
   */
  devices: { nvr: string; cameras: string[] }[]
  files: Fixture[]
  limit: string
  remark: string
  submitted: string
  task?: number
  result?: [solve: number, remark: string, photos: Fixture[]]
}

const MAINTENANCES: MaintenanceSeed[] = [
  { project: 1001, title: '东门出入口枪机离线维修', type: '0', status: 0, supplier: 1, person: 101, devices: [{ nvr: '萤石录像机1', cameras: ['东门出入口枪机1'] }], files: ['maintenancePdf'], limit: '2026-12-26', remark: '断电后摄像机一直离线，请尽快到场排查', submitted: '2026-12-21 09:10:00', task: 5 },
  { project: 1001, title: '1号塔吊球机拆除', type: '1', status: 0, supplier: 1, person: 102, devices: [{ nvr: '国标录像机2', cameras: ['1号塔吊枪机1'] }], files: [], limit: '2026-12-30', remark: '塔吊拆除前先拆下摄像机', submitted: '2026-12-22 15:30:00', task: 5 },
  { project: 1001, title: '北区基坑枪机画面模糊', type: '0', status: 2, supplier: 1, person: 101, devices: [{ nvr: '萤石录像机1', cameras: ['北区基坑枪机1'] }], files: ['maintenancePdf'], limit: '2026-12-24', remark: '镜头进水，画面模糊', submitted: '2026-12-16 10:20:00', result: [0, '已更换镜头护罩并清洁镜头', ['photo1', 'photo2']] },
  { project: 1001, title: '南门出入口半球离线', type: '0', status: 2, supplier: 1, person: 103, devices: [{ nvr: '国标录像机2', cameras: ['东门出入口球机2'] }], files: ['photo1'], limit: '2026-12-25', remark: '交换机端口故障', submitted: '2026-12-17 08:50:00', result: [0, '已更换交换机', ['photo2']] },
  { project: 1001, title: '工人生活区枪机维修', type: '0', status: 2, supplier: 1, person: 102, devices: [{ nvr: '萤石录像机1', cameras: ['工人生活区枪机1'] }], files: [], limit: '2026-12-27', remark: '夜间红外不亮', submitted: '2026-12-18 19:00:00', result: [1, '红外灯板需返厂，已临时加装补光灯', []] },
  { project: 1001, title: '临时监控点摄像机移位', type: '1', status: 1, supplier: 1, person: 101, devices: [{ nvr: '国标录像机2', cameras: ['临时监控点1'] }], files: ['maintenancePdf'], limit: '2026-12-29', remark: '随施工进度移到新位置', submitted: '2026-12-19 11:00:00' },
  { project: 1001, title: '2号塔吊枪机维修', type: '0', status: 3, supplier: 1, person: 103, devices: [{ nvr: '萤石录像机1', cameras: ['2号塔吊枪机1'] }], files: ['maintenancePdf'], limit: '2026-12-15', remark: '云台转动异常', submitted: '2026-12-08 09:00:00', result: [0, '更换云台电机', ['photo1']] },
  { project: 1008, title: '前海T2塔楼出入口枪机离线', type: '0', status: 2, supplier: 3, person: 301, devices: [{ nvr: '萤石录像机1', cameras: [] }], files: ['maintenancePdf'], limit: '2026-12-26', remark: '网络中断', submitted: '2026-12-18 10:00:00', result: [0, '重新熔接光纤', ['photo1']] },
  { project: 1008, title: '前海周界摄像机拆除', type: '1', status: 0, supplier: 3, person: 302, devices: [{ nvr: '国标录像机2', cameras: [] }], files: [], limit: '2026-12-31', remark: '围挡调整', submitted: '2026-12-21 16:00:00', task: 6 },
]

function sizeOf(path: string): number {
  // A missing file counts as 0 bytes, so the files row is still written and seeding goes on.
  try {
    return statSync(join(SERVER_DIR, path)).size
  } catch {
    return 0
  }
}

export function seed(db: Database, _settings: Settings): void {
  const created = Date.now()
  const insertFile = db.prepare('INSERT INTO files (file_name, mime, path, size, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Every call adds a new files row, even for a fixture used before. Two orders showing the same
  // PDF thus have separate file ids, each under its own project.
  const fileFor = (fixture: Fixture, projectId: number): number => {
    const [name, mime, file] = FIXTURES[fixture]
    const path = `${DIR}/${file}`
    return Number(insertFile.run(name, mime, path, sizeOf(path), projectId, created).lastInsertRowid)
  }
  const link = db.prepare('INSERT INTO wo_order_files (order_kind, order_id, role, file_id, sort) VALUES (?, ?, ?, ?, ?)')
  const assignee = db.prepare('INSERT INTO wo_assignees (order_kind, order_id, person_id, sort) VALUES (?, ?, ?, ?)')
  const task = db.prepare(
    'INSERT INTO wo_tasks (todo_type, business_id, org_id, assignee_id, process_name, start_user_name, start_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const approval = db.prepare('INSERT INTO wo_approvals (todo_type, business_id, user_name, approval_type, opinion, approve_date) VALUES (?, ?, ?, ?, ?, ?)')
  // An unknown id gives an empty name, here and in userName, so a missing person doesn't stop the
  // seed.
  const supplierPerson = (id: number) => (db.prepare('SELECT person_name FROM supplier_persons WHERE user_id = ?').get(id) as { person_name: string } | undefined)?.person_name ?? ''
  const userName = (id: number) => (db.prepare('SELECT user_name FROM users WHERE id = ?').get(id) as { user_name: string } | undefined)?.user_name ?? ''

  const project = db.prepare('INSERT INTO wo_projects (project_id, address, code) VALUES (?, ?, ?)')
  for (const [id, [address, code]] of Object.entries(PROJECTS)) project.run(Number(id), address, code)

  const install = db.prepare(
    `INSERT INTO wo_install_orders (project_id, name, order_type_name, start_time, end_time, supplier_id, project_code, project_address,
       project_size, case_cost, is_demo, progress_name, order_file, point_layout_file, check_remark, check_file_id, remark, status, create_time, sort)
     VALUES (@project, @name, @type, @start, @end, @supplier, @code, @address, @size, @cost, @demo, @progress, @orderFile, @layout, @checkRemark, @checkFile, @remark, @status, @created, @sort)`,
  )
  const equipment = db.prepare('INSERT INTO wo_install_equipment (order_id, name, sort) VALUES (?, ?, ?)')
  INSTALLS.forEach((o, sort) => {
    const [address, code] = PROJECTS[o.project] ?? ['', '']
    // The file rows come before the order, because the order row itself stores the ids of the
    // first file, the layout and the check form.
    const files = o.files.map((f) => fileFor(f, o.project))
    // This id is stored only in the order's layout column. A layout named in the files list, as in
    // the fourth order, becomes an ordinary linked file and leaves that column null.
    const layout = o.layout ? fileFor('layout', o.project) : null
    const checkFile = o.check ? fileFor('form', o.project) : null
    // Filler values follow from the position: the third order has sort 2, so its size is 12000 + 2
    // × 1850 = 15700, its cost 46.5, its demo flag 1, and its progress the third text.
    const id = Number(
      install.run({
        project: o.project,
        name: o.name,
        type: o.type,
        start: o.created.slice(0, 10),
        end: '2027-01-20',
        supplier: o.supplier,
        code,
        address,
        size: String(12000 + sort * 1850),
        cost: String(38.5 + sort * 4),
        demo: sort % 2 === 0 ? 1 : 0,
        progress: ['主体施工', '基础施工', '装饰装修'][sort % 3],
        orderFile: files[0] ?? null,
        layout,
        checkRemark: o.check ? '设备已全部安装调试完成，画面清晰，申请验收。' : '',
        checkFile,
        remark: '施工期间请遵守现场安全管理规定',
        status: o.status,
        created: o.created,
        sort,
      }).lastInsertRowid,
    )
    files.forEach((fileId, i) => link.run('install', id, 'order', fileId, i))
    // The form is recorded twice, in the order's check column and as a link with role 'drawing'.
    // Without a check the id is null and no link is made.
    if (checkFile) link.run('install', id, 'drawing', checkFile, 0)
    o.assignees.forEach((p, i) => assignee.run('install', id, p, i))
    o.equipment?.forEach((name, i) => equipment.run(id, name, i))
    if (o.task) task.run(o.task[0], id, o.project, o.task[1], o.task[0] === 0 ? `${o.name}审批` : `${o.name}验收`, supplierPerson(o.assignees[0]!), o.created)
    if (o.check) approval.run(1, id, supplierPerson(o.assignees[0]!), 'submit', '设备已安装调试完成，申请验收', o.created)
    // Comes after the 'submit' row of the same order, giving the history its two steps. The signer
    // is fixed as user 5, who fits the one order with status 2, a project 1001 order.
    if (o.status === 2) approval.run(1, id, userName(5), 'agree', '验收通过', '2026-12-01 10:00:00')
  })

  const maintenance = db.prepare(
    `INSERT INTO wo_maintenance_orders (project_id, title, type, order_status, supplier_id, person_id, submitter_id, submitter_name,
       submit_time, time_limit, remark, devices, solve_value, result_remark, accept_user_name, accept_time)
     VALUES (@project, @title, @type, @status, @supplier, @person, @submitter, @submitterName, @submitted, @limit, @remark, @devices, @solve, @resultRemark, @acceptUser, @acceptTime)`,
  )
  for (const o of MAINTENANCES) {
    // Project 1008 is handled by user 6 and the others by user 5. The same person is used below as
    // submitter, task starter and acceptor.
    const submitter = o.project === 1008 ? 6 : 5
    const nvrs = db.prepare('SELECT id, name, serial FROM nvrs WHERE project_id = ?').all(o.project) as { id: number; name: string; serial: string }[]
    const devices = o.devices.map((d) => {
      // If no recorder has the given name, the first one returned for the project stands in. Only
      // a project without recorders leaves nvr undefined.
      const nvr = nvrs.find((n) => n.name === d.nvr) ?? nvrs[0]
      // The names travel as one JSON array, so a single placeholder serves a list of any length;
      // an empty list finds nothing. Names without a channel on this recorder are dropped. Channel
      // 3 gets the recorder's serial followed by -03.
      const cameras = nvr
        ? (db.prepare("SELECT name, printf('%s-%02d', ?, channel_no) AS deviceCode FROM channels WHERE nvr_id = ? AND name IN (SELECT value FROM json_each(?))").all(nvr.serial, nvr.id, JSON.stringify(d.cameras)) as { name: string; deviceCode: string }[])
        : []
      // With no recorder at all the entry stays, with a null id and the name from the seed.
      return { nvrId: nvr?.id ?? null, nvrName: nvr?.name ?? d.nvr, cameras }
    })
    const accepted = o.status === 3
    // The devices go in as JSON text, so the order keeps the names as they were at seeding even if
    // a camera is renamed later. A solve value of 0 is kept, because ?? replaces only a missing
    // result.
    const id = Number(
      maintenance.run({
        project: o.project,
        title: o.title,
        type: o.type,
        status: o.status,
        supplier: o.supplier,
        person: o.person,
        submitter,
        submitterName: userName(submitter),
        submitted: o.submitted,
        limit: o.limit,
        remark: o.remark,
        devices: JSON.stringify(devices),
        solve: o.result?.[0] ?? null,
        resultRemark: o.result?.[1] ?? '',
        acceptUser: accepted ? userName(submitter) : '',
        acceptTime: accepted ? '2026-12-16 17:30:00' : '',
      }).lastInsertRowid,
    )
    // Files can wait until after the insert here, because a maintenance order has no file columns
    // of its own and refers to them only through links.
    o.files.forEach((f, i) => link.run('maintenance', id, 'order', fileFor(f, o.project), i))
    // Result photos use the role 'drawing', which keeps them apart from the files sent with the
    // order. An order without a result skips the whole chain.
    o.result?.[2].forEach((f, i) => link.run('maintenance', id, 'drawing', fileFor(f, o.project), i))
    assignee.run('maintenance', id, o.person, 0)
    if (o.task) task.run(2, id, o.project, o.task, `${o.title}审批`, userName(submitter), o.submitted)
    // Only status 3 is accepted, and the time repeats the one stored in the order so that both
    // agree. Maintenance approvals use type 3, while the open task above uses 2.
    if (accepted) approval.run(3, id, userName(submitter), 'agree', '验收通过', '2026-12-16 17:30:00')
  }
}
