// The task detail: its sections, the read-only speakers of its areas, and the approver's decision.
import { reactive } from 'vue'
import { getAudioListForAreas, getPlayTaskInfo, reviewOrSubmit } from '@/api/broadcast'
import type { AreaSpeaker, TaskDetail } from '@/api/types/broadcast'
import type { Id } from '@/api/types/user'
import { isId, isRecord, listOf, textOf } from './broadcastLogic'

export const MAX_OPINION = 255

export function readTask(data: unknown): TaskDetail | null {
  if (!isRecord(data) || !isId(data.id)) return null
  return data as TaskDetail
}

/** The body of a decision: an opinion only when something was typed. */
export function decisionBody(id: Id, decision: string, opinion: string | undefined) {
  return { id, dataStatus: decision, opinion: opinion ? opinion.slice(0, MAX_OPINION) : undefined }
}

export function useTimedTaskInfo(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const state = reactive({
    taskId: '' as string,
    viewInfo: null as TaskDetail | null,
    state: '1',
    checkbox: [] as { text: string; value: Id }[],
    checkboxValue: [] as Id[],
    passType: '1',
    ApprovalOpinion: '' as string,
    sheetOpen: false,
    submitting: false,
  })

  async function loadSpeakers(areaIds: Id[]) {
    try {
      const answer = await getAudioListForAreas(areaIds)
      if (!answer.success) return
      state.checkbox = listOf<AreaSpeaker>(answer.data)
        .filter((s) => isId(s.id))
        .map((s) => ({ text: textOf(s.audioName), value: s.id }))
    } catch {
      // The list stays empty.
    }
  }

  async function loadTask() {
    try {
      const answer = await getPlayTaskInfo(state.taskId)
      const task = answer.success ? readTask(answer.data) : null
      if (!task) return
      state.viewInfo = task
      state.state = textOf(task.dataStatus)
      state.checkboxValue = (Array.isArray(task.deviceList) ? task.deviceList : []).filter(isId)
      const areaIds = (Array.isArray(task.areaIdList) ? task.areaIdList : []).filter(isId)
      void loadSpeakers(areaIds)
    } catch {
      // The screen stays as it was.
    }
  }

  function load(id: string | undefined) {
    state.taskId = id ?? ''
    if (state.taskId) void loadTask()
  }

  function decide(decision: '1' | '2') {
    state.passType = decision
    state.sheetOpen = true
  }

  function closeSheet() {
    state.sheetOpen = false
  }

  function setOpinion(value: string) {
    state.ApprovalOpinion = value.slice(0, MAX_OPINION)
  }

  async function submit() {
    if (state.submitting || !state.taskId) return
    state.submitting = true
    try {
      const answer = await reviewOrSubmit(decisionBody(state.taskId, state.passType, state.ApprovalOpinion))
      if (!answer.success) return
      void loadTask()
      state.sheetOpen = false
      emitToOpener('refreshSuccess', { data: { dataStatus: state.passType } })
      state.state = state.passType
    } catch {
      // Nothing changes.
    } finally {
      state.submitting = false
    }
  }

  return { state, load, decide, closeSheet, setOpinion, submit }
}
