// The channel editor: camera name and area, saved for the channel's project, then back to its recorder's list.
import { reactive } from 'vue'
import { channelUpdate, getChannelInfo } from '@/api/device'
import type { ChannelDetails, ChannelRecord, ChannelUpdateBody } from '@/api/types/device'
import { readUser } from '@/api/session'
import type { Query } from '@/app/navigator'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { optionIndexOf, ownDepartment, shown, type AreaOption } from './deviceLogic'

export const SAVED_TOAST_MS = 10_000
export const LEAVE_AFTER_MS = 1_000

function parsed(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The handed-over channel record and area options; anything unreadable reads as none. */
export function editorInput(query: Query): { record: Partial<ChannelRecord>; areas: AreaOption[] } {
  const record = parsed(query.params)
  const areas = parsed(query.areaList)
  return {
    record: isRecord(record) ? (record as Partial<ChannelRecord>) : {},
    areas: Array.isArray(areas)
      ? areas.filter((a): a is AreaOption => isRecord(a) && (typeof a.value === 'string' || typeof a.value === 'number')).map((a) => ({ value: a.value, label: shown(a.label) }))
      : [],
  }
}

export function useChannelEditing() {
  const state = reactive({
    areaRange: [] as AreaOption[],
    selectedItemIndex: -1,
    channelInfo: { id: '' as ChannelDetails['id'], name: '', serialno: '' },
    details: {} as Partial<ChannelDetails>,
    id: '' as ChannelDetails['id'],
    saving: false,
  })
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  async function load(query: Query) {
    const { record, areas } = editorInput(query)
    state.areaRange = areas
    state.selectedItemIndex = optionIndexOf(areas, record.areaId)
    try {
      const answer = await getChannelInfo(record.id)
      if (!answer.success || !isRecord(answer.data)) return
      const details = answer.data
      state.details = details
      state.id = details.id ?? ''
      state.channelInfo = { id: details.id ?? '', name: shown(details.name), serialno: shown(details.serialno) }
    } catch {
      // The form stays empty.
    }
  }

  function chooseArea(index: number) {
    state.selectedItemIndex = index
  }

  /**
   * What "保存" sends: the loaded channel, the user's own department, the chosen area and the typed name. Without
   * any area options (their list failed or is empty) the camera keeps its own area: an empty one would wipe it.
   */
  function saveBody(): ChannelUpdateBody {
    const chosen = state.areaRange[state.selectedItemIndex]?.value
    const kept = state.areaRange.length === 0 ? state.details.areaId : undefined
    return {
      id: state.details.id ?? '',
      projectId: ownDepartment(readUser()),
      areaId: chosen ?? kept ?? '',
      name: state.channelInfo.name,
    }
  }

  function backToList() {
    const { nvrSerial, nvrType } = state.details
    screens.channelList.open({ id: shown(nvrSerial), type: shown(nvrType) })
  }

  async function save() {
    if (state.saving || leaveTimer) return
    state.saving = true
    try {
      const answer = await channelUpdate(saveBody())
      if (!answer.success) return
      platform.feedback.toast({ title: '保存成功', icon: 'success', durationMs: SAVED_TOAST_MS })
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        backToList()
      }, LEAVE_AFTER_MS)
    } catch {
      // Nothing is shown; the form stays.
    } finally {
      state.saving = false
    }
  }

  function dispose() {
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = null
  }

  return { state, load, chooseArea, saveBody, save, backToList, dispose }
}
