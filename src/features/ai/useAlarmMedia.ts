// What an alarm leads to beyond its rows: its event picture, its recording, and a work order raised from it.
// Each shows only where the backend gave what it needs.
import { computed, reactive } from 'vue'
import { backendAddress, type Alarm } from '@/api/ai'
import { fileDownloadHeaders } from '@/api/client'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { dispatchNote, playbackStartFor } from './alarmFeedLogic'

const PICTURE_TIMEOUT_MS = 15_000

export function useAlarmMedia(alarm: () => Alarm | null) {
  const state = reactive({ picture: '', browsing: false })
  let asked = ''

  /** Reads the event picture with the user's identity (an <img> sends none); without it the drawing stays. */
  async function loadPicture() {
    const address = alarm()?.pictureUrl ?? ''
    if (!address || address === asked) return
    asked = address
    const result = await platform.http.download({ url: backendAddress(address), headers: fileDownloadHeaders(), timeoutMs: PICTURE_TIMEOUT_MS })
    if (result.kind === 'answer' && result.status === 200 && result.blob.type.startsWith('image/') && asked === address) state.picture = result.filePath
  }

  const playbackAt = computed(() => playbackStartFor(alarm()?.eventDateTime))
  const canPlayback = computed(() => !!alarm()?.channelId && !!playbackAt.value)
  const canDispatch = computed(() => !!alarm()?.nvrId && !!alarm()?.deviceCode)

  function openRecording() {
    const channelId = alarm()?.channelId
    if (!channelId || !playbackAt.value) return
    screens.previewVideo.open({ id: channelId, playbackAt: playbackAt.value })
  }

  function openDispatch() {
    const record = alarm()
    if (!record?.nvrId || !record.deviceCode) return
    screens.dispatchOrderAdd.open({ type: '0', nvrId: record.nvrId, deviceCode: record.deviceCode, remark: dispatchNote(record) })
  }

  return { state, loadPicture, canPlayback, canDispatch, openRecording, openDispatch }
}
