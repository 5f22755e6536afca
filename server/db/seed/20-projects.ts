/*
 * Builds the video side of each project: details, recorders, areas, cameras and floor plans. A
 * project's shape comes from PLANNED or, failing that, from generatedPlan, and seed turns it into
 * rows through the statements prepared by writers. Recorders are written before areas and cameras,
 * because each camera refers to a recorder and usually to an area. When the environment asks for
 * it, seedLargeOrganisation then adds benchmark projects in an id range of its own.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from '../../context'
import type { Env, Settings } from '../../settings'
import { seededRandom } from '../../lib/seededRandom'
import { LEVEL, ORGANISATIONS } from './00-core'

/** File paths of the files table are relative to the server folder. */
const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The ids are also the keys of AREA_NAMES and the values in ProjectPlan.kinds, so a new kind needs
 * names there as well: generatedPlan may pick any kind listed here.
 */
export const AREA_KINDS: readonly [businessId: number, name: string][] = [
  [1, '出入口'],
  [2, '塔吊'],
  [3, '基坑'],
  [4, '施工作业面'],
  [5, '材料加工区'],
  [6, '办公区'],
  [7, '生活区'],
  [8, '周界'],
]

// Names of a project's areas by kind; a project takes them in turn.
const AREA_NAMES: Record<number, string[]> = {
  1: ['东门出入口', '南门出入口', '北侧车辆出入口'],
  2: ['1号塔吊', '2号塔吊', '3号塔吊'],
  3: ['北区基坑', '南区基坑'],
  4: ['主楼施工作业面', '裙楼施工作业面'],
  5: ['钢筋加工区', '木工加工区'],
  6: ['项目办公区'],
  7: ['工人生活区'],
  8: ['东侧周界', '西侧周界'],
}

const CAMERA_KINDS = ['枪机', '球机', '半球']
const COVERS = 8
const PLANS = ['1F 平面图', '2F 平面图', 'B1 平面图', '总平面布置图']

interface ProjectPlan {
  /** Area kinds, in display order. */
  kinds: number[]
  /** Cameras per area, same order; 0 leaves the area without cameras. */
  cameras: number[]
  /** Recorders: 1 = EZVIZ, 2 = GB/T 28181. Empty: not connected to the video centre. */
  nvrs: number[]
  floorPlans: number
  korven: boolean
  underConstruction: boolean
  /** Cameras without an area. */
  ungrouped?: number
}

// Hand-made for the projects the demo accounts see first; the others are generated.
const PLANNED: Record<number, ProjectPlan> = {
  1001: { kinds: [1, 2, 3, 4, 7], cameras: [3, 2, 2, 0, 1], nvrs: [1, 2], floorPlans: 3, korven: true, underConstruction: true, ungrouped: 1 },
  1002: { kinds: [1, 4, 6], cameras: [2, 1, 1], nvrs: [2], floorPlans: 1, korven: true, underConstruction: true },
  1008: { kinds: [1, 2, 4, 5, 8], cameras: [2, 2, 3, 1, 2], nvrs: [1, 2], floorPlans: 4, korven: true, underConstruction: true },
  1014: { kinds: [1, 3, 7], cameras: [0, 0, 0], nvrs: [], floorPlans: 0, korven: false, underConstruction: true },
  1016: { kinds: [1, 6], cameras: [0, 0], nvrs: [], floorPlans: 0, korven: false, underConstruction: false },
}

/**
 * The plan depends on the project id alone, so it is the same in each new database. The order of
 * the rnd() calls is part of the result: moving or adding one changes the fields drawn after it.
 */
function generatedPlan(projectId: number): ProjectPlan {
  const rnd = seededRandom(projectId)
  const pick = (n: number) => Math.floor(rnd() * n)
  // Kind 1 is kept without a draw, so the list is never empty; each other kind has an even chance.
  const kinds = AREA_KINDS.map(([id]) => id).filter((id) => id === 1 || rnd() < 0.5)
  return {
    kinds,
    cameras: kinds.map(() => (rnd() < 0.15 ? 0 : 1 + pick(3))),
    nvrs: rnd() < 0.5 ? [2] : [1],
    floorPlans: rnd() < 0.4 ? 1 + pick(2) : 0,
    korven: rnd() < 0.6,
    underConstruction: rnd() < 0.9,
  }
}

/** How many extra projects to seed for benchmarks: SEED_PROJECTS=n, or SEED_LARGE=1 for 5,000. */
export function largeOrganisationSize(env: Env = process.env): number {
  // A blank value counts as unset and falls through to SEED_LARGE. The text "0" does not: it
  // returns 0 and so switches the extra projects off even with SEED_LARGE=1.
  const projects = env.SEED_PROJECTS?.trim()
  if (projects) {
    const n = Number(projects)
    // Number() turns text such as "abc" into NaN, which fails the integer test, while "1e3" passes
    // as 1000.
    if (!Number.isInteger(n) || n < 0 || n > 100_000) throw new Error(`SEED_PROJECTS must be a whole number up to 100000, got "${projects}"`)
    return n
  }
  return ['1', 'true', 'on', 'yes'].includes(env.SEED_LARGE?.trim().toLowerCase() ?? '') ? 5000 : 0
}

interface Writers {
  details: (projectId: number, underConstruction: boolean, korven: boolean) => void
  area: (id: number, projectId: number, kind: number, name: string, sort: number) => void
  nvr: (id: number, projectId: number, name: string, type: number, serial: string) => void
  channel: (c: { id: number; nvrId: number; projectId: number; areaId: number | null; no: number; name: string; state: number; kind: 'hls' | 'flv'; panorama: boolean; cover: string; sort: number }) => void
}

/**
 * Prepares each insert once and reuses it for all rows, which matters when the benchmark seed
 * writes thousands of projects.
 */
function writers(db: Database): Writers {
  const details = db.prepare('INSERT INTO project_details (project_id, under_construction, korven_access) VALUES (?, ?, ?)')
  const area = db.prepare('INSERT INTO project_areas (id, project_id, business_id, name, sort) VALUES (?, ?, ?, ?, ?)')
  const nvr = db.prepare('INSERT INTO nvrs (id, project_id, name, nvr_type, serial, state) VALUES (?, ?, ?, ?, ?, 1)')
  const channel = db.prepare(
    `INSERT INTO channels (id, nvr_id, project_id, area_id, channel_no, name, state, stream_kind, panorama, cover, sort)
     VALUES (@id, @nvrId, @projectId, @areaId, @no, @name, @state, @kind, @panorama, @cover, @sort)`,
  )
  return {
    details: (projectId, underConstruction, korven) => details.run(projectId, underConstruction ? 1 : 0, korven ? 1 : 0),
    area: (id, projectId, kind, name, sort) => area.run(id, projectId, kind, name, sort),
    nvr: (id, projectId, name, type, serial) => nvr.run(id, projectId, name, type, serial),
    // better-sqlite3 does not bind booleans, so panorama becomes 1 or 0 here, as the two flags in
    // details do.
    channel: (c) => channel.run({ ...c, panorama: c.panorama ? 1 : 0 }),
  }
}

/**
 * The path is relative to SERVER_DIR. A file that cannot be read counts as size 0, so a lacking
 * image does not stop the seed.
 */
function sizeOf(path: string): number {
  try {
    return statSync(join(SERVER_DIR, path)).size
  } catch {
    return 0
  }
}

/**
 * Type 1 with id 1 gives F73520037; type 2 with id 2 gives 34020000001320000002. The second form
 * keeps its 20 characters as long as the id has at most seven digits.
 */
function serialFor(type: number, id: number): string {
  return type === 1 ? `F${String(73_520_000 + id * 37).padStart(8, '0')}` : `3402000000132${String(id).padStart(7, '0')}`
}

export function seed(db: Database, _settings: Settings): void {
  const write = writers(db)
  const insertKind = db.prepare('INSERT INTO areas (business_id, area_name, sort) VALUES (?, ?, ?)')
  AREA_KINDS.forEach(([id, name], i) => insertKind.run(id, name, i))

  const now = Date.now()
  const insertFile = db.prepare('INSERT INTO files (id, file_name, mime, path, size, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertPlan = db.prepare('INSERT INTO floor_plans (project_id, file_id, name, sort) VALUES (?, ?, ?, ?)')

  // These counters run on across projects, so an id is not reused when the loop moves to the next
  // project.
  let areaId = 1
  let nvrId = 1
  let channelId = 1
  let fileId = 1
  for (const [projectId, , , level] of ORGANISATIONS) {
    if (level !== LEVEL.project) continue
    const plan = PLANNED[projectId] ?? generatedPlan(projectId)
    write.details(projectId, plan.underConstruction, plan.korven)
    // Starts a second sequence, separate from the one generatedPlan takes from the bare project
    // id: 1001 uses 7008 here.
    const rnd = seededRandom(projectId * 7 + 1)

    const nvrIds = plan.nvrs.map((type, i) => {
      const id = nvrId++
      write.nvr(id, projectId, `${type === 1 ? '萤石' : '国标'}录像机${i + 1}`, type, serialFor(type, id))
      return id
    })
    const used = new Map<number, number>()
    let channelNo = 0
    let sort = 0
    const addCamera = (area: number | null, name: string) => {
      // Deals cameras to the recorders in turn: with two recorders, cameras 1, 3 and 5 go to the
      // first, 2 and 4 to the second. The channel number runs through the whole project rather
      // than per recorder. Callers must make sure there is a recorder, since an empty list would
      // leave this undefined.
      const nvr = nvrIds[channelNo % nvrIds.length]!
      channelNo++
      const id = channelId++
      // A few panoramic cameras and two FLV streams, so both kinds of player and the VR view have something to show.
      const panorama = (projectId === 1001 && channelNo === 1) || (projectId === 1008 && channelNo <= 2)
      const kind = (projectId === 1001 && channelNo === 2) || (projectId === 1008 && channelNo === 3) ? 'flv' : 'hls'
      // Panoramic cameras get state 1 without a draw; of the others about four in five do.
      const state = panorama || rnd() < 0.8 ? 1 : 0
      // The remainder picks one of cover-1.jpg to cover-8.jpg: id 7 gives cover-8, id 8 gives
      // cover-1. An empty string means no cover.
      const cover = rnd() < 0.75 ? `cover-${1 + (id % COVERS)}.jpg` : ''
      write.channel({ id, nvrId: nvr, projectId, areaId: area, no: channelNo, name, state, kind, panorama, cover, sort: sort++ })
    }

    plan.kinds.forEach((kind, i) => {
      const names = AREA_NAMES[kind]!
      // Counts how often this project has used the kind, so a plan listing kind 2 twice would get
      // two different crane names. The names start over when they run out.
      const n = used.get(kind) ?? 0
      used.set(kind, n + 1)
      const id = areaId++
      const areaName = names[n % names.length]!
      write.area(id, projectId, kind, areaName, i)
      // The area row is already written, so a project without recorders, such as 1014, still has
      // its areas but no cameras.
      if (nvrIds.length === 0) return
      for (let c = 0; c < (plan.cameras[i] ?? 0); c++) addCamera(id, `${areaName}${CAMERA_KINDS[c % CAMERA_KINDS.length]}${c + 1}`)
    })
    // Comes after the grouped cameras, so in project 1001, with 8 of those, the one without an
    // area gets channel number 9.
    if (nvrIds.length > 0) for (let c = 0; c < (plan.ungrouped ?? 0); c++) addCamera(null, `临时监控点${c + 1}`)

    for (let p = 0; p < plan.floorPlans; p++) {
      // Plan image and title share the same cycle: p = 0 gives plan-1.jpg with the first title.
      // Each project gets its own files row even though the image path is shared.
      const n = (p % PLANS.length) + 1
      const id = fileId++
      const path = `fixtures/plans/plan-${n}.jpg`
      insertFile.run(id, `plan-${n}.jpg`, 'image/jpeg', path, sizeOf(path), projectId, now)
      insertPlan.run(projectId, id, PLANS[p % PLANS.length], p)
    }
  }

  // The environment is read only while this module is being seeded; changing SEED_PROJECTS
  // afterwards adds nothing to a database that has the module recorded.
  const extra = largeOrganisationSize()
  if (extra > 0) seedLargeOrganisation(db, extra)
}

/**
 * A large organisation for benchmarks: `projects` projects in up to 200 branches under the company;
 * the first branch holds 500 of them (or all, when fewer), the rest are spread evenly.
 */
export function seedLargeOrganisation(db: Database, projects: number): void {
  // Needs organisation 1 as the parent of its branches. It opens no transaction itself; when
  // called from seed it runs inside the one opened by runSeeds.
  const write = writers(db)
  const org = db.prepare('INSERT INTO organisations (id, parent_id, name, stru_type, sort) VALUES (?, ?, ?, ?, ?)')
  const groups = projects >= 1000 ? 200 : Math.max(1, Math.ceil(projects / 25))
  const first = Math.min(500, projects)
  const rest = projects - first
  // At the limit of 100,000 projects, project ids end at 300,000, so branches, projects and the
  // rows counted from ID_BASE stay apart from each other and from the hand-made data.
  const GROUP_BASE = 100_000
  const PROJECT_BASE = 200_000
  const ID_BASE = 1_000_000
  let projectNo = 0
  for (let g = 1; g <= groups; g++) {
    const groupId = GROUP_BASE + g
    org.run(groupId, 1, `压测第${g}分公司`, LEVEL.branch, 1000 + g)
    // For 5,000 projects the first branch gets 500 and 4,500 remain for 199 branches: 22 each with
    // 122 left over, so branches 2 to 123 get 23. With a single branch the division by groups - 1
    // is not reached.
    const size = g === 1 ? first : Math.floor(rest / (groups - 1)) + (g - 2 < rest % (groups - 1) ? 1 : 0)
    for (let p = 0; p < size; p++) {
      projectNo++
      const projectId = PROJECT_BASE + projectNo
      org.run(projectId, groupId, `压测第${g}分公司第${p + 1}号工程`, LEVEL.project, p)
      write.details(projectId, true, projectNo % 3 !== 0)
      const nvr = ID_BASE + projectNo
      write.nvr(nvr, projectId, '国标录像机1', 2, serialFor(2, nvr))
      const area = ID_BASE + projectNo
      write.area(area, projectId, 1, '东门出入口', 0)
      for (let c = 0; c < 3; c++) {
        // Leaves three ids per project, so the ranges do not overlap: project 1 gets 1000003 to
        // 1000005, project 2 starts at 1000006. More than three cameras would need a larger
        // factor.
        const id = ID_BASE + projectNo * 3 + c
        write.channel({ id, nvrId: nvr, projectId, areaId: area, no: c + 1, name: `东门出入口${CAMERA_KINDS[c]}${c + 1}`, state: c === 2 ? 0 : 1, kind: 'hls', panorama: false, cover: '', sort: c })
      }
    }
  }
}
