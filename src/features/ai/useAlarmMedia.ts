// What an alarm leads to beyond its rows: its event picture, its recording, and a work order raised from it.
// Each shows only where the backend gave what it needs.
import { computed, reactive } from 'vue'
import { backendAddress } from '@/api/ai'
import { fileDownloadHeaders } from '@/api/client'
import type { AlarmMessage } from '@/api/types/ai'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { textOf } from './aiLogic'
import { dispatchNote, playbackStartFor } from './alarmFeedLogic'

const PICTURE_TIMEOUT_MS = 15_000

export function useAlarmMedia(alarm: () => Partial<AlarmMessage>) {
  const state = reactive({ picture: '', browsing: false })
  let asked = ''

  /** Reads the event picture with the user's identity (an <img> sends none). */
  async function loadPicture() {
    const address = textOf(alarm().pictureUrl)
    if (!address || address === asked) return
    asked = address
    const result = await platform.http.download({ url: backendAddress(address), headers: fileDownloadHeaders(), timeoutMs: PICTURE_TIMEOUT_MS }).catch(() => null)
    if (result?.kind === 'answer' && result.status === 200 && result.blob.type.startsWith('image/') && asked === address) state.picture = result.filePath
  }

  const channelId = computed(() => textOf(alarm().channelId))
  const playbackAt = computed(() => playbackStartFor(alarm().eventDateTime))
  const canPlayback = computed(() => !!channelId.value && !!playbackAt.value)
  const canDispatch = computed(() => !!textOf(alarm().nvrId) && !!textOf(alarm().deviceCode))

  function openRecording() {
    if (!canPlayback.value) return
    screens.previewVideo.open({ id: channelId.value, playbackAt: playbackAt.value })
  }

  function openDispatch() {
    const record = alarm()
    if (!canDispatch.value) return
    screens.dispatchOrderAdd.open({ type: '0', nvrId: textOf(record.nvrId), deviceCode: textOf(record.deviceCode), remark: dispatchNote(record) })
  }

  return { state, loadPicture, canPlayback, canDispatch, openRecording, openDispatch }
}
