// The task editor: task information, play settings and the audio choice; submitting asks for approval.
import { reactive } from 'vue'
import { getAudioListForAreas, getAudioUserList, getPlayTaskInfo, insertPlayTask, updatePlayTask } from '@/api/broadcast'
import type { AudioRecord, PlayOrder, PlayType, TaskMusic } from '@/api/types/broadcast'
import { idOf, type Id } from '@/api/schema'
import { back } from '@/app/navigator'
import { useAreaOptions } from '@/components/areaOptions'
import { platform } from '@/platform'
import { MISSING_CONTENT_TEXT, MISSING_REQUIRED_TEXT, NO_SPEAKER_TEXT, buildTask, editValues, hasEmptyField, type EditorValues } from './taskLogic'

/** The editor's steps: task information, play settings, the audio choice. */
export type EditorStep = 1 | 2 | 3

export function useSettingTask(emitToOpener: (name: string, payload: { data?: unknown }) => void) {
  const areaOptions = useAreaOptions()
  const state = reactive({
    stepType: 1 as EditorStep,
    showAudioArray: false,
    taskId: undefined as Id | undefined,
    taskName: '',
    areaOptions: [] as { businessId: Id; areaName: string }[],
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
    playType: 'alert' as PlayType,
    playOrder: 'random' as PlayOrder,
    selectAudio: undefined as AudioRecord | TaskMusic | undefined,
    approverUser: [] as { label: string; value: Id }[],
    approverUserIndex: -1,
    approverUserValue: undefined as Id | undefined,
    submitting: false,
  })
  let speakersAsked = 0

  async function loadAreas() {
    const result = await areaOptions.load()
    // Without areas the selector is not shown; a name alone still lets the user go on.
    if (result.kind !== 'ok') return
    state.areaOptions = areaOptions.areas.value.map((a) => ({ businessId: a.id, areaName: a.name }))
    state.areaReveal = true
  }

  async function loadApprovers() {
    const result = await getAudioUserList()
    // No approvers to choose after a refused or failed answer.
    if (result.kind === 'ok') state.approverUser = result.data.map((a) => ({ label: a.name, value: a.id }))
  }

  async function loadSpeakers(areaIds: Id[]) {
    const mine = ++speakersAsked
    const result = await getAudioListForAreas(areaIds)
    // The options stay after a refused or failed answer.
    if (mine !== speakersAsked || result.kind !== 'ok') return
    state.checkbox = result.data.map((s) => ({ text: s.name, value: s.id }))
  }

  async function loadTask(id: Id) {
    const result = await getPlayTaskInfo(id)
    // The form stays empty without a task to read.
    if (result.kind !== 'ok' || !result.data) return
    const values = editValues(result.data)
    void loadSpeakers(values.areaValue ?? [])
    Object.assign(state, values)
  }

  function load(id: string | undefined) {
    void loadAreas()
    void loadApprovers()
    const taskId = idOf(id)
    if (taskId) {
      state.taskId = taskId
      void loadTask(taskId)
    }
  }

  /** The area selector's report: a confirmed change, or a clear. */
  function selectChang(selection: unknown, cleared?: boolean) {
    const areas = Array.isArray(selection) ? selection.flatMap((value) => idOf(value) ?? []) : []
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

  function chooseAudio(record: AudioRecord | TaskMusic) {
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
    // A task no speaker plays is nothing to approve.
    if (task.deviceList.length === 0) {
      platform.feedback.toast({ title: NO_SPEAKER_TEXT, icon: 'none' })
      return
    }
    state.submitting = true
    const result = state.taskId !== undefined ? await updatePlayTask(task) : await insertPlayTask(task)
    state.submitting = false
    switch (result.kind) {
      case 'ok':
        emitToOpener('refreshSuccess', { data: task })
        back()
        break
      case 'refused':
        // The backend's reason (an approver no longer allowed, a time span the wrong way round) is the only hint.
        if (result.msg) platform.feedback.toast({ title: result.msg, icon: 'none' })
        break
      case 'failed':
        // Stays.
        break
    }
  }

  return { state, load, selectChang, toStage, openAudioChoice, chooseAudio, chooseApprover, submit }
}
