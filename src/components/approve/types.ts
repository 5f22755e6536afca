import type { ExtractPublicPropTypes, PropType } from 'vue'

/** One step of an approval history. */
export interface ApproveInfo {
  approveUserName?: unknown
  approveDate?: unknown
  opinion?: unknown
  [key: string]: unknown
}

export const approveProps = {
  approveInfo: { type: Object as PropType<ApproveInfo | null>, default: () => ({}) },
  /** The step approved (tick) or not (cross). */
  isCorrect: { type: Boolean, default: false },
  /** Another step follows below: draws the connector. */
  isNext: { type: Boolean, default: false },
} as const

export type ApproveProps = ExtractPublicPropTypes<typeof approveProps>
