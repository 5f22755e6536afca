/*
 * Holds the organisation tree and the demo users as constants and writes both to a new database.
 * Later seed modules pick their projects from ORGANISATIONS by level instead of querying the
 * table, so a change to the list reaches them too. DEMO_ACCOUNTS is worked out from the same lists
 * when the module loads, whether or not seed runs. Within seed, organisations come first, then
 * each user with their posts and the current post.
 */
import type { Database } from '../../context'
import { hashPassword } from '../../lib/passwords'
import type { Settings } from '../../settings'

/**
 * The codes do not follow depth in the tree: a project department ('0205') sits above its projects
 * ('0204'), so comparing codes does not tell which node is higher.
 */
export const LEVEL = {
  company: '0201',
  branch: '0202',
  region: '0203',
  project: '0204',
  projectDept: '0205',
} as const

export type LevelCode = (typeof LEVEL)[keyof typeof LEVEL]

type Org = [id: number, parentId: number | null, name: string, level: LevelCode]

// Ids are grouped by level so the data reads easily: 1 company, 10s branches, 100s regions,
// 500s project departments, 1000s projects.
export const ORGANISATIONS: readonly Org[] = [
  [1, null, '恒筑建设集团有限公司', LEVEL.company],

  [10, 1, '华东分公司', LEVEL.branch],
  [20, 1, '华南分公司', LEVEL.branch],
  [30, 1, '西南分公司', LEVEL.branch],

  [101, 10, '上海区域', LEVEL.region],
  [102, 10, '江苏区域', LEVEL.region],
  [201, 20, '广东区域', LEVEL.region],
  [301, 30, '四川区域', LEVEL.region],
  [302, 30, '重庆区域', LEVEL.region],

  [501, 101, '上海浦东项目部', LEVEL.projectDept],
  [502, 102, '南京江北项目部', LEVEL.projectDept],
  [503, 201, '深圳前海项目部', LEVEL.projectDept],
  [504, 301, '成都天府项目部', LEVEL.projectDept],

  [1001, 501, '浦东新区张江科学城人才公寓项目', LEVEL.project],
  [1002, 501, '临港新片区滴水湖商务中心工程', LEVEL.project],
  [1003, 501, '浦东国际医学园区综合楼工程', LEVEL.project],
  [1004, 101, '徐汇滨江文化艺术中心项目', LEVEL.project],
  [1005, 502, '南京江北新区市民中心二期工程', LEVEL.project],
  [1006, 502, '南京浦口地铁上盖住宅项目', LEVEL.project],
  [1007, 102, '苏州工业园区智能制造厂房工程', LEVEL.project],
  [1008, 503, '深圳前海金融中心T2塔楼工程', LEVEL.project],
  [1009, 503, '前海自贸区综合交通枢纽项目', LEVEL.project],
  [1010, 201, '广州琶洲会展配套酒店工程', LEVEL.project],
  [1011, 201, '东莞松山湖科技园研发楼项目', LEVEL.project],
  [1012, 20, '珠海横琴跨境产业园工程', LEVEL.project],
  [1013, 504, '成都天府国际机场配套物流园项目', LEVEL.project],
  [1014, 504, '天府新区兴隆湖安置房工程', LEVEL.project],
  [1015, 302, '重庆两江新区礼嘉大桥工程', LEVEL.project],
  [1016, 302, '重庆江北嘴国际金融中心项目', LEVEL.project],
]

export interface DemoAccount {
  account: string
  name: string
  /** Level as shown in the start-up table. */
  level: string
  phone: string
  /** Level codes of the account's posts, current post first. */
  levels: LevelCode[]
}

type Post = [upId: number, orgId: number, postName: string]
interface DemoUser {
  id: number
  account: string
  name: string
  phone: string
  deptId: number
  levelLabel: string
  posts: Post[]
}

/**
 * Each org id in posts must exist in ORGANISATIONS, and the order of posts carries meaning,
 * because the first one becomes the current post.
 */
const USERS: readonly DemoUser[] = [
  { id: 1, account: 'wangjianguo', name: '王建国', phone: '13801020301', deptId: 1, levelLabel: '公司', posts: [[11, 1, '集团视频管理员']] },
  { id: 2, account: 'lihua', name: '李华', phone: '13916080402', deptId: 10, levelLabel: '分公司', posts: [[21, 10, '分公司安全总监']] },
  { id: 3, account: 'zhaomin', name: '赵敏', phone: '13761350503', deptId: 101, levelLabel: '区域', posts: [[31, 101, '区域安全经理']] },
  { id: 4, account: 'chenqiang', name: '陈强', phone: '15021470604', deptId: 501, levelLabel: '项目部', posts: [[41, 501, '项目部经理']] },
  { id: 5, account: 'liuyang', name: '刘洋', phone: '18616250705', deptId: 1001, levelLabel: '项目', posts: [[51, 1001, '项目安全员']] },
  {
    id: 6,
    account: 'zhangsan',
    name: '张三',
    phone: '13510860806',
    deptId: 503,
    levelLabel: '项目 / 项目部 / 区域（三个角色）',
    posts: [
      [61, 1008, '项目经理'],
      [62, 503, '项目部副经理'],
      [63, 201, '区域安全主管'],
    ],
  },
]

/**
 * Levels are looked up through the org id of each post: the user with posts at 1008, 503 and 201
 * gets ['0204', '0205', '0203']. An org id that is not in the list would throw here, as soon as
 * the module is imported.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = USERS.map((u) => ({
  account: u.account,
  name: u.name,
  level: u.levelLabel,
  phone: u.phone,
  levels: u.posts.map(([, orgId]) => ORGANISATIONS.find(([id]) => id === orgId)![3]),
}))

export function seed(db: Database, settings: Settings): void {
  // Checked before the first insert. Once this module is recorded in seed_runs it is skipped, so
  // later starts do not reach this check.
  if (!settings.demoPassword) throw new Error('DEMO_PASSWORD must be set to seed a new database (see .env.example)')
  const names = new Map(ORGANISATIONS.map(([id, , name]) => [id, name]))

  const org = db.prepare('INSERT INTO organisations (id, parent_id, name, stru_type, sort) VALUES (?, ?, ?, ?, ?)')
  // Parents stand before their children in the list, so each parent_id points to a row that is
  // already there. The sort value is the position in the whole list, not among siblings.
  ORGANISATIONS.forEach(([id, parentId, name, level], index) => org.run(id, parentId, name, level, index))

  const user = db.prepare(
    'INSERT INTO users (id, account, user_name, phone, password_hash, dept_id, dept_name, head_pic_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const post = db.prepare('INSERT INTO posts (up_id, user_id, up_stru_id, post_name, sort) VALUES (?, ?, ?, ?, ?)')
  const current = db.prepare('INSERT INTO user_current_post (user_id, post_id) VALUES (?, ?)')
  for (const u of USERS) {
    user.run(u.id, u.account, u.name, u.phone, hashPassword(settings.demoPassword), u.deptId, names.get(u.deptId) ?? '', '')
    u.posts.forEach(([upId, orgId, postName], index) => post.run(upId, u.id, orgId, postName, index))
    // Takes the id of the first post, for example 61 for user 6. It comes after the posts so that
    // the row it names exists; a user with an empty posts list would throw here.
    current.run(u.id, u.posts[0]![0])
  }
}
