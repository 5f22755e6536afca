// The audio editor: rename an audio file and move it to another group.
import { reactive } from 'vue'
import { getAudioGroupList, getGroupChildInfo, updateAudioGroupChild } from '@/api/broadcast'
import type { AudioGroup } from '@/api/types/broadcast'
import type { Id } from '@/api/types/user'
import { back } from '@/app/navigator'
import { isId, isRecord, listOf, textOf } from './broadcastLogic'

export interface GroupOption {
  label: string
  value: Id
}

export function useUploadAudio(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const state = reactive({
    id: '' as string,
    audioName: '',
    options: [] as GroupOption[],
    /** Position of the chosen option; -1 while none. */
    index: -1,
    pickerOpen: false,
    saving: false,
  })

  async function load(id: string | undefined) {
    state.id = id ?? ''
    try {
      const groups = await getAudioGroupList()
      if (!groups.success) return
      state.options = listOf<AudioGroup>(groups.data)
        .filter((g) => isId(g.id))
        .map((g) => ({ label: textOf(g.groupName), value: g.id }))
      if (!state.id) return
      const info = await getGroupChildInfo(state.id)
      if (!info.success || !isRecord(info.data)) return
      state.audioName = textOf(info.data.audioName)
      state.index = state.options.findIndex((o) => o.value === info.data.groupId)
    } catch {
      // The form stays empty.
    }
  }

  function choose(index: number) {
    if (state.options[index]) state.index = index
    state.pickerOpen = false
  }

  async function save() {
    const option = state.options[state.index]
    if (!option || !state.id || state.saving) return
    state.saving = true
    try {
      const answer = await updateAudioGroupChild({ id: state.id, audioName: state.audioName, groupId: option.value })
      if (!answer.success) return
      emitToOpener('editData', { data: { id: state.id, audioName: state.audioName, groupId: option.value, groupName: option.label } })
      back()
    } catch {
      // Stays, without a message.
    } finally {
      state.saving = false
    }
  }

  return { state, load, choose, save }
}
