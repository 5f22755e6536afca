// Clip export in playback: start and end taken from the ruler (five minutes at most), the backend cuts the MP4,
// then the phone's share sheet or a download; the clip can go on to a new dispatch order.
import { computed, reactive } from 'vue'
import { cutRecordingClip, fileDownloadAddress } from '@/api/ai'
import { fileDownloadHeaders } from '@/api/client'
import { idOf } from '@/api/schema'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { share } from '@/platform/share'
import { alarmNote } from '@/utils/alarmNote'
import { checkClip, clipFileName, defaultClipEnd, secondOfTime, timeOfSecond } from './playbackEventsLogic'

/**
 * Applies to the download of the finished clip; the cutting request is sent without it.
 */
const CLIP_TIMEOUT_MS = 120_000

interface PreviewLike {
  state: { dateValue: string; rulersValue: string; details: { id?: unknown; name?: unknown } }
}

export type ClipPhase = 'closed' | 'choosing' | 'cutting' | 'done'

/**
 * `open` starts a choice, `setStart` and `setEnd` take times from the preview's ruler,
 * `exportClip` runs the export, and `dispatch` passes on the clip it stored. `phase` tells the
 * screen which of these stages it is in.
 */
export function useClipExport(preview: PreviewLike) {
  const { state: view } = preview
  const state = reactive({
    phase: 'closed' as ClipPhase,
    start: 0,
    end: 30,
    /** The stored clip: its file and what a work order names. */
    clip: null as null | { fileId: string; fileName: string; nvrId: string; deviceCode: string; channelName: string },
    outcome: '' as '' | 'shared' | 'downloaded' | 'cancelled',
  })
  const check = computed(() => checkClip(state.start, state.end))
  // An unreadable ruler value counts as midnight.
  const pointer = () => secondOfTime(view.rulersValue) ?? 0

  function open() {
    state.start = pointer()
    state.end = defaultClipEnd(state.start)
    state.clip = null
    state.outcome = ''
    state.phase = 'choosing'
  }

  // Refused while cutting, because the running export still sets the phase when it ends.
  function close() {
    if (state.phase !== 'cutting') state.phase = 'closed'
  }

  // The end moves only when the new start reaches or passes it: with an end of 130, a start of 200
  // makes it 230, while a start of 110 leaves it alone.
  function setStart() {
    state.start = pointer()
    if (state.end <= state.start) state.end = defaultClipEnd(state.start)
  }

  // Not corrected here: an end before the start stays as chosen, and `check` turns it into a
  // message.
  function setEnd() {
    state.end = pointer()
  }

  // Validates the range, has the backend cut the clip, downloads the file and then offers it for
  // sharing or saving. Failures to cut or download return to 'choosing' with the range kept, so
  // the user can try again.
  async function exportClip() {
    const range = check.value
    if (!range.ok) return platform.feedback.toast(range.msg)
    const channelId = idOf(view.details.id)
    if (state.phase === 'cutting' || channelId === null) return
    state.phase = 'cutting'
    try {
      // Read once before the first wait, so the request and the file name carry the same day even
      // if the view moves on.
      const day = view.dateValue
      const result = await cutRecordingClip({ channelId, startTime: `${day} ${timeOfSecond(state.start)}`, endTime: `${day} ${timeOfSecond(state.end)}` })
      if (result.kind !== 'ok') {
        state.phase = 'choosing'
        return platform.feedback.toast(result.kind === 'refused' ? result.msg || '导出失败' : '导出失败，请稍后重试')
      }
      const data = result.data
      const fileName = clipFileName(String(view.details.name ?? ''), day, state.start)
      const file = await platform.http.download({ url: fileDownloadAddress(data.fileId), headers: fileDownloadHeaders(), timeoutMs: CLIP_TIMEOUT_MS })
      if (file.kind !== 'answer' || file.status !== 200) {
        state.phase = 'choosing'
        return platform.feedback.toast('下载失败，请稍后重试')
      }
      // Set only after the download succeeded. Missing ids become '' here, which `dispatch` later
      // turns into undefined.
      state.clip = { fileId: String(data.fileId), fileName, nvrId: String(data.nvrId ?? ''), deviceCode: String(data.deviceCode ?? ''), channelName: data.channelName || String(view.details.name ?? '') }
      state.phase = 'done'
      // A blob without a type is wrapped again as video/mp4, so the receiver knows what it gets.
      // `outcome` stays '' until sharing or saving has finished.
      state.outcome = await share.shareOrSave(file.blob.type ? file.blob : new Blob([file.blob], { type: 'video/mp4' }), fileName, fileName)
    } catch {
      state.phase = 'choosing'
      platform.feedback.toast('导出失败，请稍后重试')
    }
  }

  // Does nothing until an export has stored a clip.
  function dispatch() {
    const clip = state.clip
    if (!clip) return
    const remark = alarmNote({ channelName: clip.channelName, eventTypeName: '录像片段', eventDateTime: `${view.dateValue} ${timeOfSecond(state.start)}` })
    screens.dispatchOrderAdd.open({ type: '0', nvrId: clip.nvrId || undefined, deviceCode: clip.deviceCode || undefined, remark, fileId: clip.fileId, fileName: clip.fileName })
  }

  return { state, check, open, close, setStart, setEnd, exportClip, dispatch, timeOfSecond }
}
