// The task detail: its sections, the read-only speakers of its areas, and the approver's decision.
import { reactive } from 'vue'
import { getAudioListForAreas, getPlayTaskInfo, reviewOrSubmit } from '@/api/broadcast'
import { decisionPayload, type Decision, type TaskDetail, type TaskStatus } from '@/api/types/broadcast'
import { idOf, type Id } from '@/api/schema'

export const MAX_OPINION = 255

/** The body of a decision: an opinion only when something was typed. */
export function decisionBody(id: Id, decision: Decision, opinion: string | undefined) {
  return { id, decision, opinion: opinion ? opinion.slice(0, MAX_OPINION) : undefined }
}

export function useTimedTaskInfo(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const state = reactive({
    taskId: null as Id | null,
    viewInfo: null as TaskDetail | null,
    state: null as TaskStatus | null,
    checkbox: [] as { text: string; value: Id }[],
    checkboxValue: [] as Id[],
    passType: 'done' as Decision,
    ApprovalOpinion: '' as string,
    sheetOpen: false,
    submitting: false,
  })

  async function loadSpeakers(areaIds: Id[]) {
    const result = await getAudioListForAreas(areaIds)
    // The list stays empty after a refused or failed answer.
    if (result.kind === 'ok') state.checkbox = result.data.map((s) => ({ text: s.name, value: s.id }))
  }

  async function loadTask() {
    if (!state.taskId) return
    const result = await getPlayTaskInfo(state.taskId)
    // The screen stays as it was without a task to read.
    if (result.kind !== 'ok' || !result.data) return
    const task = result.data
    state.viewInfo = task
    state.state = task.status
    state.checkboxValue = task.speakerIds
    void loadSpeakers(task.areaIds)
  }

  function load(id: string | undefined) {
    state.taskId = idOf(id)
    void loadTask()
  }

  function decide(decision: Decision) {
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
    const result = await reviewOrSubmit(decisionBody(state.taskId, state.passType, state.ApprovalOpinion))
    state.submitting = false
    // Nothing changes after a refused or failed decision.
    if (result.kind !== 'ok') return
    void loadTask()
    state.sheetOpen = false
    emitToOpener('refreshSuccess', { data: decisionPayload(state.passType) })
    state.state = state.passType
  }

  return { state, load, decide, closeSheet, setOpinion, submit }
}
