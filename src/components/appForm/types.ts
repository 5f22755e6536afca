/*
 * Declares the props of a labelled form field and derives their public type.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const appFormProps = {
  required: { type: Boolean, default: false },
  label: { type: String, default: '' },
} as const

export type AppFormProps = ExtractPublicPropTypes<typeof appFormProps>
