// Warning settings: which event type warns whom and how. The options and the stored record come from the
// backend's extension calls; a backend without them leaves the pickers empty and cannot save.
import { reactive } from 'vue'
import { getEventTypes, getWarningSetting, getWarningUsers, getWarningWays, isUnsupported, saveWarningSetting, type NamedOption } from '@/api/ai'
import type { ApiResult } from '@/api/result'
import type { Id } from '@/api/schema'
import type { AppSelectOption } from '@/components/appSelect'
import { platform } from '@/platform'

export type PickerKey = 'type' | 'user' | 'way'

export interface PickerState {
  selectedValue: number | null
  options: AppSelectOption[]
}

export const PICKERS: readonly { key: PickerKey; label: string; missing: string }[] = [
  { key: 'type', label: '事件类型', missing: '请选择事件类型' },
  { key: 'user', label: '通知人员', missing: '请选择通知人员' },
  { key: 'way', label: '通知方式', missing: '请选择通知方式' },
]

/** Position of the option with the id, or null. */
export function positionOf(options: readonly AppSelectOption[], id: Id | null): number | null {
  if (id === null) return null
  const at = options.findIndex((o) => o.id === id)
  return at < 0 ? null : at
}

interface OptionList {
  options: AppSelectOption[]
  /** The backend has no such call. */
  unsupported: boolean
}

const optionList = (result: ApiResult<NamedOption[]>): OptionList =>
  result.kind === 'ok' ? { options: result.data.map((o) => ({ name: o.name, id: o.id })), unsupported: false } : { options: [], unsupported: isUnsupported(result) }

export function useAIEventWarning() {
  const pickerConfig = reactive<Record<PickerKey, PickerState>>({
    type: { selectedValue: null, options: [] },
    user: { selectedValue: null, options: [] },
    way: { selectedValue: null, options: [] },
  })
  // `unsupported`: the backend lacks the people or ways of notice, so nothing can be saved there.
  const state = reactive({ saving: false, unsupported: false })

  async function load() {
    const [typeList, userList, wayList] = (await Promise.all([getEventTypes(), getWarningUsers(), getWarningWays()])).map(optionList)
    pickerConfig.type.options = typeList.options
    pickerConfig.user.options = userList.options
    pickerConfig.way.options = wayList.options
    state.unsupported = userList.unsupported || wayList.unsupported
    const stored = await getWarningSetting()
    // Nothing stored, or no such call: the rows stay empty.
    if (stored.kind !== 'ok' || !stored.data) return
    const saved = stored.data
    // Only fill rows the user has not chosen meanwhile.
    pickerConfig.type.selectedValue ??= positionOf(typeList.options, saved.eventTypeId)
    pickerConfig.user.selectedValue ??= positionOf(userList.options, saved.userId)
    pickerConfig.way.selectedValue ??= positionOf(wayList.options, saved.wayId)
  }

  function choose(key: PickerKey, position: unknown) {
    if (typeof position === 'number' && pickerConfig[key].options[position]) pickerConfig[key].selectedValue = position
  }

  const chosenId = (key: PickerKey): Id | undefined => {
    const { selectedValue, options } = pickerConfig[key]
    return selectedValue === null ? undefined : (options[selectedValue]?.id as Id | undefined)
  }

  /** The row's accessible name: its label and what it shows, since the label is not the field's own text. */
  function fieldName(key: PickerKey): string {
    const { selectedValue, options } = pickerConfig[key]
    const chosen = selectedValue === null ? undefined : options[selectedValue]?.name
    const label = PICKERS.find((p) => p.key === key)?.label ?? ''
    return `${label}：${typeof chosen === 'string' && chosen ? chosen : '请选择'}`
  }

  async function save() {
    if (state.saving) return
    // Asking for a person or a way that cannot be offered would lead nowhere.
    if (state.unsupported) return platform.feedback.toast('暂不支持保存')
    const missing = PICKERS.find((p) => chosenId(p.key) === undefined)
    if (missing) return platform.feedback.toast(missing.missing)
    state.saving = true
    const result = await saveWarningSetting({ eventTypeId: chosenId('type')!, userId: chosenId('user')!, wayId: chosenId('way')! })
    state.saving = false
    switch (result.kind) {
      case 'ok':
        platform.feedback.toast({ title: '保存成功', icon: 'success' })
        break
      case 'refused':
        void platform.feedback.modal({ content: result.msg || '保存失败', showCancel: false })
        break
      case 'failed':
        platform.feedback.toast(isUnsupported(result) ? '暂不支持保存' : result.status !== undefined ? '保存失败，请稍后重试' : '网络异常，请稍后重试')
        break
    }
  }

  return { pickerConfig, state, load, choose, fieldName, save }
}
