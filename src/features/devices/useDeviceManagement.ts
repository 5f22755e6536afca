// Device management: the recorders of the user's project, their three actions, the access and monitoring menus.
import { reactive } from 'vue'
import { deviceDeleteDispose, getNVRList, getNVRStatus, syncChannelStatus } from '@/api/device'
import type { Envelope } from '@/api/client'
import type { NvrRecord } from '@/api/types/device'
import { readUser } from '@/api/session'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { actingProject, actionBody, DELETE_QUESTION, recordsOf, type NvrAction } from './deviceLogic'


const calls: Record<NvrAction, (body: never) => Promise<Envelope<unknown>>> = {
  status: getNVRStatus,
  sync: syncChannelStatus,
  delete: deviceDeleteDispose,
}

export function useDeviceManagement() {
  const state = reactive({
    dataList: [] as NvrRecord[],
    showPopup: false,
    showMonitor: false,
    /** The action under way per recorder, so a second tap does not send it twice. */
    busy: '' as string,
  })
  let generation = 0

  async function load() {
    const mine = ++generation
    try {
      const answer = await getNVRList({ projectId: actingProject(readUser()) })
      // Opening loads twice (load and show): only the newest answer counts.
      if (mine !== generation || !answer.success) return
      state.dataList = recordsOf<NvrRecord>(answer.data)
    } catch {
      // The list stays as it was.
    }
  }

  async function act(action: NvrAction, record: NvrRecord) {
    if (state.busy) return
    // A mis-tap would remove the recorder with all its cameras, so delete asks first.
    if (action === 'delete' && !(await platform.feedback.modal({ content: DELETE_QUESTION, showCancel: true, cancelText: '取消', confirmText: '确定' }))) return
    state.busy = `${action}:${record.nvrSerial}`
    try {
      const answer = await calls[action](actionBody(action, record) as never)
      const msg = typeof answer.msg === 'string' && answer.msg ? answer.msg : answer.success ? '操作成功' : '操作失败'
      await platform.feedback.modal({ content: msg, showCancel: false })
      if (answer.success) await load()
    } catch {
      // No answer: nothing is shown, the list stays.
    } finally {
      state.busy = ''
    }
  }

  function openChannels(record: NvrRecord) {
    screens.channelList.open({ id: record.nvrSerial ?? '', type: record.nvrType ?? '' })
  }

  function openMonitor(entry: { key: number; text: string }) {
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

  return { state, load, act, openChannels, openMonitor, openAccess, goBack }
}
