// The optimistic star of projects and cameras: shown flipped at once, put back when the backend says no.
import type { ApiResult } from '@/api/result'

export type StarOutcome = { ok: true } | { ok: false; msg: string }

/** Shown when a refusal carries no text, or a call fails without a status the user can read. */
export const STAR_FAILED_TEXT = '操作失败'
const STATUS_FAILURE = '请求失败，状态码：'

/** The text of an unsettled star: the refusal's own, the client's status text; a technical text is not for the user. */
function failureText(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>): string {
  if (result.kind === 'refused') return result.msg.trim() || STAR_FAILED_TEXT
  return result.reason.startsWith(STATUS_FAILURE) ? result.reason : STAR_FAILED_TEXT
}

/**
 * Shows the new star state at once; when the backend refuses or the call fails, the old state comes back
 * and the outcome carries the text to show.
 */
export async function flipWithRollback(current: boolean, set: (value: boolean) => void, call: () => Promise<ApiResult<unknown>>): Promise<StarOutcome> {
  set(!current)
  const result = await call()
  if (result.kind === 'ok') return { ok: true }
  set(current)
  return { ok: false, msg: failureText(result) }
}
