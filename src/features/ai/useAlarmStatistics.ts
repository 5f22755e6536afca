// The statistics section: the three totals and the months of the chart, narrowed by the filter panel.
import { reactive } from 'vue'
import { getEventChart, type AlarmFilter, type EventChart } from '@/api/ai'
import { useNetworkBack } from '@/app/network'

export function useAlarmStatistics() {
  const state = reactive({
    /** The last chart an answer gave; null until one came (no totals are shown before). */
    chart: null as EventChart | null,
    /** A load is under way. */
    loading: false,
    /** The first load gave nothing to show: the screen says so and offers a retry, not zeros. */
    failed: false,
    searchParams: {} as AlarmFilter,
    showFilter: false,
  })
  let generation = 0

  async function load() {
    const mine = ++generation
    state.loading = true
    const result = await getEventChart(state.searchParams)
    if (mine !== generation) return
    state.loading = false
    switch (result.kind) {
      case 'ok':
        state.chart = result.data
        state.failed = false
        break
      case 'refused':
      case 'failed':
        // The previous totals and chart stay; with none, the failure shows.
        state.failed = state.chart === null
        break
    }
  }

  // Statistics that never came are asked for again when the network returns.
  useNetworkBack(() => {
    if (state.failed && !state.loading) void load()
  })

  function applyFilter(record: AlarmFilter) {
    state.searchParams = { ...record }
    state.showFilter = false
    return load()
  }

  return { state, load, applyFilter }
}
