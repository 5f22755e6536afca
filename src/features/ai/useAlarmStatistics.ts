// The statistics section: the three totals and the months of the chart, narrowed by the filter panel.
import { reactive } from 'vue'
import { queryEventLogChart } from '@/api/ai'
import type { AlarmFilter, MonthCounts } from '@/api/types/ai'
import { readChart } from './aiLogic'

export function useAlarmStatistics() {
  const state = reactive({
    totality: 0,
    processed_num: 0,
    untreated_num: 0,
    searchParams: {} as AlarmFilter,
    yearMonth: [] as MonthCounts[],
    charts: false,
    showFilter: false,
  })
  let generation = 0

  async function load() {
    const mine = ++generation
    try {
      const answer = await queryEventLogChart(state.searchParams)
      if (mine !== generation || !answer.success) return
      const chart = readChart(answer.data)
      if (!chart) return
      Object.assign(state, chart)
      state.charts = true
    } catch {
      // The previous totals and chart stay.
    }
  }

  function applyFilter(record: AlarmFilter) {
    state.searchParams = { ...record }
    state.showFilter = false
    return load()
  }

  return { state, load, applyFilter }
}
