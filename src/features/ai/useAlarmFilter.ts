// The filter panel shared by the alarm list and the statistics: choices restored from the applied filter,
// options from the area and event-type calls (each kept empty, so "无" shows, when its call gives nothing).
import { computed, reactive } from 'vue'
import { getEventTypes, type AlarmFilter, type NamedOption } from '@/api/ai'
import type { Id } from '@/api/schema'
import type { ChipOption } from '@/components/ChipGroup'
import { isReversed } from '@/components/DateTimeRange'
import { useAreaOptions } from '@/components/areaOptions'
import { ALARM_STATES, buildFilterRecord, choicesFrom, type FilterChoices } from './aiLogic'

export type FilterResult = { ok: true; record: AlarmFilter } | { ok: false; msg: string }

type Group = 'eventTypeId' | 'areaId' | 'state'

const chipsOf = (options: readonly NamedOption[]): ChipOption<Id>[] => options.map((o) => ({ label: o.name, value: o.id }))

export function useAlarmFilter(withState: boolean) {
  const areaOptions = useAreaOptions()
  const state = reactive({
    eventType: [] as ChipOption<Id>[],
    handleState: ALARM_STATES.map((s) => ({ label: s.label, value: s.value })),
    ...choicesFrom(undefined, withState),
  })
  const areaList = computed(() => chipsOf(areaOptions.areas.value))

  async function loadEventTypes() {
    const result = await getEventTypes()
    // A refusal or a failure keeps the "无" tag.
    if (result.kind === 'ok') state.eventType = chipsOf(result.data)
  }

  function build(searchParams: AlarmFilter | undefined) {
    Object.assign(state, choicesFrom(searchParams, withState))
    return Promise.all([areaOptions.load(), loadEventTypes()])
  }

  function toggle(group: Group, value: FilterChoices[Group][number]) {
    const list = state[group] as (typeof value)[]
    const at = list.indexOf(value)
    if (at >= 0) list.splice(at, 1)
    else list.push(value)
  }

  const isChosen = (group: Group, value: FilterChoices[Group][number]) => (state[group] as (typeof value)[]).includes(value)

  function reset() {
    Object.assign(state, choicesFrom(undefined, withState))
  }

  function confirm(): FilterResult {
    if (isReversed(state.startTime, state.endTime)) return { ok: false, msg: '开始时间不能晚于结束时间' }
    return { ok: true, record: buildFilterRecord(state, withState) }
  }

  return { state, areaList, build, toggle, isChosen, reset, confirm }
}
