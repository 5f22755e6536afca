// One alarm in full: ignore it, or handle it with a note; the list that opened it hears of the change.
import { reactive } from 'vue'
import { getAlarm, settleAlarms, type Alarm, type AlarmState, type SettledState } from '@/api/ai'
import { idOf, type Id } from '@/api/schema'
import { platform } from '@/platform'
import { actionFailureText } from './actionFailure'

export const ALARM_INFO: readonly [label: string, field: keyof Alarm][] = [
  ['事件类型', 'eventTypeName'],
  ['告警时间', 'eventDateTime'],
  ['所属区域', 'areaName'],
  ['设备名称', 'channelName'],
]
export const HANDLE_INFO: readonly [label: string, field: keyof Alarm][] = [
  ['处理人员', 'handleUserName'],
  ['处理时间', 'handleDatetime'],
  ['处理说明', 'handleDesc'],
]

type Emit = (name: string, payload: { data?: unknown }) => void

export function useAlarmDetails(emitToOpener: Emit) {
  const state = reactive({
    id: null as Id | null,
    data: null as Alarm | null,
    /** `unknown` for a status the app does not know: no badge, no buttons. */
    state: 'unknown' as AlarmState,
    handleDesc: null as string | null,
    showSheet: false,
    /** Set once an answer came: the record, or why there is none. */
    loaded: false,
    failure: '',
    busy: false,
  })

  /** Fetches the alarm; gives the fresh record, or null when none came. */
  async function fetch(): Promise<Alarm | null> {
    if (!state.id) {
      state.loaded = true
      state.failure = '告警不存在'
      return null
    }
    const result = await getAlarm(state.id)
    const first = !state.loaded
    state.loaded = true
    switch (result.kind) {
      case 'ok':
        state.data = result.data
        state.state = result.data.state
        state.failure = ''
        return result.data
      case 'refused':
        if (first) state.failure = result.msg || '告警不存在'
        return null
      case 'failed':
        // An answer that carries no alarm says nothing useful; no answer at all says why nothing shows.
        if (first) state.failure = result.status === 200 ? '告警不存在' : actionFailureText(result, '加载失败')
        return null
    }
  }

  function load(query: Record<string, string>) {
    state.id = idOf(query.id)
  }

  async function settle(to: SettledState, note?: string | null): Promise<boolean> {
    if (state.busy || !state.id) return false
    state.busy = true
    try {
      const result = await settleAlarms([state.id], to, note)
      if (result.kind !== 'ok') {
        platform.feedback.toast(actionFailureText(result))
        return false
      }
      const updated = result.data[0] ?? null
      const fresh = await fetch()
      // Without a fresh record the settled one fills the rows ("处理信息" included); without a readable
      // settled one the list hears of the fresh record instead.
      if (updated && !fresh) state.data = { ...(state.data ?? updated), ...updated }
      const settled = updated ?? fresh
      if (settled) {
        state.state = settled.state
        emitToOpener('editListState', { data: settled })
      }
      return true
    } finally {
      state.busy = false
    }
  }

  const ignore = () => settle('ignored')

  async function handle() {
    // An empty note is allowed and goes as null.
    const note = state.handleDesc === null || state.handleDesc === '' ? null : state.handleDesc
    if (await settle('handled', note)) state.showSheet = false
  }

  return { state, load, fetch, ignore, handle }
}
