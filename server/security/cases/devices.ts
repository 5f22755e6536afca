// Cross-organisation cases of the devices routes (see the header of ../routeCases.ts for what each field means).
import type { CaseContext, RouteCase } from '../routeCases'

/** Routes of this area that read or change no organisation's records, with the reason. */
export const deviceOpenRoutes: Record<string, string> = {
  'GET /marlix-video/Belonging/queryBelonging': 'the national list of provinces, cities and districts',
}

const rows = (c: CaseContext, sql: string, ...params: unknown[]) => c.db.prepare(sql).all(...params)

/** The other project's cloud recorder: an odd id, so its device holds a camera more than a sync has pulled in. */
const otherNvr = (c: CaseContext) => ({
  serial: c.one('SELECT serial FROM nvrs WHERE project_id = ? AND nvr_type = 1 ORDER BY id', c.other.projectId),
  nvrType: 1,
})
const otherChannel = (c: CaseContext) => c.one('SELECT id FROM channels WHERE project_id = ? ORDER BY id', c.other.projectId)

const otherNvrs = (c: CaseContext) =>
  rows(c, 'SELECT n.*, d.* FROM nvrs n LEFT JOIN nvr_details d ON d.nvr_id = n.id WHERE n.project_id = ? ORDER BY n.id', c.other.projectId)
const otherChannels = (c: CaseContext) => ({
  channels: rows(c, 'SELECT * FROM channels WHERE project_id = ? ORDER BY id', c.other.projectId),
  areas: rows(c, 'SELECT * FROM project_areas WHERE project_id = ? ORDER BY id', c.other.projectId),
})
const otherResults = (c: CaseContext) =>
  rows(
    c,
    'SELECT r.* FROM monitor_results r JOIN channels c ON c.id = r.channel_id WHERE c.project_id = ? ORDER BY r.channel_id, r.monitor_type',
    c.other.projectId,
  )
const otherAllocations = (c: CaseContext) => rows(c, 'SELECT * FROM sip_allocations WHERE project_id = ? ORDER BY id', c.other.projectId)

/** SIP data made for the other project's recorder by the given user (the demo seeds none); its device code. */
const otherAllocation = (c: CaseContext, userId: number, serial: number) => {
  const code = `440305000011809${String(serial).padStart(5, '0')}`
  c.db
    .prepare(
      `INSERT OR IGNORE INTO sip_allocations (project_id, user_id, area_code, device_code, channel_code, password_ha1, created_at)
       VALUES (?, ?, '440305', ?, ?, '', ?)`,
    )
    .run(c.other.projectId, userId, code, code.replace('118', '131'), Date.now())
  return code
}

export const deviceCases: RouteCase[] = [
  { route: 'POST /marlix-video/nvr/getNvrPage', send: (c) => ({ body: { projectId: c.other.projectId } }), refused: true },
  {
    route: 'POST /marlix-video/common/getNvrStatus',
    send: (c) => ({ body: { deviceSerial: otherNvr(c).serial, nvrType: otherNvr(c).nvrType } }),
    refused: true,
  },
  {
    route: 'POST /marlix-video/common/syncChannel',
    send: (c) => ({ body: { deviceSerial: otherNvr(c).serial, nvrType: otherNvr(c).nvrType, projectId: c.other.projectId } }),
    refused: true,
    unchanged: otherChannels,
  },
  {
    route: 'POST /marlix-video/common/deviceDelete',
    send: (c) => ({ body: { nvrSerial: otherNvr(c).serial, nvrType: otherNvr(c).nvrType } }),
    refused: true,
    unchanged: otherNvrs,
  },
  {
    route: 'POST /marlix-video/nvr/getChannelForDevice',
    send: (c) => ({ body: { deviceSerial: otherNvr(c).serial, nvrType: String(otherNvr(c).nvrType) } }),
    refused: true,
  },
  { route: 'GET /marlix-video/nvr/getChannelInfo', send: (c) => ({ query: { id: otherChannel(c) } }), refused: true },
  {
    route: 'POST /marlix-video/nvr/channelUpdate',
    // The app sends the user's own department as projectId; the channel must decide.
    send: (c) => ({ body: { id: otherChannel(c), name: '越权改名', areaId: 3, projectId: c.actor.projectId } }),
    refused: true,
    unchanged: otherChannels,
  },
  {
    route: 'POST /marlix-video/device/monitor/queryByPage',
    send: (c) => ({ body: { current: 1, size: 200, monitorLogVO: { projectId: c.other.projectId, monitorType: '2', isNeedCheck: true } } }),
    refused: true,
  },
  {
    route: 'POST /marlix-video/device/monitor/check',
    // Checks the cameras of the actor's own projects; a project named in the body must not widen that.
    send: (c) => ({ body: { monitorLogVO: { monitorType: '1', projectId: c.other.projectId } } }),
    unchanged: otherResults,
  },
  {
    route: 'POST /marlix-video/spjk/deviceManagement/spjkNvrAccount/marlixQueryNvrAccountCondition',
    send: (c) => ({ body: { projectId: c.other.projectId } }),
    refused: true,
  },
  {
    route: 'POST /marlix-video/common/deviceInsert',
    send: (c) => ({
      body: {
        projectId: c.other.projectId,
        nvrtype: '1',
        accountId: c.one('SELECT id FROM nvr_accounts WHERE project_id = ? ORDER BY id', c.other.projectId),
        nvrSerial: 'E90000001',
        codes: 'QWERTY',
        model: 'NVR-K8-4CH',
      },
    }),
    refused: true,
    unchanged: otherNvrs,
  },
  {
    route: 'POST /marlix-video/nvr/saveChannelList',
    send: (c) => ({ body: [{ id: otherChannel(c), name: '越权改名', areaId: 3 }] }),
    refused: true,
    unchanged: otherChannels,
  },
  {
    route: 'POST /marlix-video/zlmediakit/sipData/getSipDataNew',
    send: (c) => ({ query: { projectId: c.other.projectId, areaCode: '440305' } }),
    refused: true,
    unchanged: otherAllocations,
  },
  // The other user's SIP data, and the actor's own made while they still acted for that project: each is checked.
  ...([
    (c: CaseContext) => otherAllocation(c, c.other.userId, 1),
    (c: CaseContext) => otherAllocation(c, c.actor.userId, 2),
  ].map((allocation) => ({
    route: 'POST /marlix-video/zlmediakit/add/nvr',
    send: (c: CaseContext) => ({ body: { nvrSerial: allocation(c), nvrName: '越权留存', aiSn: '', projectId: c.actor.projectId } }),
    refused: true,
    unchanged: (c: CaseContext) => ({ nvrs: otherNvrs(c), allocations: otherAllocations(c) }),
  })) satisfies RouteCase[]),
]
