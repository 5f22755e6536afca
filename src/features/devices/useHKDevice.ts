// EZVIZ access: choose the project's cloud account, scan the recorder's label, register it, then name and
// place its cameras and save them.
import { computed, reactive, watch } from 'vue'
import { deviceInsert, getNvrAccounts, saveChannelList, type NewChannel } from '@/api/device'
import { readUser } from '@/api/session'
import { screens } from '@/app/screens'
import { useAreaOptions } from '@/components/areaOptions'
import { platform } from '@/platform'
import { scanner } from '@/platform/scanner'
import { actingProjectOrNone, areaOptionsOf, optionIndexOf, type AreaOption } from './deviceLogic'
import { splitLabel } from './hkLogic'

const say = (content: string) => platform.feedback.modal({ content, showCancel: false })

/** A registered channel as edited: the index of the area option shown for it, when one is. */
export type EditedChannel = NewChannel & { areaIndex?: number }

/** The screen's step: the account and the scan, then the channel list of the registered recorder. */
export type HkStep = 'scan' | 'channels'

/** Channel records with the index of the area option that matches their `areaId`. */
export function withAreaIndex(records: readonly EditedChannel[], areas: readonly AreaOption[]): EditedChannel[] {
  return records.map((record) => {
    const index = optionIndexOf(areas, record.areaId)
    return index >= 0 ? { ...record, areaIndex: index } : { ...record }
  })
}

export function useHKDevice() {
  const state = reactive({
    step: 'scan' as HkStep,
    accountArray: [] as AreaOption[],
    seleAccKey: -1,
    channelInfo: { code: '' as string, cameraNum: 0 },
    channelArrayList: [] as EditedChannel[],
    busy: false,
  })
  const project = () => actingProjectOrNone(readUser())
  const areas = useAreaOptions({ projectId: project })
  const areaRange = computed(() => areaOptionsOf(areas.areas.value))
  // Areas that come after the registration still mark the channels the backend already placed.
  watch(areaRange, (options) => {
    state.channelArrayList = state.channelArrayList.map((record) => (record.areaIndex === undefined ? withAreaIndex([record], options)[0]! : record))
  })

  async function loadAccounts() {
    const result = await getNvrAccounts(project())
    if (result.kind === 'ok') state.accountArray = result.data.map((a) => ({ value: a.id, label: a.name }))
  }

  const load = () => Promise.all([loadAccounts(), areas.load()])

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
      const answer = await deviceInsert({ projectId: project(), nvrSerial: label.serial, codes: label.code, model: label.model, accountId: account.value })
      // No answer: step 1 stays, silently. A refusal keeps it too, so another account can be tried.
      if (answer.kind === 'refused') return void say(answer.msg || '设备添加失败')
      if (answer.kind !== 'ok') return
      const records = withAreaIndex(answer.data, areaRange.value)
      state.channelArrayList = records
      state.channelInfo = { code: label.serial, cameraNum: records.length }
      state.step = 'channels'
    } finally {
      state.busy = false
    }
  }

  function chooseArea(record: EditedChannel, index: number) {
    const option = areaRange.value[index]
    if (!option) return
    record.areaId = option.value
    record.areaIndex = index
  }

  async function save() {
    if (state.busy) return
    state.busy = true
    try {
      const result = await saveChannelList(state.channelArrayList)
      // No answer: the list stays for another try.
      if (result.kind === 'ok') screens.deviceManagement.open()
      else if (result.kind === 'refused') void say(result.msg || '保存失败')
    } finally {
      state.busy = false
    }
  }

  /** An open scanner closes with the screen. */
  const dispose = () => scanner.cancel()

  return { state, areaRange, load, chooseAccount, scan, chooseArea, save, dispose }
}
