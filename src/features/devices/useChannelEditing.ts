// The channel editor: camera name and area, saved for the channel's project, then back to its recorder's list.
import { reactive } from 'vue'
import * as v from 'valibot'
import { channelUpdate, getChannelInfo, type ChannelDetails, type ChannelUpdateBody } from '@/api/device'
import { Id, listOf, OptionalId, Text, type Id as IdType } from '@/api/schema'
import { readUser } from '@/api/session'
import type { Query } from '@/app/navigator'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { optionIndexOf, ownDepartment, type AreaOption } from './deviceLogic'

export const SAVED_TOAST_MS = 10_000
export const LEAVE_AFTER_MS = 1_000

/** What the editor reads of the handed-over channel record and area options. */
const HandedRecord = v.object({ id: OptionalId, areaId: OptionalId })
const HandedAreas = listOf(v.object({ value: Id, label: Text }))

function parsed(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON: read as nothing handed over.
    return null
  }
}

/** The handed-over channel record and area options; anything unreadable reads as none. */
export function editorInput(query: Query): { record: { id: IdType | null; areaId: IdType | null }; areas: AreaOption[] } {
  const record = v.safeParse(HandedRecord, parsed(query.params))
  const areas = v.safeParse(HandedAreas, parsed(query.areaList))
  return {
    record: record.success ? record.output : { id: null, areaId: null },
    areas: areas.success ? areas.output : [],
  }
}

export function useChannelEditing() {
  const state = reactive({
    areaRange: [] as AreaOption[],
    selectedItemIndex: -1,
    channelInfo: { id: null as IdType | null, name: '', serialno: '' },
    details: null as ChannelDetails | null,
    saving: false,
  })
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  async function load(query: Query) {
    const { record, areas } = editorInput(query)
    state.areaRange = areas
    state.selectedItemIndex = optionIndexOf(areas, record.areaId)
    const result = await getChannelInfo(record.id)
    // A refused or failed request leaves the form empty.
    if (result.kind !== 'ok') return
    const details = result.data
    state.details = details
    state.channelInfo = { id: details.id, name: details.name, serialno: details.number }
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
    const kept = state.areaRange.length === 0 ? state.details?.areaId : undefined
    return {
      id: state.details?.id ?? '',
      projectId: ownDepartment(readUser()),
      areaId: chosen ?? kept ?? '',
      name: state.channelInfo.name,
    }
  }

  function backToList() {
    screens.channelList.open({ id: state.details?.nvrSerial ?? '', type: state.details?.nvrType ?? '' })
  }

  async function save() {
    if (state.saving || leaveTimer) return
    state.saving = true
    try {
      const result = await channelUpdate(saveBody())
      // A refused or failed save shows nothing; the form stays.
      if (result.kind !== 'ok') return
      platform.feedback.toast({ title: '保存成功', icon: 'success', durationMs: SAVED_TOAST_MS })
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        backToList()
      }, LEAVE_AFTER_MS)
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
