// The navigation map: every screen of the app with its described address, title, window flags, query type and
// code. Screens open each other through it (`screens.channelList.open({ id, type })`); no address string lives
// anywhere else.
import type { Component } from 'vue'
import { textOf } from '@/utils/answer'
import { open as openUrl, relaunch as relaunchUrl, switchTab as switchToTab, type OpenerEvents } from './navigator'

/**
 * Only 'tab' changes behaviour in this module: `open` then switches tabs instead of opening a URL.
 * 'stacked' is what an entry gets when its flags name no kind.
 */
export type ScreenKind = 'entry' | 'tab' | 'stacked'
/** own: the screen draws its header; system / system-left: the app draws a title bar (centred / left-aligned). */
export type TitleBar = 'own' | 'system' | 'system-left'

/** What a query may carry; undefined and null are left out, and a value from a malformed answer (an object, NaN)
 * becomes empty, never "[object Object]". */
export type QueryValue = string | number | null | undefined
/**
 * The bound for a screen's query type: whatever a screen declares, `addressWithQuery` can write
 * its values.
 */
export type QueryOf = Record<string, QueryValue>

/**
 * The plain part of a screen, without its query type, so that screens with different queries fit
 * in one list and one lookup map.
 */
export interface ScreenDef {
  /**
   * Written without a leading slash. `findScreen` strips leading slashes from what it is given, so
   * an entry that began with one could not be found.
   */
  address: string
  title: string
  kind: ScreenKind
  titleBar: TitleBar
  pull: boolean
  /**
   * A function around a dynamic import, so the screen's code is fetched when it is called and not
   * when the map is built. It is optional because NOT_FOUND has none; `loadScreen` then takes the
   * not-found component.
   */
  load?: () => Promise<{ default: Component }>
}

/**
 * `Q` exists for the compiler alone: it ties `url`, `open` and `relaunch` to the query that the
 * screen declares. Nothing checks it at run time.
 */
export interface Screen<Q extends QueryOf> extends ScreenDef {
  /** The address with its query, each value encoded ("pages/…?id=3&title=%E2%80%A6"). */
  url(query?: Q): string
  /**
   * For a tab screen neither the query nor the options are passed on, because switching tabs takes
   * the bare address.
   */
  open(query?: Q, options?: { events?: OpenerEvents }): void
  /** Closes every screen and opens this one alone. */
  relaunch(query?: Q): void
}

/**
 * With address "pages/a" and query { id: 3, title: undefined } the result is "pages/a?id=3". Only
 * undefined and null drop a pair, so 0 and an empty string keep theirs.
 */
export function addressWithQuery(address: string, query: QueryOf = {}): string {
  // Missing values must be filtered out before the text is made, otherwise their keys would still
  // appear in the address. Key and value are encoded separately, so a "&" or "=" inside a value
  // cannot split the query: "a&b" is written as "a%26b".
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
  // Without pairs there is no trailing "?", so the result equals the address that the lookup map
  // uses as its key.
  return pairs.length ? `${address}?${pairs.join('&')}` : address
}

/**
 * What an entry may change from the defaults. Every field is optional, and `screen` fills in the
 * ones left out.
 */
interface Flags {
  kind?: ScreenKind
  titleBar?: TitleBar
  pull?: boolean
}

/**
 * Builds one entry of the map. `Q` appears in none of the parameters and so cannot be inferred: a
 * screen that takes a query has to name its type at the call, as `channelList` does.
 */
function screen<Q extends QueryOf = Record<never, never>>(
  address: string,
  title: string,
  load: () => Promise<{ default: Component }>,
  flags: Flags = {},
): Screen<Q> {
  // Each flag falls back on its own. An entry that passes only { pull: true } becomes a 'stacked'
  // screen with its 'own' title bar and pull on; an entry without flags differs from it only in
  // having pull off.
  const def: ScreenDef = { address, title, kind: flags.kind ?? 'stacked', titleBar: flags.titleBar ?? 'own', pull: flags.pull ?? false, load }
  // `open` and `relaunch` both build their address here, so the two encode a query in the same
  // way.
  const url = (query?: Q) => addressWithQuery(address, query)
  // The definition is spread into the result, so a screen can be used wherever a ScreenDef is
  // expected. The functions use the enclosing variables and not `this`, so they also work when
  // passed around on their own.
  return {
    ...def,
    url,
    // The kind decides the navigator call. `screens.home.open()` switches to
    // "pages/tabBar/HomePage/index", while `screens.alarmDetails.open({ id: 7 })` opens
    // "pages/tabBar/AIMonitoring/alarmDetails?id=7".
    open: (query, options) => (def.kind === 'tab' ? switchToTab(address) : openUrl(url(query), options)),
    // Unlike `open`, this does not look at the kind: a tab is relaunched through its URL as well,
    // with its query if one is given.
    relaunch: (query) => relaunchUrl(url(query)),
  }
}

/**
 * `as const` is needed here: without it `kind` would widen to string and no longer fit Flags. The
 * object is shared by all tab entries, and `screen` only reads it.
 */
const tab = { kind: 'tab' } as const
/**
 * This constant and the next name just the title bar, so screens that use them stay 'stacked' and
 * without pull. `as const` keeps the literal type, as it does for `tab`.
 */
const system = { titleBar: 'system' } as const
const systemLeft = { titleBar: 'system-left' } as const
/**
 * Screens given this keep the 'own' title bar. An entry takes one flags object, so a screen that
 * needs pull and a system bar must merge two, as in { ...system, ...pull }.
 */
const pull = { pull: true } as const

/** Work-order detail screens take their card as one encoded JSON record. */
type ParamsQuery = { params: string }
/**
 * All fields are optional, so an order screen can be opened with any subset of them. QueryValue
 * already includes string, so the three action words serve as documentation: the compiler accepts
 * other strings too.
 */
type OrderQuery = { status?: QueryValue; title?: QueryValue; id?: QueryValue; action?: 'assign' | 'confirm' | 'accept' | QueryValue }

/**
 * The key is what code uses and the address is what the navigator gets; the two need not resemble
 * each other, so a key can be renamed without touching its address. Addresses must be unique,
 * since the lookup map keeps one screen per address, while titles may repeat, as for
 * `previewVideo` and `vrVideo`. A screen flagged `tab` also needs its place in `tabs` below, which
 * is written by hand.
 */
export const screens = {
  startup: screen('pages/index/startupPage', '启动页', () => import('@/features/session/StartupScreen.vue'), { kind: 'entry' }),
  signIn: screen('pages/login/index', '登录', () => import('@/features/session/SignInChoice.vue')),
  phoneLogin: screen('pages/login/phoneLogin', '手机号登录', () => import('@/features/session/PhoneLogin.vue'), system),
  accountLogin: screen('pages/login/accountLogin', '账号密码登录', () => import('@/features/session/AccountLogin.vue'), system),

  workbench: screen('pages/tabBar/workbench/index', '工作台', () => import('@/features/devices/WorkbenchTab.vue'), tab),
  deviceManagement: screen('pages/tabBar/workbench/deviceManagement', '设备管理', () => import('@/features/devices/DeviceManagement.vue')),
  // `id` is the recorder's serial, `type` its access type.
  channelList: screen<{ id: QueryValue; type: QueryValue }>('pages/tabBar/workbench/channelList', '摄像头列表', () => import('@/features/devices/ChannelList.vue')),
  monitorDetails: screen<{ type: QueryValue; title: QueryValue; projectId: QueryValue }>('pages/tabBar/workbench/components/monitorDetails', '监控详情', () => import('@/features/devices/MonitorDetails.vue'), pull),
  broadcasting: screen('pages/tabBar/workbench/broadcasting/index', '智能广播', () => import('@/features/broadcasting/BroadcastHome.vue'), pull),
  timedTasks: screen<{ equipmentId?: QueryValue }>('pages/tabBar/workbench/broadcasting/timedTask', '定时任务', () => import('@/features/broadcasting/TimedTasks.vue'), pull),
  uploadAudio: screen<{ id?: QueryValue }>('pages/tabBar/workbench/broadcasting/uploadAudio', '上传音频', () => import('@/features/broadcasting/UploadAudio.vue')),
  speakerSettings: screen('pages/tabBar/workbench/broadcasting/changeDevicel', '管理设置', () => import('@/features/broadcasting/SpeakerSettings.vue')),
  groupManagement: screen('pages/tabBar/workbench/broadcasting/managementGroup', '管理组', () => import('@/features/broadcasting/GroupManagement.vue')),
  timedTaskDetail: screen<{ id: QueryValue }>('pages/tabBar/workbench/broadcasting/timedTaskInfo', '定时任务详情', () => import('@/features/broadcasting/TimedTaskDetail.vue')),
  taskEditor: screen<{ id?: QueryValue }>('pages/tabBar/workbench/broadcasting/settingTask', '添加编辑定时任务', () => import('@/features/broadcasting/TaskEditor.vue')),
  ezvizAccess: screen('pages/tabBar/workbench/HKDevice', '萤石设备接入', () => import('@/features/devices/EzvizAccess.vue'), systemLeft),
  nationalStandardAccess: screen('pages/tabBar/workbench/nationalStandard', '国标设备接入', () => import('@/features/devices/NationalStandardAccess.vue'), systemLeft),
  supplierEdit: screen('pages/tabBar/workbench/supplierEdit', '供应商编辑', () => import('@/features/devices/SupplierEdit.vue'), systemLeft),

  aiMonitoring: screen('pages/tabBar/AIMonitoring/index', 'AI监控', () => import('@/features/ai/AiMonitoring.vue')),
  alarmDetails: screen<{ id: QueryValue }>('pages/tabBar/AIMonitoring/alarmDetails', '告警详情', () => import('@/features/ai/AlarmDetails.vue')),
  aiEventWarning: screen('pages/tabBar/workbench/AIEventWarning', 'AI事件预警设置', () => import('@/features/ai/AiEventWarning.vue'), systemLeft),
  myCollection: screen('pages/tabBar/workbench/myCollect', '我的收藏', () => import('@/features/projects/MyCollection.vue'), systemLeft),

  home: screen('pages/tabBar/HomePage/index', '首页', () => import('@/features/projects/HomeTab.vue'), tab),
  filterPage: screen('pages/tabBar/HomePage/filterPage', '过滤条件', () => import('@/features/projects/FilterPage.vue'), systemLeft),
  projectView: screen<{ projectId: QueryValue }>('pages/tabBar/HomePage/components/projectView', '项目详细', () => import('@/features/projects/ProjectView.vue')),
  // `id` is the channel (camera) id; `playbackAt` ("YYYY-MM-DD HH:mm:ss") opens it in playback from that time.
  previewVideo: screen<{ id: QueryValue; projectName?: QueryValue; playbackAt?: QueryValue }>('pages/tabBar/HomePage/previewVideo/index', '视频预览', () => import('@/features/video/VideoPreview.vue')),
  // `ids` lists the cameras' channel ids joined by ",".
  multiView: screen<{ projectId: QueryValue; projectName: QueryValue; ids: QueryValue }>('pages/tabBar/HomePage/multiView', '多画面', () => import('@/features/video/MultiView.vue')),
  vrVideo: screen<ParamsQuery>('pages/tabBar/HomePage/previewVideo/components/vrVideo', '视频预览', () => import('@/features/video/VrVideo.vue')),
  // `id` is the channel (camera) id.
  progress: screen<{ id: QueryValue }>('pages/tabBar/HomePage/progress/index', '施工进度', () => import('@/features/progress/ProgressScreen.vue')),
  floorPlan: screen('pages/tabBar/HomePage/components/previewImage', '查看平面图', () => import('@/features/projects/FloorPlanView.vue')),

  installOrders: screen('pages/tabBar/WorkOrder/WorkOrderInstall/index', '安装工单', () => import('@/features/workorders/InstallOrderList.vue')),
  installOrderDetail: screen<OrderQuery>('pages/tabBar/WorkOrder/WorkOrderInstall/workOrderView', '安装工单详情', () => import('@/features/workorders/InstallOrderDetail.vue')),
  installApprovals: screen('pages/tabBar/WorkOrder/WorkOrderInstallApprove/index', '安装工单审批', () => import('@/features/workorders/InstallApprovalList.vue')),
  installApprovalDetail: screen<ParamsQuery>('pages/tabBar/WorkOrder/WorkOrderInstallApprove/workOrderView', '安装工单审批详情', () => import('@/features/workorders/InstallApprovalDetail.vue')),
  installAcceptances: screen('pages/tabBar/WorkOrder/WorkOrderInstallAcceptance/index', '安装工单验收', () => import('@/features/workorders/InstallAcceptanceList.vue')),
  installAcceptanceDetail: screen<ParamsQuery>('pages/tabBar/WorkOrder/WorkOrderInstallAcceptance/workOrderView', '安装工单验收详情', () => import('@/features/workorders/InstallAcceptanceDetail.vue')),
  installAcceptanceApply: screen<OrderQuery>('pages/tabBar/WorkOrder/WorkOrderInstall/workOrderApply', '申请验收', () => import('@/features/workorders/InstallAcceptanceApply.vue')),
  maintenanceAcceptances: screen('pages/tabBar/WorkOrder/WorkOrderAcceptance/index', '运维工单验收', () => import('@/features/workorders/MaintenanceAcceptanceList.vue')),
  maintenanceAcceptanceDetail: screen<{ id: QueryValue; status?: QueryValue }>('pages/tabBar/WorkOrder/WorkOrderAcceptance/workOrderView', '运维工单验收详情', () => import('@/features/workorders/MaintenanceAcceptanceDetail.vue')),
  maintenanceApprovals: screen('pages/tabBar/WorkOrder/WorkOrderApprove/index', '运维工单审批', () => import('@/features/workorders/MaintenanceApprovalList.vue')),
  pdfDownload: screen<ParamsQuery>('pages/tabBar/WorkOrder/components/downloadPDF', 'PDF下载', () => import('@/features/workorders/PdfDownload.vue')),
  maintenanceApprovalDetail: screen<ParamsQuery>('pages/tabBar/WorkOrder/WorkOrderApprove/workOrderView', '运维工单审批详情', () => import('@/features/workorders/MaintenanceApprovalDetail.vue')),
  maintenanceOrders: screen('pages/tabBar/WorkOrder/WorkOrderMaintenance/index', '运维工单', () => import('@/features/workorders/MaintenanceOrderList.vue')),
  maintenanceOrderDetail: screen<OrderQuery>('pages/tabBar/WorkOrder/WorkOrderMaintenance/workOrderView', '运维工单详情', () => import('@/features/workorders/MaintenanceOrderDetail.vue')),
  dispatchOrders: screen('pages/tabBar/WorkOrder/WorkOrderSendOrders/index', '运维派单', () => import('@/features/workorders/DispatchOrderList.vue')),
  dispatchOrderDetail: screen<{ id: QueryValue; status?: QueryValue }>('pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderView', '运维派单详情', () => import('@/features/workorders/DispatchOrderDetail.vue')),
  // A form raised from an alarm comes pre-filled: maintenance type, recorder, camera code, note, attached file.
  dispatchOrderAdd: screen<{ type?: QueryValue; nvrId?: QueryValue; deviceCode?: QueryValue; remark?: QueryValue; fileId?: QueryValue; fileName?: QueryValue }>('pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderAdd', '新增运维派单', () => import('@/features/workorders/DispatchOrderAdd.vue')),

  personal: screen('pages/tabBar/personal/index', '个人中心', () => import('@/features/personal/PersonalCenter.vue'), tab),
  switchRole: screen('pages/tabBar/personal/switchRole', '角色切换', () => import('@/features/personal/SwitchRole.vue'), systemLeft),
  myMessages: screen('pages/tabBar/personal/myMessage', '我的消息', () => import('@/features/personal/MyMessages.vue'), systemLeft),
  // `type` 1 opens the message for handling.
  messageInfo: screen<{ id: QueryValue; type: QueryValue }>('pages/tabBar/personal/messageInfo', '消息详情', () => import('@/features/personal/MessageInfo.vue'), systemLeft),
  myAccount: screen('pages/tabBar/personal/myAccount', '我的账号', () => import('@/features/personal/MyAccount.vue'), systemLeft),
  channelEditing: screen<{ params: string; areaList: string }>('pages/tabBar/workbench/channelEditing', '编辑渠道', () => import('@/features/devices/ChannelEditing.vue')),
}

/**
 * Derived from the map, so a new entry extends this union by itself and a removed one turns its
 * leftover uses into type errors.
 */
export type ScreenName = keyof typeof screens
/**
 * Typed as ScreenDef, which hides the differing query types. It follows the order of the entries
 * above and does not contain NOT_FOUND.
 */
export const screenList: readonly ScreenDef[] = Object.values(screens)

/**
 * Plain addresses without query or leading slash, in the same form as the keys of the lookup map.
 * They are read from the entries, so they follow when an address changes.
 */
export const ENTRY_SCREEN = screens.startup.address
export const HOME_TAB = screens.home.address

/** The tab bar, in order. */
export const tabs = [
  { text: '首页', address: screens.home.address, icon: 'home' },
  { text: '工作台', address: screens.workbench.address, icon: 'workbench' },
  { text: '个人中心', address: screens.personal.address, icon: 'personal' },
] as const

/** Shown for an address that is not in the map. */
export const NOT_FOUND: ScreenDef = { address: '__not_found__', title: '页面不存在', kind: 'stacked', titleBar: 'system', pull: false }

/**
 * Built once when the module loads, which is why it has to stand after `screens` and `screenList`.
 * If two entries had the same address, the later one would win.
 */
const byAddress = new Map(screenList.map((screen) => [screen.address, screen]))

/**
 * "pages/login/index" and "/pages/login/index" find the same screen. The match is otherwise exact,
 * and a query is not cut off: "pages/login/index?a=1" gives undefined, so pass the path alone.
 * Undefined leaves the choice of a fallback such as NOT_FOUND to the caller.
 */
export function findScreen(address: string): ScreenDef | undefined {
  return byAddress.get(address.replace(/^\/+/, ''))
}
