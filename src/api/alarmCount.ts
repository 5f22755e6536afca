// The count of unhandled alarms in the user's scope, shared by the live alarm feed and the workbench entry.
// null: not known (a backend without the count, or not signed in), so nothing is shown.
import { ref } from 'vue'
import { getUnhandledCount, isUnsupported } from './ai'

export const unhandledAlarmCount = ref<number | null>(null)

export function setUnhandledAlarmCount(count: number | null | undefined): void {
  unhandledAlarmCount.value = typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null
}

export async function refreshUnhandledAlarmCount(): Promise<void> {
  const result = await getUnhandledCount()
  switch (result.kind) {
    case 'ok':
      setUnhandledAlarmCount(result.data)
      break
    case 'refused':
    case 'failed':
      // A backend without the count (no such path, or one that routes it to a "not found" envelope) shows none;
      // a passing failure keeps what the stream last said.
      if (isUnsupported(result) || (result.kind === 'refused' && result.code === 404)) unhandledAlarmCount.value = null
      break
  }
}
