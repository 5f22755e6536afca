/*
 * Cross-organisation cases of the business routes, one per route (method and path as registered).
 *
 * The route-table test (server/security/routes.test.ts) signs in as ACTOR (刘洋, project 1001) and sends each
 * route one request that names records of OTHER (张三, project 1008 in another branch). It then checks:
 *   - the answer names no project the actor may not see (their names, or their ids in a project/org field);
 *   - `refused: true`: the envelope says `success: false` (use it where the request names one foreign record);
 *   - `unchanged`: what the function reads from the database is the same before and after the request
 *     (use it for every route that writes).
 * A business route without a case here fails the test; a route that holds no organisation's records gets an
 * entry in OPEN_ROUTES with the reason instead. To add a case: pick the other organisation's ids with
 * `c.one(sql, ...params)`, send them as the app would, and say what must hold (see the note in the team notes).
 */
import type { Database } from '../context'
import { broadcastCases, broadcastOpenRoutes } from './cases/broadcasting'
import { deviceCases, deviceOpenRoutes } from './cases/devices'
import { workOrderCases, workOrderOpenRoutes } from './cases/workorders'
import { progressCases } from './cases/progress'
import { alarmCases } from './cases/alarms'

export interface CaseContext {
  db: Database
  /** The first column of the first row; throws when the query finds nothing (so a case never tests nothing). */
  one(sql: string, ...params: unknown[]): number | string
  actor: { account: string; userId: number; projectId: number }
  other: { account: string; userId: number; projectId: number; deptId: number }
}

export interface RouteRequest {
  query?: Record<string, string | number>
  body?: unknown
}

export interface RouteCase {
  /** "POST /marlix-video/…" exactly as registered (GET also covers HEAD). */
  route: string
  send: (c: CaseContext) => RouteRequest
  /** The answer must be `success: false`. */
  refused?: boolean
  /** Read of the other organisation's records the request must leave as they were. */
  unchanged?: (c: CaseContext) => unknown
}

export const ACTOR = { account: 'liuyang', userId: 5, projectId: 1001 }
export const OTHER = { account: 'zhangsan', userId: 6, projectId: 1008, deptId: 503 }

const rows = (c: CaseContext, sql: string, ...params: unknown[]) => c.db.prepare(sql).all(...params)
const otherChannel = (c: CaseContext) => c.one('SELECT id FROM channels WHERE project_id = ? ORDER BY id', c.other.projectId)
const otherMessage = (c: CaseContext) => c.one('SELECT id FROM messages WHERE project_id = ? ORDER BY id', c.other.projectId)
const otherAlarm = (c: CaseContext) => c.one('SELECT id FROM ai_messages WHERE project_id = ? AND state = 0 ORDER BY id', c.other.projectId)
const otherFile = (c: CaseContext) => c.one('SELECT id FROM files WHERE project_id = ? ORDER BY id', c.other.projectId)
const otherMessages = (c: CaseContext) => rows(c, 'SELECT * FROM messages WHERE project_id = ? ORDER BY id', c.other.projectId)
const otherCollections = (c: CaseContext) => rows(c, 'SELECT * FROM collections WHERE user_id = ? ORDER BY id', c.other.userId)
/** The other user's collection of their own project (the demo seeds none). */
const otherCollection = (c: CaseContext) => {
  c.db
    .prepare('INSERT OR IGNORE INTO collections (user_id, collect_type, project_id, device_id, created_at) VALUES (?, 0, ?, NULL, ?)')
    .run(c.other.userId, c.other.projectId, Date.now())
  return c.one('SELECT id FROM collections WHERE user_id = ? ORDER BY id', c.other.userId)
}

/** Business routes that read or change no organisation's records, with the reason. */
export const OPEN_ROUTES: Record<string, string> = {
  'POST /marlix-video/spjk/spjk_area_management/marlixQuery': 'the fixed list of area kinds',
  'GET /marlix-video/video/preview/getOrganTypeList': 'the level codes of the org tree, no records',
  'POST /marlix-video/supplier/manage/getSupplierManagePage': 'suppliers are shared by every organisation',
  'POST /marlix-video/supplier/person/getSupplierPersonPage': 'supplier staff are shared by every organisation',
  'GET /marlix-video/device/event/queryEventTypeList': 'the fixed catalogue of AI event types',
  'GET /marlix-video/ext/ai/warningWays': 'the fixed list of notice ways',
  ...deviceOpenRoutes,
  ...workOrderOpenRoutes,
  ...broadcastOpenRoutes,
}

export const routeCases: RouteCase[] = [
  // ---- identity of the signed-in user -----------------------------------------------------------------
  { route: 'GET /frontLogin/getLoginUserInfo', send: (c) => ({ query: { userId: c.other.userId, id: c.other.userId } }) },
  { route: 'POST /frontLogin/getLoginUserInfo', send: (c) => ({ body: { userId: c.other.userId } }) },
  { route: 'GET /marlixWeb/frontLogin/getLoginUserInfo', send: (c) => ({ query: { userId: c.other.userId } }) },
  { route: 'POST /marlixWeb/frontLogin/getLoginUserInfo', send: (c) => ({ body: { userId: c.other.userId } }) },
  { route: 'GET /post/getChangePostList', send: (c) => ({ query: { userId: c.other.userId } }) },
  { route: 'POST /post/getChangePostList', send: (c) => ({ body: { userId: c.other.userId } }) },
  { route: 'GET /marlixWeb/post/getChangePostList', send: (c) => ({ query: { userId: c.other.userId } }) },
  { route: 'POST /marlixWeb/post/getChangePostList', send: (c) => ({ body: { userId: c.other.userId } }) },
  ...(['/post/changePost', '/marlixWeb/post/changePost'].map((path) => ({
    route: `POST ${path}`,
    // Another user's post: must not become the actor's current post.
    send: (c: CaseContext) => ({ body: { upId: c.one('SELECT up_id FROM posts WHERE user_id = ? ORDER BY up_id', c.other.userId) } }),
    refused: true,
    unchanged: (c: CaseContext) => rows(c, 'SELECT * FROM user_current_post ORDER BY user_id'),
  })) satisfies RouteCase[]),

  // ---- messages ---------------------------------------------------------------------------------------
  { route: 'POST /marlix-video/message/marlixQueryPage', send: (c) => ({ body: { current: 1, size: 200, projectId: c.other.projectId } }) },
  { route: 'GET /marlix-video/message/formQuery', send: (c) => ({ query: { id: otherMessage(c) } }), refused: true },
  { route: 'POST /marlix-video/message/formQuery', send: (c) => ({ body: { id: otherMessage(c) } }), refused: true },
  {
    route: 'POST /marlix-video/message/insertOrUpdate',
    send: (c) => ({ body: { id: otherMessage(c), state: 2, handleContent: '越权处理' } }),
    refused: true,
    unchanged: otherMessages,
  },
  { route: 'POST /marlix-video/message/del', send: (c) => ({ body: { ids: [otherMessage(c)] } }), refused: true, unchanged: otherMessages },

  // ---- organisation and projects ----------------------------------------------------------------------
  { route: 'GET /marlix-video/video/preview/getOrgTreeByOrgIdApp', send: (c) => ({ query: { parentId: c.other.deptId, orgId: c.other.deptId } }) },
  { route: 'GET /marlix-video/video/preview/getOrgTreeByOrgId', send: (c) => ({ query: { parentId: c.other.deptId } }) },
  { route: 'GET /marlix-video/video/preview/getChildrenByOrgId', send: (c) => ({ query: { parentId: c.other.deptId } }) },
  { route: 'GET /marlix-video/video/preview/getOrgInfo', send: (c) => ({ query: { id: c.other.deptId, orgId: c.other.deptId } }) },
  { route: 'GET /marlix-video/video/preview/dataSummary', send: (c) => ({ query: { id: c.other.projectId, projectId: c.other.projectId, parentId: c.other.deptId } }) },
  { route: 'GET /marlix-video/video/preview/getSysStruVo', send: (c) => ({ query: { id: c.other.projectId } }), refused: true },
  { route: 'POST /marlix-video/spjk/spjk_area_management/getTreeDeviceSum', send: (c) => ({ body: { projectId: c.other.projectId } }) },
  { route: 'POST /marlix-video/spjk/spjk_area_management/getTree', send: (c) => ({ body: { projectId: c.other.projectId, parentId: c.other.deptId } }) },
  {
    route: 'POST /marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page',
    send: (c) => ({ body: { current: 1, size: 200, projectId: c.other.projectId } }),
  },
  { route: 'POST /marlix-video/spjk/plan/QueryPlanCondition', send: (c) => ({ body: { projectId: c.other.projectId } }) },

  // ---- collection -------------------------------------------------------------------------------------
  {
    route: 'POST /marlix-video/collect/addMyCollect',
    send: (c) => ({ body: { collectType: 1, projectId: c.other.projectId, deviceId: otherChannel(c) } }),
    refused: true,
    unchanged: (c) => rows(c, 'SELECT * FROM collections WHERE project_id = ? ORDER BY id', c.other.projectId),
  },
  {
    route: 'POST /marlix-video/collect/uncollect',
    send: (c) => (otherCollection(c), { body: { collectType: 0, projectId: c.other.projectId } }),
    refused: true,
    unchanged: otherCollections,
  },
  { route: 'POST /marlix-video/collect/queryMyCollectPage', send: (c) => ({ body: { current: 1, size: 200, userId: c.other.userId } }) },
  {
    route: 'GET /marlix-video/collect/deleteById',
    send: (c) => ({ query: { id: otherCollection(c) } }),
    refused: true,
    unchanged: otherCollections,
  },

  // ---- files ------------------------------------------------------------------------------------------
  { route: 'POST /marlix-video/common/getFileUrlTemporary', send: (c) => ({ body: { id: otherFile(c) } }), refused: true },
  { route: 'GET /marlix-video/common/getSysFileInfo', send: (c) => ({ query: { id: otherFile(c) } }), refused: true },

  // ---- live video -------------------------------------------------------------------------------------
  { route: 'GET /marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery', send: (c) => ({ query: { id: otherChannel(c) } }), refused: true },
  { route: 'POST /marlix-video/common/getVideoUrl', send: (c) => ({ body: { id: otherChannel(c), channelId: otherChannel(c), startTime: '2026-12-22 08:00:00' } }), refused: true },
  {
    route: 'POST /marlix-video/common/deviceControl',
    send: (c) => ({ body: { id: otherChannel(c), channelId: otherChannel(c), command: 'UP', speed: 3, stop: 0 } }),
    refused: true,
    unchanged: (c) => rows(c, 'SELECT * FROM ptz_commands ORDER BY rowid'),
  },
  ...(['/common/voiceSend', '/marlix-video/common/voiceSend'].map((path) => ({
    route: `POST ${path}`,
    send: (c: CaseContext) => ({ query: { id: otherChannel(c), channelId: otherChannel(c) } }),
    refused: true,
    unchanged: (c: CaseContext) => rows(c, 'SELECT * FROM voice_clips ORDER BY rowid'),
  })) satisfies RouteCase[]),

  // ---- devices area: in ./cases/devices.ts ----
  ...deviceCases,

  // ---- AI area: add the cases of its routes here ----
  { route: 'POST /marlix-video/device/event/messageQueryByPage', send: () => ({ body: { current: 1, size: 200, eventMessageVO: {} } }) },
  { route: 'GET /marlix-video/device/event/messageFormQuery', send: (c) => ({ query: { id: otherAlarm(c) } }), refused: true },
  {
    route: 'POST /marlix-video/device/event/messageBatchUpdate',
    send: (c) => ({ body: { eventMessage: { state: 1, handleDesc: '越权处理' }, ids: [otherAlarm(c)] } }),
    refused: true,
    unchanged: (c) => rows(c, 'SELECT * FROM ai_messages WHERE project_id = ? ORDER BY id', c.other.projectId),
  },
  { route: 'POST /marlix-video/device/event/queryEventLogChart', send: () => ({ body: { eventLogVO: {} } }) },
  { route: 'GET /marlix-video/ext/ai/warningUsers', send: () => ({}) },
  { route: 'GET /marlix-video/ext/ai/warningSetting', send: (c) => ({ query: { orgId: c.other.projectId } }) },
  {
    route: 'POST /marlix-video/ext/ai/warningSetting',
    // The other organisation's manager is no one the actor may notify.
    send: (c) => ({ body: { eventTypeId: 1, userId: c.other.userId, wayId: 'sms' } }),
    refused: true,
    unchanged: (c) => rows(c, 'SELECT * FROM ai_warning_settings ORDER BY org_id'),
  },
  // alarm pictures, a camera's day, the count, the live stream and clips: in ./cases/alarms.ts
  ...alarmCases,

  // ---- work-order area: in ./cases/workorders.ts ----
  ...workOrderCases,

  // ---- broadcasting area: in ./cases/broadcasting.ts ----
  ...broadcastCases,

  // ---- progress pictures: in ./cases/progress.ts ----
  ...progressCases,
]
