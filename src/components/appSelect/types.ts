import type { ExtractPublicPropTypes, PropType } from 'vue'

export interface AppSelectOption {
  name?: unknown
  id?: unknown
  [key: string]: unknown
}

/** The reported choice: the label (or date text) under `name`, and the option's id under `code` when set. */
export type AppSelectChoice = Record<string, unknown>
/** Identifies the repeated form row: the position under `name`, the row's `keyId` under "id". */
export type AppSelectRow = Record<string, unknown>
export type AppSelectChange = (choice: AppSelectChoice, row?: AppSelectRow) => void

export const appSelectProps = {
  placeholder: { type: String, default: '' },
  mode: { type: String, default: '' },
  range: { type: Array as PropType<AppSelectOption[]>, default: () => [] },
  rangeKey: { type: String, default: 'name' },
  value: { type: [Number, String] as PropType<number | string | null>, default: undefined },
  name: { type: String, default: '' },
  code: { type: String, default: undefined },
  keyId: { type: [String, Number] as PropType<string | number>, default: undefined },
  changeMethod: { type: Function as PropType<AppSelectChange>, default: undefined },
} as const

export type AppSelectProps = ExtractPublicPropTypes<typeof appSelectProps>
