import type { ApiResult } from '@/api/result'

type Failure = Exclude<ApiResult<unknown>, { kind: 'ok' }>

/** What a user sees when a call did not go through: the backend's msg, else a plain text. */
export function actionFailureText(failure: Failure, fallback = '操作失败'): string {
  if (failure.kind === 'failed') return failure.status === undefined ? '网络异常，请稍后重试' : `${fallback}，请稍后重试`
  const msg = failure.msg.trim()
  return msg ? msg.slice(0, 200) : `${fallback}，请稍后重试`
}
