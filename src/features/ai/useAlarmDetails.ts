// One alarm in full: ignore it, or handle it with a note; the list that opened it hears of the change.
import { reactive } from 'vue'
import { messageBatchUpdate, messageFormQuery } from '@/api/ai'
import type { AlarmMessage, AlarmUpdateBody } from '@/api/types/ai'
import { platform } from '@/platform'
import { actionFailureText } from './actionFailure'
import { alarmOf, firstUpdated, stateOf, textOf } from './aiLogic'

export const ALARM_INFO: readonly [label: string, field: keyof AlarmMessage][] = [
  ['事件类型', 'eventTypeName'],
  ['告警时间', 'eventDateTime'],
  ['所属区域', 'areaName'],
  ['设备名称', 'channelName'],
]
export const HANDLE_INFO: readonly [label: string, field: keyof AlarmMessage][] = [
  ['处理人员', 'handleUserName'],
  ['处理时间', 'handleDatetime'],
  ['处理说明', 'handleDesc'],
]

type Emit = (name: string, payload: { data?: unknown }) => void

export function useAlarmDetails(emitToOpener: Emit) {
  const state = reactive({
    id: '',
    data: {} as Partial<AlarmMessage>,
    /** 0–2; -1 for a status the app does not know (no badge, no buttons). */
    state: 0,
    handleDesc: null as string | null,
    showSheet: false,
    /** Set once an answer came: the record, or why there is none. */
    loaded: false,
    failure: '',
    busy: false,
  })

  /** Fetches the alarm; gives the fresh record, or null when none came. */
  async function fetch(): Promise<AlarmMessage | null> {
    if (!state.id) {
      state.loaded = true
      state.failure = '告警不存在'
      return null
    }
    try {
      const answer = await messageFormQuery(state.id)
      const message = answer.success ? alarmOf(answer.data) : null
      if (!message) {
        // A refusal says why; an answer that carries no alarm says nothing useful (its msg may read "操作成功").
        if (!state.loaded) state.failure = (!answer.success && textOf(answer.msg)) || '告警不存在'
        return null
      }
      state.data = message
      state.state = stateOf(message.state) ?? -1
      state.failure = ''
      return message
    } catch (error) {
      if (!state.loaded) state.failure = actionFailureText(error).replace('操作失败', '加载失败')
      return null
    } finally {
      state.loaded = true
    }
  }

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
  }

  async function settle(eventMessage: AlarmUpdateBody['eventMessage']): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      const answer = await messageBatchUpdate({ eventMessage, ids: [state.id] })
      if (!answer.success) {
        platform.feedback.toast(actionFailureText(answer))
        return false
      }
      const updated = firstUpdated(answer.data)
      const fresh = await fetch()
      // Without a fresh record the settled one fills the rows ("处理信息" included); without a readable
      // settled one the list hears of the fresh record instead.
      if (updated && !fresh) state.data = { ...state.data, ...updated }
      const settled = updated ?? fresh
      if (settled) {
        state.state = stateOf(settled.state) ?? -1
        emitToOpener('editListState', { data: settled })
      }
      return true
    } catch (error) {
      platform.feedback.toast(actionFailureText(error))
      return false
    } finally {
      state.busy = false
    }
  }

  const ignore = () => settle({ state: 2 })

  async function handle() {
    // An empty note is allowed and goes as null.
    const note = state.handleDesc === null || state.handleDesc === '' ? null : state.handleDesc
    if (await settle({ state: 1, handleDesc: note })) state.showSheet = false
  }

  return { state, load, fetch, ignore, handle }
}
