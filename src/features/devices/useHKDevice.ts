// EZVIZ access: choose the project's cloud account, scan the recorder's label, register it, then name and
// place its cameras and save them.
import { reactive } from 'vue'
import { deviceInsert, getAreaList, getNvrAccounts, saveChannelList } from '@/api/device'
import type { NewChannelRecord, NvrAccount } from '@/api/types/device'
import type { Id } from '@/api/types/user'
import { readUser } from '@/api/session'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { scanner } from '@/platform/scanner'
import { actingProjectOrNone, areaOptionsOf, optionIndexOf, recordsOf, shown, type AreaOption } from './deviceLogic'
import { splitLabel } from './hkLogic'


const say = (content: string) => platform.feedback.modal({ content, showCancel: false })
const msgOf = (answer: { msg?: unknown }, fallback: string) => (typeof answer.msg === 'string' && answer.msg ? answer.msg : fallback)

/** Channel records with the index of the area option that matches their `areaId`. */
export function withAreaIndex(records: NewChannelRecord[], areas: readonly AreaOption[]): NewChannelRecord[] {
  return records.map((record) => {
    const index = optionIndexOf(areas, record.areaId)
    return index >= 0 ? { ...record, areaIndex: index } : { ...record }
  })
}

export function useHKDevice() {
  const state = reactive({
    isShowInfo: false,
    accountArray: [] as { value: Id; label: string }[],
    seleAccKey: -1,
    areaRange: [] as AreaOption[],
    channelInfo: { code: '' as string, cameraNum: 0 },
    channelArrayList: [] as NewChannelRecord[],
    busy: false,
  })

  async function loadAccounts() {
    try {
      const answer = await getNvrAccounts(actingProjectOrNone(readUser()))
      if (answer.success) {
        state.accountArray = recordsOf<NvrAccount>(answer.data)
          .filter((a) => typeof a.accountId === 'number' || (typeof a.accountId === 'string' && a.accountId !== ''))
          .map((a) => ({ value: a.accountId, label: shown(a.accountName) }))
      }
    } catch {
      // No accounts to offer.
    }
  }

  async function loadAreas() {
    try {
      const answer = await getAreaList(actingProjectOrNone(readUser()))
      if (!answer.success) return
      state.areaRange = areaOptionsOf(answer.data)
      // Areas that come after the registration still mark the channels the backend already placed.
      state.channelArrayList = state.channelArrayList.map((record) => (record.areaIndex === undefined ? withAreaIndex([record], state.areaRange)[0]! : record))
    } catch {
      // No areas to offer.
    }
  }

  const load = () => Promise.all([loadAccounts(), loadAreas()])

  function chooseAccount(index: number) {
    state.seleAccKey = index
  }

  async function scan() {
    const account = state.accountArray[state.seleAccKey]
    if (!account) return void say('请选择账号信息')
    if (state.busy) return
    const result = await scanner.scan()
    if (result.kind !== 'result') return
    const label = splitLabel(result.text)
    if (!label) return
    state.busy = true
    try {
      const answer = await deviceInsert({
        nvrtype: 1,
        projectId: actingProjectOrNone(readUser()),
        nvrSerial: label.serial,
        codes: label.code,
        model: label.model,
        accountId: account.value,
      })
      if (!answer.success) return void say(msgOf(answer, '设备添加失败'))
      const records = withAreaIndex(recordsOf<NewChannelRecord>(answer.data), state.areaRange)
      state.channelArrayList = records
      state.channelInfo = { code: label.serial, cameraNum: records.length }
      state.isShowInfo = true
    } catch {
      // No answer: step 1 stays.
    } finally {
      state.busy = false
    }
  }

  function chooseArea(record: NewChannelRecord, index: number) {
    const option = state.areaRange[index]
    if (!option) return
    record.areaId = option.value
    record.areaIndex = index
  }

  async function save() {
    if (state.busy) return
    state.busy = true
    try {
      const answer = await saveChannelList(state.channelArrayList)
      if (answer.success) screens.deviceManagement.open()
      else void say(msgOf(answer, '保存失败'))
    } catch {
      // No answer: the list stays for another try.
    } finally {
      state.busy = false
    }
  }

  /** An open scanner closes with the screen. */
  const dispose = () => scanner.cancel()

  return { state, load, chooseAccount, scan, chooseArea, save, dispose }
}
