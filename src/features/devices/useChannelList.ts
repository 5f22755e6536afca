// The cameras of one recorder: their area and state, the preview and the editor.
import { reactive } from 'vue'
import { getAreaList, getCurrentChannel } from '@/api/device'
import type { ChannelRecord } from '@/api/types/device'
import { readUser } from '@/api/session'
import type { Query } from '@/app/navigator'
import { screens } from '@/app/screens'
import { actingProjectOrNone, areaOptionsOf, recordsOf, type AreaOption } from './deviceLogic'


export function useChannelList() {
  const state = reactive({
    dataList: [] as ChannelRecord[],
    areaRange: [] as AreaOption[],
  })

  async function loadChannels(query: Query) {
    try {
      const answer = await getCurrentChannel({ deviceSerial: query.id ?? '', nvrType: query.type ?? '' })
      if (answer.success) state.dataList = recordsOf<ChannelRecord>(answer.data)
    } catch {
      // The list stays empty.
    }
  }

  async function loadAreas() {
    try {
      const answer = await getAreaList(actingProjectOrNone(readUser()))
      if (answer.success) state.areaRange = areaOptionsOf(answer.data)
    } catch {
      // No areas to offer.
    }
  }

  function load(query: Query) {
    return Promise.all([loadChannels(query), loadAreas()])
  }

  const preview = (record: ChannelRecord) => screens.previewVideo.open({ id: record.id })

  function edit(record: ChannelRecord) {
    screens.channelEditing.open({ params: JSON.stringify(record), areaList: JSON.stringify(state.areaRange) })
  }

  const goBack = () => screens.deviceManagement.open()

  return { state, load, preview, edit, goBack }
}
