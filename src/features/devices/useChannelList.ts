// The cameras of one recorder: their area and state, the preview and the editor.
import { reactive } from 'vue'
import { getAreaList, getCurrentChannel } from '@/api/device'
import type { ChannelRecord } from '@/api/types/device'
import { readUser } from '@/api/session'
import { open, type Query } from '@/app/navigator'
import { actingProjectOrNone, areaOptionsOf, recordsOf, type AreaOption } from './deviceLogic'

export const PREVIEW_VIDEO = '/pages/tabBar/HomePage/previewVideo/index'
export const CHANNEL_EDITING = '/pages/tabBar/workbench/channelEditing'
export const DEVICE_MANAGEMENT = '/pages/tabBar/workbench/deviceManagement'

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

  const preview = (record: ChannelRecord) => open(`${PREVIEW_VIDEO}?id=${encodeURIComponent(String(record.id))}`)

  function edit(record: ChannelRecord) {
    const params = encodeURIComponent(JSON.stringify(record))
    const areaList = encodeURIComponent(JSON.stringify(state.areaRange))
    open(`${CHANNEL_EDITING}?params=${params}&areaList=${areaList}`)
  }

  const goBack = () => open(DEVICE_MANAGEMENT)

  return { state, load, preview, edit, goBack }
}
