/*
 * Declares the label prop of a row and derives its public type.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const appRowListProps = {
  label: { type: String, default: '' },
} as const

export type AppRowListProps = ExtractPublicPropTypes<typeof appRowListProps>
