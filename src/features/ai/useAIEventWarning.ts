// Warning settings: which event type warns whom and how. The options and the stored record come from the
// backend's extension calls; a backend without them leaves the pickers empty and cannot save.
import { reactive } from 'vue'
import { getWarningSetting, getWarningUsers, getWarningWays, queryEventTypeList, saveWarningSetting } from '@/api/ai'
import { NOT_AN_ENVELOPE, RequestError, type Envelope } from '@/api/client'
import type { Id } from '@/api/types/user'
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

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Picker options `{ name, id }` from a list answer; entries without an id are dropped. */
export function pickerOptions(list: unknown, nameKey: string, idKey: string): AppSelectOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is Record<string, unknown> => isRecord(o) && isId(o[idKey]))
    .map((o) => ({ name: typeof o[nameKey] === 'string' ? o[nameKey] : String(o[idKey]), id: o[idKey] }))
}

/** Position of the option with the id, or null. */
export function positionOf(options: readonly AppSelectOption[], id: unknown): number | null {
  if (!isId(id)) return null
  const at = options.findIndex((o) => String(o.id) === String(id))
  return at < 0 ? null : at
}

/**
 * An extension call the backend does not have: no such path or method, or an answer that is no envelope. A server
 * error (5xx) is a failure of a call that exists, so it does not count.
 */
export const isUnsupported = (error: unknown): boolean =>
  error instanceof RequestError && (error.errMsg === NOT_AN_ENVELOPE || [404, 405, 501].includes(error.status ?? 0))

interface OptionList {
  options: AppSelectOption[]
  /** The backend has no such call. */
  unsupported: boolean
}

async function listOf(call: () => Promise<Envelope<unknown>>, nameKey: string, idKey: string): Promise<OptionList> {
  try {
    const answer = await call()
    return { options: answer.success ? pickerOptions(answer.data, nameKey, idKey) : [], unsupported: false }
  } catch (error) {
    return { options: [], unsupported: isUnsupported(error) }
  }
}

export function useAIEventWarning() {
  const pickerConfig = reactive<Record<PickerKey, PickerState>>({
    type: { selectedValue: null, options: [] },
    user: { selectedValue: null, options: [] },
    way: { selectedValue: null, options: [] },
  })
  // `unsupported`: the backend lacks the people or ways of notice, so nothing can be saved there.
  const state = reactive({ saving: false, unsupported: false })

  async function load() {
    const [typeList, userList, wayList] = await Promise.all([
      listOf(queryEventTypeList, 'typeName', 'typeId'),
      listOf(getWarningUsers, 'userName', 'userId'),
      listOf(getWarningWays, 'wayName', 'wayId'),
    ])
    const [types, users, ways] = [typeList.options, userList.options, wayList.options]
    pickerConfig.type.options = types
    pickerConfig.user.options = users
    pickerConfig.way.options = ways
    state.unsupported = userList.unsupported || wayList.unsupported
    try {
      const answer = await getWarningSetting()
      if (!answer.success || !isRecord(answer.data)) return
      const saved = answer.data
      // Only fill rows the user has not chosen meanwhile.
      pickerConfig.type.selectedValue ??= positionOf(types, saved.eventTypeId)
      pickerConfig.user.selectedValue ??= positionOf(users, saved.userId)
      pickerConfig.way.selectedValue ??= positionOf(ways, saved.wayId)
    } catch {
      // Nothing stored, or no such call: the rows stay empty.
    }
  }

  function choose(key: PickerKey, position: unknown) {
    if (typeof position === 'number' && pickerConfig[key].options[position]) pickerConfig[key].selectedValue = position
  }

  const chosenId = (key: PickerKey) => {
    const { selectedValue, options } = pickerConfig[key]
    return selectedValue === null ? undefined : options[selectedValue]?.id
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
    const missing = PICKERS.find((p) => !isId(chosenId(p.key)))
    if (missing) return platform.feedback.toast(missing.missing)
    state.saving = true
    try {
      const answer = await saveWarningSetting({ eventTypeId: chosenId('type') as Id, userId: chosenId('user') as Id, wayId: String(chosenId('way')) })
      if (answer.success) platform.feedback.toast({ title: '保存成功', icon: 'success' })
      else void platform.feedback.modal({ content: (typeof answer.msg === 'string' && answer.msg) || '保存失败', showCancel: false })
    } catch (error) {
      const failed = error instanceof RequestError && error.status !== undefined ? '保存失败，请稍后重试' : '网络异常，请稍后重试'
      platform.feedback.toast(isUnsupported(error) ? '暂不支持保存' : failed)
    } finally {
      state.saving = false
    }
  }

  return { pickerConfig, state, load, choose, fieldName, save }
}
