// The navigation map: every screen of the app, its title and window flags. Other modules name screens by address.

export type ScreenKind = 'entry' | 'tab' | 'stacked'
/** own: the screen draws its header; system / system-left: the app draws a title bar (centred / left-aligned). */
export type TitleBar = 'own' | 'system' | 'system-left'

/**
 * One screen's record, shared by reference: findScreen hands out the same object for an address
 * each time, and switchTab recognises an already created tab by comparing these objects. A copied
 * record would therefore make it create a second entry for the same tab.
 */
export interface ScreenDef {
  /**
   * Written without a leading slash, since findScreen strips those before its lookup. It also
   * leads to the code: loadScreen drops "pages/" and looks for the .vue file of that path, so
   * 'pages/login/index' needs ../pages/login/index.vue and otherwise opens the empty screen.
   */
  address: string
  /**
   * Only the starting title: createEntry copies it into a ref of each opened screen, so changing
   * that ref leaves the map as it is.
   */
  title: string
  /**
   * The navigator tests only for 'tab', so an 'entry' screen is pushed on the stack just as a
   * 'stacked' one is.
   */
  kind: ScreenKind
  titleBar: TitleBar
  pull: boolean
}

/**
 * Positions carry the meaning: address and title are both plain strings, so the compiler does not
 * notice when they are swapped.
 */
type Row = [address: string, title: string, kind: ScreenKind, titleBar: TitleBar, pull?: 'pull']

/**
 * Addresses must be unique, because the lookup in routes.ts is a Map and a later duplicate would
 * replace the earlier row. Row order does not set the tab bar, which has its own list there; each
 * address in that list needs kind 'tab' here, or switchTab throws for it.
 */
const rows: Row[] = [
  ['pages/index/startupPage', '启动页', 'entry', 'own'],
  ['pages/login/index', '登录', 'stacked', 'own'],
  ['pages/login/phoneLogin', '手机号登录', 'stacked', 'system'],
  ['pages/login/accountLogin', '账号密码登录', 'stacked', 'system'],
  ['pages/tabBar/workbench/index', '工作台', 'tab', 'own'],
  ['pages/tabBar/workbench/deviceManagement', '设备管理', 'stacked', 'own'],
  ['pages/tabBar/workbench/channelList', '摄像头列表', 'stacked', 'own'],
  ['pages/tabBar/workbench/components/monitorDetails', '监控详情', 'stacked', 'own', 'pull'],
  ['pages/tabBar/workbench/broadcasting/index', '智能广播', 'stacked', 'own', 'pull'],
  ['pages/tabBar/workbench/broadcasting/timedTask', '定时任务', 'stacked', 'own', 'pull'],
  ['pages/tabBar/workbench/broadcasting/uploadAudio', '上传音频', 'stacked', 'own'],
  ['pages/tabBar/workbench/broadcasting/changeDevicel', '管理设置', 'stacked', 'own'],
  ['pages/tabBar/workbench/broadcasting/managementGroup', '管理组', 'stacked', 'own'],
  ['pages/tabBar/workbench/broadcasting/timedTaskInfo', '定时任务详情', 'stacked', 'own'],
  ['pages/tabBar/workbench/broadcasting/settingTask', '添加编辑定时任务', 'stacked', 'own'],
  ['pages/tabBar/workbench/HKDevice', '萤石设备接入', 'stacked', 'system-left'],
  ['pages/tabBar/workbench/nationalStandard', '国标设备接入', 'stacked', 'system-left'],
  ['pages/tabBar/workbench/supplierEdit', '供应商编辑', 'stacked', 'system-left'],
  ['pages/tabBar/AIMonitoring/index', 'AI监控', 'stacked', 'own'],
  ['pages/tabBar/AIMonitoring/alarmDetails', '告警详情', 'stacked', 'own'],
  ['pages/tabBar/workbench/AIEventWarning', 'AI事件预警设置', 'stacked', 'system-left'],
  ['pages/tabBar/workbench/myCollect', '我的收藏', 'stacked', 'system-left'],
  ['pages/tabBar/HomePage/index', '首页', 'tab', 'own'],
  ['pages/tabBar/HomePage/filterPage', '过滤条件', 'stacked', 'system-left'],
  ['pages/tabBar/HomePage/components/projectView', '项目详细', 'stacked', 'own'],
  ['pages/tabBar/HomePage/previewVideo/index', '视频预览', 'stacked', 'own'],
  ['pages/tabBar/HomePage/multiView', '多画面', 'stacked', 'own'],
  ['pages/tabBar/HomePage/previewVideo/components/vrVideo', '视频预览', 'stacked', 'own'],
  ['pages/tabBar/HomePage/components/previewImage', '查看平面图', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstall/index', '安装工单', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstall/workOrderView', '安装工单详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstallApprove/index', '安装工单审批', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstallApprove/workOrderView', '安装工单审批详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstallAcceptance/index', '安装工单验收', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstallAcceptance/workOrderView', '安装工单验收详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderInstall/workOrderApply', '申请验收', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderAcceptance/index', '运维工单验收', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderAcceptance/workOrderView', '运维工单验收详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderApprove/index', '运维工单审批', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/components/downloadPDF', 'PDF下载', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderApprove/workOrderView', '运维工单审批详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderMaintenance/index', '运维工单', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderMaintenance/workOrderView', '运维工单详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderSendOrders/index', '运维派单', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderView', '运维派单详情', 'stacked', 'own'],
  ['pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderAdd', '新增运维派单', 'stacked', 'own'],
  ['pages/tabBar/personal/index', '个人中心', 'tab', 'own'],
  ['pages/tabBar/personal/switchRole', '角色切换', 'stacked', 'system-left'],
  ['pages/tabBar/personal/myMessage', '我的消息', 'stacked', 'system-left'],
  ['pages/tabBar/personal/messageInfo', '消息详情', 'stacked', 'system-left'],
  ['pages/tabBar/personal/myAccount', '我的账号', 'stacked', 'system-left'],
  ['pages/tabBar/workbench/channelEditing', '编辑渠道', 'stacked', 'own'],
]

/**
 * Built once when the module loads. An omitted fifth column becomes false: the 'pages/login/index'
 * row gives pull false, while the 'timedTask' row, ending in 'pull', gives true.
 */
export const screens: readonly ScreenDef[] = rows.map(([address, title, kind, titleBar, pull]) => ({
  address,
  title,
  kind,
  titleBar,
  pull: pull === 'pull',
}))

