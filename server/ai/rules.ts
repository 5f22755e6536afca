// Rules of alarm handling and warning settings that need no database: the handling a batch asks for, its note,
// the ways a warning may go out and who may receive it.
import { isWithin, type OrgIndex } from '../projects/orgs'

export const MAX_NOTE = 500
/** Alarms one batch may settle. */
export const MAX_BATCH = 100

export const WARNING_WAYS: readonly { wayId: string; wayName: string }[] = [
  { wayId: 'message', wayName: '站内消息' },
  { wayId: 'sms', wayName: '短信' },
  { wayId: 'voice', wayName: '语音电话' },
]

/** 1 (handled) or 2 (ignored), as a number or its text; null for anything else. */
export function settleStateOf(value: unknown): 1 | 2 | null {
  return value === 1 || value === '1' ? 1 : value === 2 || value === '2' ? 2 : null
}

/** The handling note: trimmed, null when absent or blank; a refusal when it is no text or too long. */
export function handleNoteOf(value: unknown): { ok: true; note: string | null } | { ok: false; msg: string } {
  if (value !== undefined && value !== null && typeof value !== 'string') return { ok: false, msg: '处理说明格式不正确' }
  const note = typeof value === 'string' && value.trim() !== '' ? value.trim() : null
  if (note !== null && note.length > MAX_NOTE) return { ok: false, msg: `处理说明不能超过${MAX_NOTE}字` }
  return { ok: true, note }
}

/** Staff who may receive warnings: holders of a post in the acted-for organisation, below it or above it; each once. */
export function warningUsersOf(
  holders: readonly { userId: number; userName: string; orgId: number; postName: string }[],
  index: OrgIndex,
  acting: number | null,
): { userId: number; userName: string; postName: string }[] {
  const seen = new Map<number, { userId: number; userName: string; postName: string }>()
  for (const p of holders) {
    if (acting === null || seen.has(p.userId)) continue
    if (isWithin(index, p.orgId, acting) || isWithin(index, acting, p.orgId)) seen.set(p.userId, { userId: p.userId, userName: p.userName, postName: p.postName })
  }
  return [...seen.values()]
}
