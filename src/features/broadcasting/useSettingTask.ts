// The task editor: task information, play settings and the audio choice; submitting asks for approval.
import { reactive } from 'vue'
import { getAudioListForAreas, getAudioUserList, getMarlix, getPlayTaskInfo, insertPlayTask, updatePlayTask } from '@/api/broadcast'
import type { Approver, AreaSpeaker, AudioRecord } from '@/api/types/broadcast'
import type { AreaEntry } from '@/api/types/organ'
import type { Id } from '@/api/types/user'
import { back } from '@/app/navigator'
import { platform } from '@/platform'
import { isId, listOf, pageRecords, textOf } from './broadcastLogic'
import { MISSING_CONTENT_TEXT, MISSING_REQUIRED_TEXT, buildTask, editValues, hasEmptyField, type EditorValues } from './taskLogic'
import { readTask } from './useTimedTaskInfo'

export function useSettingTask(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const state = reactive({
    stepType: 1 as 1 | 2 | 3,
    showAudioArray: false,
    taskId: undefined as Id | undefined,
    taskName: '',
    areaOptions: [] as AreaEntry[],
    areaReveal: false,
    areaValue: [] as Id[],
    checkbox: [] as { text: string; value: Id }[],
    checkboxValue: [] as Id[],
    monthValue: [] as number[],
    weekValue: [] as number[],
    dayValue: [] as number[],
    ruleOption: 0,
    startTime: '',
    endTime: '',
    playNum: 0 as number | string,
    playType: '1',
    playOrder: '1',
    selectAudio: undefined as AudioRecord | undefined,
    approverUser: [] as { label: string; value: Id }[],
    approverUserIndex: -1,
    approverUserValue: undefined as Id | undefined,
    submitting: false,
  })
  let speakersAsked = 0

  async function loadAreas() {
    try {
      const answer = await getMarlix()
      if (!answer.success) return
      state.areaOptions = pageRecords<AreaEntry>(answer.data).filter((a) => isId(a.businessId))
      state.areaReveal = true
    } catch {
      // Without areas the selector is not shown; a name alone still lets the user go on.
    }
  }

  async function loadApprovers() {
    try {
      const answer = await getAudioUserList()
      if (!answer.success) return
      state.approverUser = listOf<Approver>(answer.data)
        .filter((a) => isId(a.userId))
        .map((a) => ({ label: textOf(a.userName), value: a.userId }))
    } catch {
      // No approvers to choose.
    }
  }

  async function loadSpeakers(areaIds: Id[]) {
    const mine = ++speakersAsked
    try {
      const answer = await getAudioListForAreas(areaIds)
      if (mine !== speakersAsked || !answer.success) return
      state.checkbox = listOf<AreaSpeaker>(answer.data)
        .filter((s) => isId(s.id))
        .map((s) => ({ text: textOf(s.audioName), value: s.id }))
    } catch {
      // The options stay.
    }
  }

  async function loadTask(id: Id) {
    try {
      const answer = await getPlayTaskInfo(id)
      const task = answer.success ? readTask(answer.data) : null
      if (!task) return
      const values = editValues(task)
      void loadSpeakers(values.areaValue ?? [])
      Object.assign(state, values)
    } catch {
      // The form stays empty.
    }
  }

  function load(id: string | undefined) {
    void loadAreas()
    void loadApprovers()
    if (id) {
      state.taskId = id
      void loadTask(id)
    }
  }

  /** The area selector's report: a confirmed change, or a clear. */
  function selectChang(selection: unknown, cleared?: boolean) {
    const areas = Array.isArray(selection) ? selection.filter(isId) : []
    state.areaValue = areas
    if (cleared || areas.length === 0) {
      speakersAsked++
      state.checkbox = []
      state.checkboxValue = []
      return
    }
    void loadSpeakers(areas)
  }

  const canLeaveStageOne = () => state.taskName !== '' || state.areaValue.length > 0

  function toStage(step: 1 | 2) {
    if (!canLeaveStageOne()) {
      void platform.feedback.modal({ content: MISSING_REQUIRED_TEXT, showCancel: false })
      return
    }
    state.stepType = step
    state.showAudioArray = false
  }

  function openAudioChoice() {
    state.stepType = 3
    state.showAudioArray = true
  }

  function chooseAudio(record: AudioRecord) {
    state.selectAudio = record
  }

  function chooseApprover(index: number) {
    const option = state.approverUser[index]
    if (!option) return
    state.approverUserIndex = index
    state.approverUserValue = option.value
  }

  async function submit() {
    if (state.submitting) return
    const task = buildTask(state as EditorValues)
    if (hasEmptyField(task)) {
      platform.feedback.toast({ title: MISSING_CONTENT_TEXT, icon: 'error' })
      return
    }
    state.submitting = true
    try {
      const answer = state.taskId !== undefined ? await updatePlayTask(task) : await insertPlayTask(task)
      if (!answer.success) {
        // The backend's reason (an approver no longer allowed, a time span the wrong way round) is the only hint.
        if (textOf(answer.msg)) platform.feedback.toast({ title: textOf(answer.msg), icon: 'none' })
        return
      }
      emitToOpener('refreshSuccess', { data: task })
      back()
    } catch {
      // Stays.
    } finally {
      state.submitting = false
    }
  }

  return { state, load, selectChang, toStage, openAudioChoice, chooseAudio, chooseApprover, submit }
}
