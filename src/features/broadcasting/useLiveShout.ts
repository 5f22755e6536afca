// Live shout: areas and speakers, the elapsed time, the recorder, speech recognition and the broadcast socket.
import { reactive } from 'vue'
import { getAudioListForAreas, getMarlix } from '@/api/broadcast'
import { SOCKET_SERVER } from '@/api/config'
import type { AreaSpeaker } from '@/api/types/broadcast'
import type { AreaEntry } from '@/api/types/organ'
import type { Id } from '@/api/types/user'
import { readSession } from '@/api/session'
import { platform } from '@/platform'
import { sockets, type SocketConnection } from '@/platform/socket'
import { speech } from '@/platform/speech'
import { media } from '@/platform/video'
import { isId, pageRecords, listOf, textOf } from './broadcastLogic'
import {
  ALREADY_CONNECTED_TEXT,
  CONNECT_FAILED_TEXT,
  CONNECTED_TEXT,
  CONNECTING_TEXT,
  ENGINE,
  IDLE_TIME,
  RECOGNITION_FAILED_PREFIX,
  RECORDER_SETTINGS,
  formatClock,
  recorderErrorText,
  socketAddress,
  tick,
  voiceFrame,
  type Clock,
} from './shoutLogic'

export interface Option {
  text: string
  value: Id
}

export function useLiveShout(server: string = SOCKET_SERVER) {
  const state = reactive({
    audioBtnType: 'primary' as 'primary' | 'warn',
    areaArray: [] as Option[],
    areaValue: [] as Id[],
    broadcastSetup: [] as Option[],
    setupValue: [] as Id[],
    time: IDLE_TIME,
    connected: false,
    connecting: false,
  })
  const recorder = media.createAudioRecorder()
  const recognizer = speech.createRecognizer()
  let clock: Clock = { hours: 0, minutes: 0, seconds: 0 }
  let clearTime: ReturnType<typeof setInterval> | undefined
  let socket: SocketConnection | null = null
  let speakersAsked = 0
  let disposed = false

  recorder.onError(({ errMsg }) => platform.feedback.toast({ title: recorderErrorText(errMsg), icon: 'none' }))

  async function start() {
    try {
      const answer = await getMarlix()
      if (!answer.success || disposed) return
      state.areaArray = pageRecords<AreaEntry>(answer.data)
        .filter((a) => isId(a.businessId))
        .map((a) => ({ text: textOf(a.areaName), value: a.businessId }))
    } catch {
      // The area tags stay empty.
    }
  }

  async function changeAreas(values: Id[]) {
    state.areaValue = values
    const mine = ++speakersAsked
    if (values.length === 0) {
      state.broadcastSetup = []
      return
    }
    try {
      const answer = await getAudioListForAreas(values)
      if (mine !== speakersAsked || !answer.success) return
      state.broadcastSetup = listOf<AreaSpeaker>(answer.data)
        .filter((s) => isId(s.id))
        .map((s) => ({ text: textOf(s.audioName), value: s.id }))
    } catch {
      // The options stay.
    }
  }

  function toggleArea(value: Id) {
    void changeAreas(state.areaValue.includes(value) ? state.areaValue.filter((v) => v !== value) : [...state.areaValue, value])
  }

  function startRecognition(connection: SocketConnection) {
    recognizer.onResult((text) => {
      if (socket === connection) connection.send(voiceFrame(text))
    })
    recognizer.onError(({ message }) => platform.feedback.toast({ title: `${RECOGNITION_FAILED_PREFIX}${message}`, icon: 'none' }))
    recognizer.start({ engine: ENGINE })
  }

  function connect() {
    if (state.connected || state.connecting) {
      void platform.feedback.modal({ content: ALREADY_CONNECTED_TEXT, showCancel: false })
      return
    }
    state.connecting = true
    platform.feedback.showLoading(CONNECTING_TEXT)
    // Only the ticked speakers the list still shows: one ticked under an area deselected since must not play.
    const shown = state.setupValue.filter((id) => state.broadcastSetup.some((o) => o.value === id))
    const connection = sockets.connect(socketAddress(server, readSession('token'), shown))
    socket = connection
    // A connection the user has stopped (or left) reports nothing more to the user.
    const current = () => socket === connection && !disposed
    connection.onOpen(() => {
      if (!current()) return connection.close()
      state.connecting = false
      state.connected = true
      platform.feedback.hideLoading()
      platform.feedback.toast({ title: CONNECTED_TEXT, icon: 'none' })
      startRecognition(connection)
    })
    connection.onError(() => {
      const wasCurrent = current()
      state.connecting = false
      state.connected = false
      if (!wasCurrent) return
      platform.feedback.hideLoading()
      void platform.feedback.modal({ content: CONNECT_FAILED_TEXT, showCancel: false })
    })
    connection.onMessage(() => {})
    connection.onClose(() => {
      state.connected = false
      state.connecting = false
    })
  }

  function startBroadcast() {
    state.audioBtnType = 'warn'
    connect()
    recorder.start(RECORDER_SETTINGS)
    clock = { hours: 0, minutes: 0, seconds: 0 }
    clearInterval(clearTime)
    clearTime = setInterval(() => {
      clock = tick(clock)
      state.time = formatClock(clock)
    }, 1000)
  }

  function stopBroadcast() {
    state.audioBtnType = 'primary'
    recorder.stop()
    recognizer.stop()
    clearInterval(clearTime)
    clearTime = undefined
    state.time = IDLE_TIME
    const connection = socket
    socket = null
    if (state.connecting) platform.feedback.hideLoading()
    connection?.close()
  }

  function toggle() {
    if (state.audioBtnType === 'primary') startBroadcast()
    else stopBroadcast()
  }

  /** Leaving the tab or the screen ends a running broadcast: recorder, timer, recognition and socket. */
  function dispose() {
    if (state.audioBtnType === 'warn') stopBroadcast()
    disposed = true
    clearInterval(clearTime)
    recorder.dispose()
    recognizer.dispose()
    socket?.close()
    socket = null
  }

  return { state, start, changeAreas, toggleArea, toggle, dispose }
}
