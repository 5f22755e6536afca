// The audio editor: rename an audio file and move it to another group.
import { reactive } from 'vue'
import { getAudioGroupList, getGroupChildInfo, updateAudioGroupChild } from '@/api/broadcast'
import { idOf, type Id } from '@/api/schema'
import { savedAudioWire } from '@/api/types/broadcast'
import { back } from '@/app/navigator'

export interface GroupOption {
  label: string
  value: Id
}

export function useUploadAudio(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const state = reactive({
    id: null as Id | null,
    name: '',
    options: [] as GroupOption[],
    /** Position of the chosen option; -1 while none. */
    index: -1,
    pickerOpen: false,
    saving: false,
  })

  async function load(id: string | undefined) {
    state.id = idOf(id)
    const groups = await getAudioGroupList()
    // The form stays empty after a refused or failed answer.
    if (groups.kind !== 'ok') return
    state.options = groups.data.map((g) => ({ label: g.name, value: g.id }))
    if (!state.id) return
    const info = await getGroupChildInfo(state.id)
    if (info.kind !== 'ok' || !info.data) return
    const record = info.data
    state.name = record.name
    state.index = state.options.findIndex((o) => o.value === record.groupId)
  }

  function choose(index: number) {
    if (state.options[index]) state.index = index
    state.pickerOpen = false
  }

  async function save() {
    const option = state.options[state.index]
    const id = state.id
    if (!option || !id || state.saving) return
    state.saving = true
    const result = await updateAudioGroupChild({ id, name: state.name, groupId: option.value })
    state.saving = false
    // Stays, without a message, after a refused or failed save.
    if (result.kind !== 'ok') return
    emitToOpener('editData', { data: savedAudioWire({ id, name: state.name, groupId: option.value, groupName: option.label }) })
    back()
  }

  return { state, load, choose, save }
}
