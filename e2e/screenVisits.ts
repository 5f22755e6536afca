// How the map-wide journeys (fault run, accessibility check) open each screen: who signs in, and the
// query that gives the screen a record to show. Screens not listed open as the project-level user
// without a query. Each area keeps the entries of its own screens here.
import type { APIRequestContext } from '@playwright/test'

export interface ScreenVisit {
  /** Demo account to sign in with. */
  account: string
  /** Query string without "?"; may be computed from the demo backend with the signed-in token. */
  query?: string | ((request: APIRequestContext, token: string) => Promise<string>)
  /** The screen goes back by itself after a few seconds; the screen it returns to is then held to the rules. */
  leavesItself?: boolean
}

export const DEFAULT_VISIT: ScreenVisit = { account: 'liuyang' }

export const screenVisits: Record<string, ScreenVisit> = {
  'pages/tabBar/HomePage/index': { account: 'wangjianguo' },
  // progress area: the first camera of the user's project that has daily pictures
  'pages/tabBar/HomePage/progress/index': {
    account: 'liuyang',
    query: async (request, token) => {
      const answer = await request.get('/marlix-video/ext/progress/projectCameras?projectId=1001', { headers: { 'iam-token': token } })
      const camera = ((await answer.json()) as { data?: { channelId: number }[] }).data?.[0]
      return `id=${camera?.channelId ?? ''}`
    },
  },
  // devices area
  'pages/tabBar/workbench/index': { account: 'liuyang' },
  'pages/tabBar/workbench/deviceManagement': { account: 'liuyang' },
  'pages/tabBar/workbench/channelList': {
    account: 'liuyang',
    // The GB/T 28181 recorder of the user's project, so its cards show the point requirement.
    query: async (request, token) => {
      const nvr = await firstGbRecorder(request, token)
      return `id=${encodeURIComponent(nvr?.nvrSerial ?? '')}&type=${nvr?.nvrType ?? ''}`
    },
  },
  'pages/tabBar/workbench/channelEditing': {
    account: 'liuyang',
    query: async (request, token) => {
      const nvr = await firstGbRecorder(request, token)
      const answer = await request.post('/marlix-video/nvr/getChannelForDevice', {
        headers: { 'iam-token': token },
        data: { deviceSerial: nvr?.nvrSerial ?? '', nvrType: nvr?.nvrType ?? 0 },
      })
      const channel = ((await answer.json()) as { data?: unknown[] }).data?.[0] ?? {}
      const areas = [
        { value: 1, label: '出入口' },
        { value: 2, label: '塔吊' },
      ]
      return `params=${encodeURIComponent(JSON.stringify(channel))}&areaList=${encodeURIComponent(JSON.stringify(areas))}`
    },
  },
  'pages/tabBar/workbench/components/monitorDetails': { account: 'liuyang', query: `type=0&title=${encodeURIComponent('监控点录像检查')}&projectId=1001` },
  'pages/tabBar/workbench/HKDevice': { account: 'liuyang' },
  'pages/tabBar/workbench/nationalStandard': { account: 'liuyang' },
  'pages/tabBar/workbench/supplierEdit': { account: 'liuyang' },

  // AI area
  'pages/tabBar/AIMonitoring/index': { account: 'liuyang' },
  'pages/tabBar/AIMonitoring/alarmDetails': {
    account: 'liuyang',
    // The newest alarm of the user's project, unhandled so the actions show.
    query: async (request, token) => {
      const answer = await request.post('/marlix-video/device/event/messageQueryByPage', {
        headers: { 'iam-token': token },
        data: { current: 1, size: 1, eventMessageVO: { state: [0] } },
      })
      const body = (await answer.json()) as { data?: { data?: { id: number }[] } }
      return `id=${body.data?.data?.[0]?.id ?? ''}`
    },
  },
  'pages/tabBar/workbench/AIEventWarning': { account: 'liuyang' },

  // work-order area
  'pages/tabBar/WorkOrder/WorkOrderInstallApprove/workOrderView': { account: 'liuyang', query: todoQuery(0) },
  'pages/tabBar/WorkOrder/WorkOrderInstallAcceptance/workOrderView': { account: 'liuyang', query: todoQuery(1) },
  'pages/tabBar/WorkOrder/WorkOrderApprove/workOrderView': { account: 'liuyang', query: todoQuery(2) },
  'pages/tabBar/WorkOrder/WorkOrderAcceptance/workOrderView': {
    account: 'liuyang',
    query: async (request, token) => {
      const answer = await request.post('/marlix-video/maintenance/getOrderPage', { headers: { 'iam-token': token }, data: { current: 1, size: 1, orderStatus: 2 } })
      const body = (await answer.json()) as { data?: { data?: { id: number }[] } }
      return `id=${body.data?.data?.[0]?.id ?? ''}&status=1`
    },
  },
  'pages/tabBar/WorkOrder/WorkOrderInstall/workOrderView': { account: 'liuyang', query: orderCardQuery('installOrderPage', '0', true) },
  'pages/tabBar/WorkOrder/WorkOrderInstall/workOrderApply': { account: 'liuyang', query: orderCardQuery('installOrderPage', '3', true) },
  'pages/tabBar/WorkOrder/WorkOrderMaintenance/workOrderView': { account: 'liuyang', query: orderCardQuery('maintenanceOrderPage', '3', false) },
  'pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderView': { account: 'liuyang', query: orderCardQuery('dispatchOrderPage', '2', false) },
  'pages/tabBar/WorkOrder/components/downloadPDF': {
    account: 'liuyang',
    leavesItself: true,
    // The temporary address of the first maintenance order's attachment.
    query: async (request, token) => {
      const headers = { 'iam-token': token }
      const page = await request.post('/marlix-video/maintenance/getOrderPage', { headers, data: { current: 1, size: 10 } })
      const orders = ((await page.json()) as { data?: { data?: { submitFiles?: { id: number }[] }[] } }).data?.data ?? []
      const fileId = orders.find((o) => o.submitFiles?.length)?.submitFiles?.[0]?.id
      const link = await request.post('/marlix-video/common/getFileUrlTemporary', { headers, data: { id: fileId, hasWaterText: '1' } })
      const data = ((await link.json()) as { data?: unknown }).data ?? {}
      return `params=${encodeURIComponent(JSON.stringify(data))}`
    },
  },

  // broadcasting area
  'pages/tabBar/workbench/broadcasting/timedTask': { account: 'liuyang', query: (request, token) => firstSpeaker(request, token) },
  'pages/tabBar/workbench/broadcasting/timedTaskInfo': { account: 'liuyang', query: (request, token) => broadcastTask(request, token, '1') },
  'pages/tabBar/workbench/broadcasting/settingTask': { account: 'liuyang', query: (request, token) => broadcastTask(request, token, '0') },
  'pages/tabBar/workbench/broadcasting/uploadAudio': { account: 'liuyang', query: (request, token) => broadcastAudio(request, token) },

}

/** "equipmentId=" and the first speaker the user sees. */
async function firstSpeaker(request: APIRequestContext, token: string): Promise<string> {
  const areas = (await broadcastPost(request, token, 'getAreaAudioList', {})) as { audioManageList?: { id: number }[] }[] | null
  return `equipmentId=${areas?.[0]?.audioManageList?.[0]?.id ?? ''}`
}

async function broadcastPost(request: APIRequestContext, token: string, path: string, data: object): Promise<unknown> {
  const answer = await request.post(`/marlix-video/audio/${path}`, { headers: { 'iam-token': token }, data })
  return ((await answer.json()) as { data?: unknown }).data
}

/** "id=" and a task of the given status. */
async function broadcastTask(request: APIRequestContext, token: string, dataStatus: string): Promise<string> {
  const page = (await broadcastPost(request, token, 'task/getTaskPage', { page: 1, size: 1, dataStatus })) as { data?: { id: number }[] }
  return `id=${page.data?.[0]?.id ?? ''}`
}

/** "id=" and the first audio file. */
async function broadcastAudio(request: APIRequestContext, token: string): Promise<string> {
  const page = (await broadcastPost(request, token, 'medium/getGroupChildPage', { page: 1, size: 1 })) as { data?: { id: number }[] }
  return `id=${page.data?.[0]?.id ?? ''}`
}

/** The first pending to-do task of a type, as its list hands it to the detail screen. */
function todoQuery(todoType: number): ScreenVisit['query'] {
  return async (request, token) => {
    const answer = await request.post('/marlix-video/order/install/getTodoList', { headers: { 'iam-token': token }, data: { page: 1, size: 1, todoType } })
    const body = (await answer.json()) as { data?: { data?: Record<string, unknown>[] } }
    return `params=${encodeURIComponent(JSON.stringify({ ...(body.data?.data?.[0] ?? {}), status: 1 }))}`
  }
}

/** The first order card of a status, with the address fields its list adds. */
function orderCardQuery(path: string, status: string, withTitle: boolean): ScreenVisit['query'] {
  return async (request, token) => {
    const answer = await request.post(`/marlix-video/ext/workorder/${path}`, { headers: { 'iam-token': token }, data: { current: 1, size: 1, status } })
    const card = ((await answer.json()) as { data?: { data?: { id: number; name: string; status: string }[] } }).data?.data?.[0]
    const title = withTitle ? `&title=${encodeURIComponent(card?.name ?? '')}` : ''
    return `status=${card?.status ?? status}${title}&id=${card?.id ?? ''}`
  }
}

export function visitOf(address: string): ScreenVisit {
  return screenVisits[address] ?? DEFAULT_VISIT
}

/** The first GB/T 28181 recorder of the project user's project (devices area). */
async function firstGbRecorder(request: APIRequestContext, token: string): Promise<{ nvrSerial: string; nvrType: number } | undefined> {
  const answer = await request.post('/marlix-video/nvr/getNvrPage', { headers: { 'iam-token': token }, data: { projectId: 1001 } })
  const list = ((await answer.json()) as { data?: { nvrSerial: string; nvrType: number }[] }).data ?? []
  return list.find((n) => n.nvrType === 0)
}
