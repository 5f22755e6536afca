// Hold-to-talk: recording while the button is held, one upload of the clip when it ends (release or 60 s).
import { reactive } from 'vue'
import { media, type AudioRecorder, type RecordedClip, type RecorderSettings } from '@/platform/video'
import { voiceSend } from '@/api/video'
import type { Id } from '@/api/types/user'

export const RECORDER_SETTINGS: RecorderSettings = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  frameSize: 50,
}

export const IDLE_TEXT = '请按住对讲'
export const talkingText = (seconds: number) => `正在对讲.... ${seconds}s`

export function useWalkieTalkie(details: () => { id?: Id | null } | null | undefined) {
  const state = reactive({ longPress: false, timer: 0 })
  let timerInterval: ReturnType<typeof setInterval> | undefined
  let recorder: AudioRecorder | null = null
  /** The finger is on the button (the recorder may report its start after a very short tap has ended). */
  let holding = false

  function stopCounter() {
    clearInterval(timerInterval)
    timerInterval = undefined
    state.timer = 0
  }

  function upload(clip: RecordedClip) {
    const id = details()?.id
    // Without the camera's record there is no camera to talk to: the clip is dropped.
    if (id === undefined || id === null || id === '') return
    // What became of the clip is not shown, as before: the next press talks again.
    void voiceSend(clip, id)
  }

  function press() {
    if (holding) return
    holding = true
    clearInterval(timerInterval)
    timerInterval = setInterval(() => state.timer++, 1000)
    recorder ??= media.createAudioRecorder()
    recorder.onStart(() => {
      if (holding) state.longPress = true
    })
    recorder.onStop((clip) => {
      stopCounter()
      upload(clip)
    })
    recorder.onError(() => {})
    recorder.start(RECORDER_SETTINGS)
  }

  function release() {
    if (!holding) return
    holding = false
    state.longPress = false
    stopCounter()
    recorder?.stop()
  }

  function dispose() {
    release()
    recorder?.dispose()
    recorder = null
  }

  return { state, press, release, dispose }
}
