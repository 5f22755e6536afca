/*
 * Seeds the broadcasting demo: speakers with camera links and warnings, an audio library, and
 * tasks with their play records. Later steps use the row ids gathered by earlier ones, in devices
 * and audioByOrg, so speakers and audio must be inserted before the tasks. Cameras and area names
 * are read from tables that have to be filled already. Sizes and durations come from the WAV files
 * on disk, so a missing fixture makes the seed throw, and runSeeds then rolls back the whole
 * batch.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from '../../context'
import type { Settings } from '../../settings'
import { stamp } from '../../lib/time'
import { seededRandom } from '../../lib/seededRandom'

/**
 * Resolved from this module's own location, so the fixtures are found whatever the working
 * directory is.
 */
const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

/** The committed sounds (8 kHz mono 16-bit WAV, see server/fixtures/broadcasting/make-audio.sh). */
export const AUDIO_FIXTURES: readonly [file: string, name: string][] = [
  ['safety-helmet.wav', '请佩戴安全帽'],
  ['no-smoking.wav', '施工现场严禁吸烟'],
  ['crane-warning.wav', '塔吊作业请勿靠近'],
  ['closing-time.wav', '今日施工结束'],
]

/**
 * kind is the business_id of an area; it links a speaker to cameras and to an area name. The flags
 * are text, not numbers.
 */
type Speaker = [name: string, kind: number, state: '0' | '1', enable: '0' | '1']

// Speakers of the projects the demo accounts see first, by area kind (see 20-projects.ts).
const SPEAKERS: Record<number, Speaker[]> = {
  1001: [
    ['东门出入口广播1', 1, '1', '1'],
    ['东门出入口广播2', 1, '1', '1'],
    ['1号塔吊广播', 2, '1', '1'],
    ['北区基坑广播', 3, '0', '1'],
    ['主楼作业面广播', 4, '1', '0'],
    ['工人生活区广播', 7, '1', '1'],
  ],
  1002: [
    ['东门出入口广播', 1, '1', '1'],
    ['项目办公区广播', 6, '0', '1'],
  ],
  1008: [
    ['东门出入口广播', 1, '1', '1'],
    ['1号塔吊广播', 2, '1', '1'],
    ['钢筋加工区广播', 5, '0', '1'],
    ['东侧周界广播', 8, '1', '1'],
  ],
}

/**
 * The numbers are positions in AUDIO_FIXTURES, so reordering that list changes what each group
 * holds.
 */
const GROUPS: readonly [name: string, audio: number[]][] = [
  ['安全提示', [0, 1]],
  ['塔吊作业', [2]],
  ['作息通知', [3]],
]

const WARNINGS = ['设备离线', '音量异常', '播放失败', '网络抖动', '设备重启']
const FACTORIES = ['hikvision', 'dahua', 'itc', 'spon']

/**
 * Status '1' and '2' count as decided and get an approval date and an opinion; only '1' produces
 * play records. Under rule '0' the values stay within 1 to 7, as for weekdays (the weekend task
 * has 6,7); under rule '1' they reach 20, as for days of a month.
 */
interface TaskPlan {
  name: string
  status: '0' | '1' | '2' | '3'
  rule: '0' | '1'
  values: string
  approver: number
}

// Tasks of project 1001, newest last; approvers are the users above the project (陈强 4, 赵敏 3).
const TASKS_1001: TaskPlan[] = [
  { name: '早班安全提醒', status: '1', rule: '0', values: '1,2,3,4,5', approver: 4 },
  { name: '塔吊作业警示', status: '1', rule: '0', values: '1,3,5', approver: 4 },
  { name: '午间禁烟提示', status: '2', rule: '1', values: '1,15', approver: 3 },
  { name: '月初安全例会提醒', status: '1', rule: '1', values: '1', approver: 4 },
  { name: '周末值守提示', status: '0', rule: '0', values: '6,7', approver: 4 },
  { name: '收工离场广播', status: '3', rule: '0', values: '1,2,3,4,5,6', approver: 4 },
  { name: '基坑临边警示', status: '3', rule: '0', values: '2,4', approver: 3 },
  { name: '高温作业提醒', status: '1', rule: '1', values: '5,20', approver: 4 },
  { name: '夜间施工提示', status: '2', rule: '0', values: '1,2,3', approver: 4 },
  { name: '消防演练通知', status: '3', rule: '1', values: '10', approver: 4 },
  { name: '雨季防汛提醒', status: '1', rule: '0', values: '1,4', approver: 4 },
  { name: '新工人入场教育', status: '0', rule: '1', values: '3,18', approver: 4 },
]

/** Length of a 8 kHz mono 16-bit WAV file from its size. */
function wavDurationMs(size: number): number {
  // 44 bytes of header, then 8000 samples of 2 bytes a second: a file of 32044 bytes lasts 2000
  // ms. Anything shorter than the header gives 0.
  return Math.max(0, Math.round(((size - 44) / 16000) * 1000))
}

export function seed(db: Database, settings: Settings): void {
  const localTime = (ms: number) => stamp(ms, settings.timeZone)
  const now = Date.now()
  // Shared by the warnings and then the play records, so changing the number of warnings also
  // moves the play times.
  const rnd = seededRandom(60)
  const kindName = new Map((db.prepare('SELECT business_id AS id, area_name AS name FROM areas').all() as { id: number; name: string }[]).map((r) => [r.id, r.name]))
  const insertDevice = db.prepare(
    'INSERT INTO audio_devices (org_id, business_id, audio_name, audio_sn, audio_factory, state, enable, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const bind = db.prepare('INSERT INTO audio_device_cameras (device_id, channel_id) VALUES (?, ?)')
  const camerasOf = db.prepare(
    'SELECT c.id FROM channels c JOIN project_areas a ON a.id = c.area_id WHERE c.project_id = ? AND a.business_id = ? ORDER BY c.sort, c.id',
  )
  const insertWarning = db.prepare('INSERT INTO audio_warnings (device_id, warning_message, warning_date) VALUES (?, ?, ?)')
  const devices = new Map<number, { id: number; name: string; kind: number }[]>()
  let serial = 1
  for (const [org, speakers] of Object.entries(SPEAKERS)) {
    const orgId = Number(org)
    const list: { id: number; name: string; kind: number }[] = []
    speakers.forEach(([name, kind, state, enable], i) => {
      // The counter runs on across projects: after the six speakers of 1001, the first one of 1002
      // gets SPK100200007.
      const sn = `SPK${String(orgId)}${String(serial++).padStart(5, '0')}`
      const id = Number(insertDevice.run(orgId, kind, name, sn, FACTORIES[i % FACTORIES.length], state, enable, i).lastInsertRowid)
      const cameras = camerasOf.all(orgId, kind) as { id: number }[]
      // At most the first two cameras in an area of the same kind. Speakers of one kind in a
      // project share the same cameras, and a kind without cameras gets no link.
      for (const camera of cameras.slice(0, 2)) bind.run(id, camera.id)
      list.push({ id, name, kind })
    })
    devices.set(orgId, list)
  }

  // 26 warnings on the speakers of 1001, so the list has three pages; a few on the others.
  for (const [orgId, list] of devices) {
    const count = orgId === 1001 ? 26 : 4
    for (let w = 0; w < count; w++) {
      // Speakers and warning texts rotate separately. With six speakers and five texts, a speaker
      // gets a different text on its next turn: the first one has text 0 at w = 0 and text 1 at w
      // = 6.
      const device = list[w % list.length]!
      // One hour apart, with up to ten minutes of jitter, so the warnings keep their order from
      // newest to oldest.
      insertWarning.run(device.id, WARNINGS[w % WARNINGS.length], localTime(now - (w + 1) * 3_600_000 - Math.floor(rnd() * 600_000)))
    }
  }

  const insertFile = db.prepare('INSERT INTO files (file_name, mime, path, size, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertGroup = db.prepare('INSERT INTO audio_groups (org_id, group_name, sort) VALUES (?, ?, ?)')
  const insertAudio = db.prepare(
    'INSERT INTO audio_files (org_id, group_id, audio_name, file_id, size, duration_ms, upload_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const audioByOrg = new Map<number, { id: number; name: string; duration: number }[]>()
  // Each project gets its own files rows, although they point to the same WAV files on disk.
  for (const orgId of [1001, 1008]) {
    const audios: { id: number; name: string; duration: number }[] = []
    // Counts across the groups, not within one, so the four sounds are dated 10, 9, 8 and 7 days
    // back.
    let upload = 0
    GROUPS.forEach(([groupName, picks], g) => {
      const groupId = Number(insertGroup.run(orgId, groupName, g).lastInsertRowid)
      for (const pick of picks) {
        const [file, name] = AUDIO_FIXTURES[pick]!
        // Stored relative to the server folder; only the size lookup joins it to the absolute
        // path.
        const path = `fixtures/broadcasting/${file}`
        const size = statSync(join(SERVER_DIR, path)).size
        const fileId = Number(insertFile.run(file, 'audio/wav', path, size, orgId, now).lastInsertRowid)
        const duration = wavDurationMs(size)
        const id = Number(insertAudio.run(orgId, groupId, name, fileId, size, duration, localTime(now - (10 - upload++) * 86_400_000)).lastInsertRowid)
        audios.push({ id, name, duration })
      }
    })
    // Extra files in the first group, so the library of 1001 has more than one page.
    if (orgId === 1001) {
      // Finds the group with sort 0, which the loop above has just inserted for this project.
      const groupId = (db.prepare('SELECT id FROM audio_groups WHERE org_id = ? ORDER BY sort LIMIT 1').get(orgId) as { id: number }).id
      for (let n = 1; n <= 9; n++) {
        const [file, name] = AUDIO_FIXTURES[n % AUDIO_FIXTURES.length]!
        const path = `fixtures/broadcasting/${file}`
        const size = statSync(join(SERVER_DIR, path)).size
        const fileId = Number(insertFile.run(file, 'audio/wav', path, size, orgId, now).lastInsertRowid)
        // Not added to audios, so tasks only ever pick from the four original sounds. Dates run
        // from 31 to 39 days back, older than those originals.
        insertAudio.run(orgId, groupId, `${name}（第${n}版）`, fileId, size, wavDurationMs(size), localTime(now - (30 + n) * 86_400_000))
      }
    }
    audioByOrg.set(orgId, audios)
  }

  const insertTask = db.prepare(
    `INSERT INTO audio_tasks (org_id, task_name, play_type, play_order, rule_options, rule_values, play_month, play_num, start_time, end_time,
       data_status, submit_user_id, submit_date, approve_user_id, approve_date, opinion)
     VALUES (@org, @name, @playType, @playOrder, @rule, @values, @months, @playNum, @start, @end, @status, @submitter, @submitDate, @approver, @approveDate, @opinion)`,
  )
  // Two chosen speakers may stand in areas of the same kind; OR IGNORE lets the repeated pair pass
  // where the table demands unique ones.
  const taskArea = db.prepare('INSERT OR IGNORE INTO audio_task_areas (task_id, business_id) VALUES (?, ?)')
  const taskDevice = db.prepare('INSERT INTO audio_task_devices (task_id, device_id) VALUES (?, ?)')
  const taskMusic = db.prepare('INSERT INTO audio_task_music (task_id, audio_id, audio_name, duration_ms, sort) VALUES (?, ?, ?, ?, 0)')
  const insertRecord = db.prepare(
    `INSERT INTO audio_play_records (org_id, audio_task_name, area_name, audio_device_name, audio_file_num, operate_user_name, play_start_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // The assertions hold only while 1001 stays both in SPEAKERS and in the list of projects given
  // audio.
  const speakers = devices.get(1001)!
  const audios = audioByOrg.get(1001)!
  TASKS_1001.forEach((plan, i) => {
    // Two days apart: the first of the twelve tasks was submitted 24 days ago, the last 2 days
    // ago. That leaves room for the approval an hour later and the plays a day later to lie in the
    // past.
    const submitted = now - (TASKS_1001.length - i) * 2 * 86_400_000
    const decided = plan.status === '1' || plan.status === '2'
    const id = Number(
      insertTask.run({
        org: 1001,
        name: plan.name,
        playType: i % 3 === 0 ? '0' : '1',
        playOrder: i % 2 === 0 ? '1' : '0',
        rule: plan.rule,
        values: plan.values,
        months: i % 2 === 0 ? '1,2,3,4,5,6,7,8,9,10,11,12' : '3,4,5,6,7,8,9,10',
        playNum: 1 + (i % 3),
        start: `0${7 + (i % 3)}:00`,
        end: `0${7 + (i % 3)}:30`,
        status: plan.status,
        submitter: 5,
        submitDate: localTime(submitted),
        approver: plan.approver,
        approveDate: decided ? localTime(submitted + 3_600_000) : '',
        opinion: plan.status === '1' ? '同意，按计划播放' : plan.status === '2' ? '播放时段与午休冲突，请调整' : '',
      }).lastInsertRowid,
    )
    // The remainder wraps round the speaker list: task 4 takes positions 4 and 0. With six
    // speakers the two always differ; a list of one or two would yield the same speaker twice,
    // which the Set below reduces to one row.
    const chosen = [speakers[i % speakers.length]!, speakers[(i + 2) % speakers.length]!]
    for (const device of chosen) taskArea.run(id, device.kind)
    for (const device of new Set(chosen)) taskDevice.run(id, device.id)
    const audio = audios[i % audios.length]!
    // Name and duration are written into the task's row beside the audio id.
    taskMusic.run(id, audio.id, audio.name, audio.duration)
    if (plan.status === '1') {
      for (const device of chosen) {
        // Records hold names instead of ids, so the area name is looked up here, falling back to
        // an empty string for an unknown kind.
        insertRecord.run(1001, plan.name, kindName.get(device.kind) ?? '', device.name, 1, '刘洋', localTime(submitted + 86_400_000 + Math.floor(rnd() * 3_600_000)))
      }
    }
  })
  // Older plays, so the play records have several pages.
  for (let r = 0; r < 16; r++) {
    const device = speakers[r % speakers.length]!
    // Between 40 and 55 days back, older than every record written with the tasks above.
    insertRecord.run(1001, TASKS_1001[r % 4]!.name, kindName.get(device.kind) ?? '', device.name, 1 + (r % 2), '刘洋', localTime(now - (40 + r) * 86_400_000))
  }
}
