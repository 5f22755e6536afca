// The speaker list: statistics, areas with their speakers, and the settings sheet of one speaker.
import { computed, reactive } from 'vue'
import { getAreaAudioList, getStatisticsInfo, updateAudioInfo } from '@/api/broadcast'
import type { Speaker, SpeakerArea, SpeakerStatistics } from '@/api/types/broadcast'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import type { HostContract, ListView } from './broadcastLogic'

export function useSpeakerList(host: HostContract) {
  const state = reactive({
    areas: [] as SpeakerArea[],
    /** The last answer's outcome: none yet, a list, or a failure. */
    answered: 'none' as 'none' | 'ok' | 'failed',
    statistics: { onlineRate: 0, onlineCount: 0, offlineCount: 0 } as SpeakerStatistics,
    /** The open area (at most one). */
    activeArea: '' as string,
    sheet: null as null | { areaName: string; speaker: Speaker; enabled: boolean },
  })
  const view = computed((): ListView => (state.areas.length > 0 ? 'rows' : state.answered === 'none' ? 'loading' : state.answered === 'failed' ? 'failed' : 'empty'))

  async function reload(done?: () => void) {
    const result = await getAreaAudioList()
    switch (result.kind) {
      case 'ok':
        state.areas = result.data
        state.answered = 'ok'
        break
      // The list stays as it was; with nothing shown the failure is said.
      case 'refused':
      case 'failed':
        if (state.answered !== 'ok') state.answered = 'failed'
        break
    }
    done?.()
  }

  async function loadStatistics() {
    const result = await getStatisticsInfo()
    // Zeros stay after a refused or failed answer.
    if (result.kind === 'ok') state.statistics = result.data
  }

  function start() {
    host.pullDownRefresh(reload)
    // One list of all areas: nothing more comes at the bottom.
    host.reachBottom(() => {})
    void reload()
    void loadStatistics()
  }

  function openSheet(area: SpeakerArea, speaker: Speaker) {
    state.sheet = { areaName: area.name, speaker, enabled: speaker.enabled }
  }

  function closeSheet() {
    state.sheet = null
  }

  async function setEnabled(on: boolean) {
    const sheet = state.sheet
    if (!sheet) return
    // The switch keeps the position the user gave it, whatever the answer.
    sheet.enabled = on
    const result = await updateAudioInfo(sheet.speaker.id, on)
    switch (result.kind) {
      case 'ok':
        void reload()
        platform.feedback.toast({ title: on ? '启用成功' : '禁用成功', icon: 'none' })
        break
      case 'refused':
        platform.feedback.toast({ title: result.msg || '操作失败', icon: 'error' })
        break
      case 'failed':
        // Transport failures show nothing here.
        break
    }
  }

  function openTasks() {
    const speaker = state.sheet?.speaker
    if (!speaker) return
    // Back from the tasks the list shows again, not the sheet over it.
    state.sheet = null
    screens.timedTasks.open({ equipmentId: speaker.id })
  }

  return { state, view, start, reload, openSheet, closeSheet, setEnabled, openTasks }
}
