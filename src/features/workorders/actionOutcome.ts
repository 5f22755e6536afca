// How a work-order action the backend may lack ends for the user: the same texts in every screen that sends one.
import type { ExtResult } from '@/api/workOrder'
import { platform } from '@/platform'

export interface ActionTexts {
  /** Toast when the backend has no such endpoint. */
  unsupported: string
  /** Dialog when the backend refused without its own reason. */
  refused: string
  /** Toast when the answer never came; none when left out. */
  failed?: string
}

/** Tells the user why the action did not happen; true when it did. */
export function actionDone<T>(result: ExtResult<T>, texts: ActionTexts): result is Extract<ExtResult<T>, { kind: 'ok' }> {
  switch (result.kind) {
    case 'unsupported':
      platform.feedback.toast(texts.unsupported)
      return false
    case 'failed':
      if (texts.failed) platform.feedback.toast(texts.failed)
      return false
    case 'refused':
      void platform.feedback.modal({ content: result.msg || texts.refused, showCancel: false })
      return false
    case 'ok':
      return true
  }
}
