// The optimistic star of projects and cameras: shown flipped at once, put back when the backend says no.
import type { Envelope } from '@/api/client'

export type StarOutcome = { ok: true; answer: Envelope<unknown> } | { ok: false; msg: string }

/** Shown when a refusal carries no text, or a call fails without a status the user can read. */
export const STAR_FAILED_TEXT = '操作失败'
const STATUS_FAILURE = '请求失败，状态码：'

/** The text of a failed call: the client's status text; a missing answer's technical text is not for the user. */
function failureText(error: unknown): string {
  const msg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg.startsWith(STATUS_FAILURE) ? msg : STAR_FAILED_TEXT
}

/**
 * Shows the new star state at once; when the backend refuses or the call fails, the old state comes back
 * and the outcome carries the text to show.
 */
export async function flipWithRollback(current: boolean, set: (value: boolean) => void, call: () => Promise<Envelope<unknown>>): Promise<StarOutcome> {
  set(!current)
  try {
    const answer = await call()
    if (answer?.success === true) return { ok: true, answer }
    set(current)
    return { ok: false, msg: (typeof answer?.msg === 'string' && answer.msg.trim()) || STAR_FAILED_TEXT }
  } catch (error) {
    set(current)
    return { ok: false, msg: failureText(error) }
  }
}
