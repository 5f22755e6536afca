import { RequestError } from '@/api/client'
import { isRecord, textOf } from './aiLogic'

/** What a user sees when settling an alarm did not go through: the backend's msg, else a plain text. */
export function actionFailureText(failure: unknown): string {
  if (failure instanceof RequestError) return failure.status === undefined ? '网络异常，请稍后重试' : '操作失败，请稍后重试'
  const msg = isRecord(failure) ? textOf(failure.msg).trim() : ''
  return msg ? msg.slice(0, 200) : '操作失败，请稍后重试'
}
