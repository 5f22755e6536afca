// The count of unhandled alarms in the user's scope, shared by the live alarm feed and the workbench entry.
// null: not known (a backend without the count, or not signed in), so nothing is shown.
import { ref } from 'vue'
import { getUnhandledCount } from './ai'

export const unhandledAlarmCount = ref<number | null>(null)

export function setUnhandledAlarmCount(count: unknown): void {
  unhandledAlarmCount.value = typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null
}

export async function refreshUnhandledAlarmCount(): Promise<void> {
  const result = await getUnhandledCount().catch(() => null)
  if (result?.kind === 'answer' && result.answer.success) setUnhandledAlarmCount(result.answer.data?.unhandledCount)
  else if (result?.kind === 'unsupported') unhandledAlarmCount.value = null
}
