// Device management: the recorders of the user's project, their three actions, the access and monitoring menus.
import { reactive } from 'vue'
import { deviceDeleteDispose, getNVRList, getNVRStatus, syncChannelStatus, type Nvr } from '@/api/device'
import { readUser } from '@/api/session'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { actingProject, DELETE_QUESTION, type MonitorKey, type NvrAction } from './deviceLogic'

const calls = { status: getNVRStatus, sync: syncChannelStatus, delete: deviceDeleteDispose } satisfies Record<NvrAction, unknown>

/** Where the list stands: under way with nothing shown yet, answered (the rows say whether it is empty), or failed with nothing to keep. */
export type ListPhase = 'loading' | 'ready' | 'failed'

export function useDeviceManagement() {
  const state = reactive({
    dataList: [] as Nvr[],
    phase: 'loading' as ListPhase,
    showPopup: false,
    showMonitor: false,
    /** The action under way per recorder, so a second tap does not send it twice. */
    busy: '' as string,
  })
  let generation = 0

  async function load() {
    const mine = ++generation
    const result = await getNVRList(actingProject(readUser()))
    // Opening loads twice (load and show): only the newest answer counts.
    if (mine !== generation) return
    if (result.kind === 'ok') {
      state.dataList = result.data
      state.phase = 'ready'
    } else if (state.phase === 'loading') {
      // Nothing to keep: say so, not "暂无设备数据". A later failure keeps the list shown.
      state.phase = 'failed'
    }
  }

  function retry() {
    state.phase = 'loading'
    return load()
  }

  async function act(action: NvrAction, record: Nvr) {
    if (state.busy) return
    // A mis-tap would remove the recorder with all its cameras, so delete asks first.
    if (action === 'delete' && !(await platform.feedback.modal({ content: DELETE_QUESTION, showCancel: true, cancelText: '取消', confirmText: '确定' }))) return
    state.busy = `${action}:${record.serial}`
    try {
      const result = await calls[action](record)
      // No answer: nothing is shown, the list stays.
      if (result.kind === 'failed') return
      const msg = result.msg || (result.kind === 'ok' ? '操作成功' : '操作失败')
      await platform.feedback.modal({ content: msg, showCancel: false })
      if (result.kind === 'ok') await load()
    } finally {
      state.busy = ''
    }
  }

  function openChannels(record: Nvr) {
    screens.channelList.open({ id: record.serial, type: record.typeCode })
  }

  function openMonitor(entry: { key: MonitorKey; text: string }) {
    state.showMonitor = false
    const projectId = actingProject(readUser())
    screens.monitorDetails.open({ type: entry.key, title: entry.text, projectId })
  }

  function openAccess(kind: 'ezviz' | 'gb') {
    state.showPopup = false
    const access = kind === 'ezviz' ? screens.ezvizAccess : screens.nationalStandardAccess
    access.open()
  }

  const goBack = () => screens.workbench.open()

  return { state, load, retry, act, openChannels, openMonitor, openAccess, goBack }
}
