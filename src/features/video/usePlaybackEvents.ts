// The alarms of the played day on the playback ruler: marks coloured by state, a tap or "上一个" / "下一个" restarts
// playback there. A backend without the camera's alarms by day gives no marks and no step controls.
import { ref, watch } from 'vue'
import { getChannelAlarms } from '@/api/ai'
import { idOf } from '@/api/schema'
import { marksOf, secondOfTime, stepMark, timeOfSecond, type RulerMark } from './playbackEventsLogic'

/** Playback starts this long before the mark it jumps to, as it does from an alarm. */
export const MARK_LEAD_SECONDS = 15

interface PreviewLike {
  state: { playback: boolean; dateValue: string; rulersValue: string; projectId: unknown; details: { id?: unknown } }
  getVideoStream(id: string, withPlayback: boolean): Promise<void>
}

export function usePlaybackEvents(preview: PreviewLike) {
  const { state } = preview
  const marks = ref<RulerMark[]>([])
  let asked = ''

  async function load(channelId: string, day: string) {
    const key = `${channelId}\n${day}`
    if (key === asked) return
    asked = key
    marks.value = []
    const id = idOf(channelId)
    const result = id === null ? null : await getChannelAlarms(id, day)
    if (asked !== key) return
    // A backend without the camera's alarms by day (or an answer that is none) gives no marks.
    marks.value = result?.kind === 'ok' ? marksOf(result.data) : []
  }

  watch(
    () => [state.playback, state.dateValue, state.details.id] as const,
    ([playback, day, id]) => {
      if (playback && id !== undefined && id !== null && day) void load(String(id), day)
    },
    { immediate: true },
  )

  function playFrom(second: number) {
    state.rulersValue = timeOfSecond(Math.max(0, second - MARK_LEAD_SECONDS))
    void preview.getVideoStream(String(state.projectId), true)
  }

  function jump(id: string) {
    const mark = marks.value.find((m) => m.id === id)
    if (mark) playFrom(mark.second)
  }

  function step(direction: -1 | 1) {
    const now = (secondOfTime(state.rulersValue) ?? 0) + MARK_LEAD_SECONDS
    const mark = stepMark(marks.value, now, direction)
    if (mark) playFrom(mark.second)
  }

  return { marks, jump, step }
}
