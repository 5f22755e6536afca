// The cameras of one recorder: their area and state, the preview and the editor.
import { computed, reactive } from 'vue'
import { getCurrentChannel, type Channel } from '@/api/device'
import { readUser } from '@/api/session'
import type { Query } from '@/app/navigator'
import { screens } from '@/app/screens'
import { useAreaOptions } from '@/components/areaOptions'
import { actingProjectOrNone, areaOptionsOf, channelParams } from './deviceLogic'

export function useChannelList() {
  const state = reactive({
    dataList: [] as Channel[],
    /** The channel query has not come back yet (no empty state meanwhile). */
    loading: true,
  })
  const areas = useAreaOptions({ projectId: () => actingProjectOrNone(readUser()) })
  const areaRange = computed(() => areaOptionsOf(areas.areas.value))

  async function loadChannels(query: Query) {
    const result = await getCurrentChannel(query.id ?? '', query.type ?? '')
    // A refused or failed query leaves the list empty: the empty-state text shows.
    if (result.kind === 'ok') state.dataList = result.data
    state.loading = false
  }

  function load(query: Query) {
    return Promise.all([loadChannels(query), areas.load()])
  }

  const preview = (record: Channel) => screens.previewVideo.open({ id: record.id })

  function edit(record: Channel) {
    screens.channelEditing.open({ params: channelParams(record), areaList: JSON.stringify(areaRange.value) })
  }

  const goBack = () => screens.deviceManagement.open()

  return { state, areaRange, load, preview, edit, goBack }
}
