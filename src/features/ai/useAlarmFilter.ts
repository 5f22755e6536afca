// The filter panel shared by the alarm list and the statistics: choices restored from the applied filter,
// options from the area and event-type calls.
import { reactive } from 'vue'
import { queryEventTypeList } from '@/api/ai'
import type { AlarmFilter } from '@/api/types/ai'
import type { Id } from '@/api/types/user'
import { getMarlix } from '@/api/organ'
import { isReversed } from '@/components/DateTimeRange'
import { ALARM_STATES, buildFilterRecord, choicesFrom, isRecord, tagOptions, type TagOption } from './aiLogic'

export type FilterResult = { ok: true; record: AlarmFilter } | { ok: false; msg: string }

export function useAlarmFilter(withState: boolean) {
  const state = reactive({
    eventType: [] as TagOption[],
    areaList: [] as TagOption[],
    handleState: ALARM_STATES.map((s) => ({ text: s.label, value: s.value })) as TagOption[],
    eventTypeId: [] as Id[],
    areaId: [] as Id[],
    state: [] as number[],
    startTime: '',
    endTime: '',
  })

  async function loadAreas() {
    try {
      const answer = await getMarlix()
      if (!answer.success) return
      const options = tagOptions(isRecord(answer.data) ? answer.data.data : null, 'areaName', 'businessId')
      if (options) state.areaList = options
    } catch {
      // Keeps the "无" tag.
    }
  }

  async function loadEventTypes() {
    try {
      const answer = await queryEventTypeList()
      if (!answer.success) return
      const options = tagOptions(answer.data, 'typeName', 'typeId')
      if (options) state.eventType = options
    } catch {
      // Keeps the "无" tag.
    }
  }

  function build(searchParams: unknown) {
    const choices = choicesFrom(searchParams, withState)
    state.eventTypeId = choices.eventTypeId
    state.areaId = choices.areaId
    state.state = choices.state
    state.startTime = choices.startTime
    state.endTime = choices.endTime
    return Promise.all([loadAreas(), loadEventTypes()])
  }

  function toggle(group: 'eventTypeId' | 'areaId' | 'state', value: Id) {
    const list = state[group] as Id[]
    const at = list.findIndex((v) => String(v) === String(value))
    if (at >= 0) list.splice(at, 1)
    else list.push(value)
  }

  const isChosen = (group: 'eventTypeId' | 'areaId' | 'state', value: Id) => (state[group] as Id[]).some((v) => String(v) === String(value))

  function reset() {
    state.eventTypeId = []
    state.areaId = []
    state.state = []
    state.startTime = ''
    state.endTime = ''
  }

  function confirm(): FilterResult {
    if (isReversed(state.startTime, state.endTime)) return { ok: false, msg: '开始时间不能晚于结束时间' }
    return { ok: true, record: buildFilterRecord({ ...state }, withState) }
  }

  return { state, build, toggle, isChosen, reset, confirm }
}
