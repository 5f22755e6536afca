/*
 * Declares the value types, props and events of the select. The public props type is derived from
 * the runtime props object, so a prop is added or changed there alone. A selection comes in
 * through value and goes out through the events, while selectChang is a callback handed in as a
 * prop.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue'

/**
 * labelOf compares entries with ===, so an object finds its option only by the same reference.
 */
export type LdSelectEntry = unknown
/** A list of option values when `multiple`, else one option value. */
export type LdSelectValue = LdSelectEntry[] | number | string | Record<string, unknown> | null | undefined
export type LdSelectOption = Record<string, unknown>
/**
 * cleared is true when the clear button emptied the selection; a confirm leaves it out.
 */
export type LdSelectChange = (selection: LdSelectValue, cleared?: boolean) => void

export const ldSelectProps = {
  value: { type: [Number, String, Array, Object] as PropType<LdSelectValue>, default: undefined },
  placeholder: { type: String, default: '' },
  multiple: { type: Boolean, default: false },
  list: { type: Array as PropType<(LdSelectOption | null | undefined)[]>, default: () => [] },
  valueKey: { type: String, default: 'value' },
  labelKey: { type: String, default: 'label' },
  disabled: { type: Boolean, default: false },
  clearable: { type: Boolean, default: false },
  cancelText: { type: String, default: '取消' },
  confirmText: { type: String, default: '确定' },
  color: { type: String, default: '#1D3459' },
  selectColor: { type: String, default: '#0081ff' },
  bgColor: { type: String, default: '#F8FAFF' },
  selectChang: { type: Function as PropType<LdSelectChange>, default: () => {} },
} as const

export type LdSelectProps = ExtractPublicPropTypes<typeof ldSelectProps>

export interface LdSelectEmits {
  input: [selection: LdSelectValue]
  change: [selection: LdSelectValue]
  'update:value': [selection: LdSelectValue]
  /**
   * In multiple mode this carries the selection before the added entries are dropped.
   */
  cancel: [selection: LdSelectValue]
  confirm: [selection: LdSelectValue]
}
