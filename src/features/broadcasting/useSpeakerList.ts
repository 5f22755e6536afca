// The speaker list: statistics, areas with their speakers, and the settings sheet of one speaker.
import { reactive } from 'vue'
import { getAreaAudioList, getStatisticsInfo, updateAudioInfo } from '@/api/broadcast'
import type { Speaker, SpeakerArea, SpeakerStatistics } from '@/api/types/broadcast'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { isId, isRecord, listOf, textOf, type HostContract } from './broadcastLogic'

const number = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value !== '' ? value : 0)

export function readStatistics(data: unknown): SpeakerStatistics {
  const d = isRecord(data) ? data : {}
  return { onlineRate: number(d.onlineRate), onlineNum: number(d.onlineNum) as number, offlineNum: number(d.offlineNum) as number }
}

export function readAreas(data: unknown): SpeakerArea[] {
  return listOf<SpeakerArea>(data)
    .filter((a) => isId(a.id))
    .map((a) => ({ ...a, areaName: textOf(a.areaName), audioManageList: listOf<Speaker>(a.audioManageList).filter((s) => isId(s.id)) }))
}

/** Only "0" is offline; an empty or unknown state counts as online. */
export const isOnline = (speaker: Speaker): boolean => textOf(speaker.state) !== '0'
export const isEnabled = (speaker: Speaker): boolean => textOf(speaker.enable) === '1'

export function useSpeakerList(host: HostContract) {
  const state = reactive({
    areas: [] as SpeakerArea[],
    statistics: { onlineRate: 0, onlineNum: 0, offlineNum: 0 } as SpeakerStatistics,
    /** The open area (at most one). */
    activeArea: '' as string,
    sheet: null as null | { areaName: string; speaker: Speaker; enabled: boolean },
  })

  async function reload(done?: () => void) {
    try {
      const answer = await getAreaAudioList()
      if (answer.success) state.areas = readAreas(answer.data)
    } catch {
      // The list stays as it was.
    } finally {
      done?.()
    }
  }

  async function loadStatistics() {
    try {
      const answer = await getStatisticsInfo()
      if (answer.success) state.statistics = readStatistics(answer.data)
    } catch {
      // Zeros stay.
    }
  }

  function start() {
    host.pullDownRefresh(reload)
    void reload()
    void loadStatistics()
  }

  function openSheet(area: SpeakerArea, speaker: Speaker) {
    state.sheet = { areaName: textOf(area.areaName), speaker, enabled: isEnabled(speaker) }
  }

  function closeSheet() {
    state.sheet = null
  }

  async function setEnabled(on: boolean) {
    const sheet = state.sheet
    if (!sheet) return
    // The switch keeps the position the user gave it, whatever the answer.
    sheet.enabled = on
    try {
      const answer = await updateAudioInfo({ id: sheet.speaker.id, enable: on ? '1' : '0' })
      if (answer.success) {
        void reload()
        platform.feedback.toast({ title: on ? '启用成功' : '禁用成功', icon: 'none' })
      } else platform.feedback.toast({ title: textOf(answer.msg) || '操作失败', icon: 'error' })
    } catch {
      // Transport failures show nothing here.
    }
  }

  function openTasks() {
    const speaker = state.sheet?.speaker
    if (!speaker) return
    screens.timedTasks.open({ equipmentId: String(speaker.id) })
  }

  return { state, start, reload, openSheet, closeSheet, setEnabled, openTasks }
}
