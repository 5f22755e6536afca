/*
 * Props and events of the range; the public prop type is derived from the runtime object, so both
 * change together.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const dateTimeRangeProps = {
  /** "YYYY-MM-DD HH:mm:ss", or empty. */
  start: { type: String, default: '' },
  end: { type: String, default: '' },
  startPlaceholder: { type: String, default: '开始时间' },
  endPlaceholder: { type: String, default: '结束时间' },
  separator: { type: String, default: '至' },
} as const

export type DateTimeRangeProps = ExtractPublicPropTypes<typeof dateTimeRangeProps>

export interface DateTimeRangeEmits {
  'update:start': [value: string]
  'update:end': [value: string]
  /**
   * One argument holding both ends; an unset end is ''.
   */
  change: [range: [start: string, end: string]]
}
