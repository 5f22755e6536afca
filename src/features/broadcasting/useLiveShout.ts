// Live shout: areas and speakers, the elapsed time, the recorder, speech recognition and the broadcast socket.
import { reactive } from 'vue'
import { getAudioListForAreas } from '@/api/broadcast'
import { SOCKET_SERVER } from '@/api/config'
import type { Id } from '@/api/schema'
import { readSession } from '@/api/session'
import { useAreaOptions } from '@/components/areaOptions'
import { platform } from '@/platform'
import { sockets, type SocketConnection } from '@/platform/socket'
import { speech } from '@/platform/speech'
import { media } from '@/platform/video'
import {
  ALREADY_CONNECTED_TEXT,
  CONNECT_FAILED_TEXT,
  CONNECTED_TEXT,
  CONNECTING_TEXT,
  ENGINE,
  IDLE_TIME,
  NO_SPEAKER_TEXT,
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

/** Whether a broadcast runs (recorder, timer and socket) or not. */
export type ShoutPhase = 'idle' | 'shouting'

/** What the speaker list says: no area chosen yet, asking, the chosen areas have none, or the speakers. */
export type SpeakerView = 'noArea' | 'loading' | 'none' | 'speakers'

export function useLiveShout(server: string = SOCKET_SERVER) {
  const areaOptions = useAreaOptions()
  // The caller gets this object itself. setupValue, the ticked speakers, is read below but not
  // written here, so whoever holds the state has to fill it before toggle() can start a broadcast.
  const state = reactive({
    phase: 'idle' as ShoutPhase,
    areaArray: [] as Option[],
    speakerView: 'noArea' as SpeakerView,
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
  // Set by connect() and emptied by stopBroadcast(). Late callbacks compare their own connection
  // with it, so putting null here is what silences a connection that was stopped while still
  // opening.
  let socket: SocketConnection | null = null
  let speakersAsked = 0
  let disposed = false

  recorder.onError(({ errMsg }) => platform.feedback.toast({ title: recorderErrorText(errMsg), icon: 'none' }))

  async function start() {
    // A refused or failed answer leaves the area tags empty.
    await areaOptions.load()
    // The answer may come after dispose(); a screen already left gets no tags written.
    if (!disposed) state.areaArray = areaOptions.areas.value.map((a) => ({ text: a.name, value: a.id }))
  }

  async function changeAreas(values: Id[]) {
    state.areaValue = values
    // Each change takes the next number, and an answer counts only while its number is the latest.
    // Ticking A (1) and then B (2) drops the answer for A, because 1 is no longer speakersAsked,
    // even if it arrives last. Counting before the empty check also drops an answer still on its
    // way when the last area is deselected.
    const mine = ++speakersAsked
    if (values.length === 0) {
      state.broadcastSetup = []
      state.speakerView = 'noArea'
      return
    }
    // Speakers already listed stay on show until the new answer replaces them; loading appears for
    // an empty list.
    if (state.broadcastSetup.length === 0) state.speakerView = 'loading'
    const result = await getAudioListForAreas(values)
    if (mine !== speakersAsked) return
    switch (result.kind) {
      case 'ok':
        // setupValue is left alone, so a speaker ticked under an area that goes and comes back is
        // still ticked.
        state.broadcastSetup = result.data.map((s) => ({ text: s.name, value: s.id }))
        state.speakerView = result.data.length > 0 ? 'speakers' : 'none'
        break
      case 'refused':
      case 'failed':
        // The options stay.
        if (state.speakerView === 'loading') state.speakerView = 'none'
        break
    }
  }

  function toggleArea(value: Id) {
    void changeAreas(state.areaValue.includes(value) ? state.areaValue.filter((v) => v !== value) : [...state.areaValue, value])
  }

  function startRecognition(connection: SocketConnection) {
    recognizer.onResult((text) => {
      // Text recognised after a stop, or for an earlier connection, is dropped here instead of
      // going out on a socket given up.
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
    // The token and the ticked speakers go into the address once, so ticking another speaker later
    // does not change a running broadcast.
    const connection = sockets.connect(socketAddress(server, readSession('token'), chosenSpeakers()))
    socket = connection
    // A connection the user has stopped (or left) reports nothing more to the user.
    const current = () => socket === connection && !disposed
    connection.onOpen(() => {
      // Opening can finish after the user has stopped; such a connection is closed at once without
      // a word to the user.
      if (!current()) return connection.close()
      state.connecting = false
      state.connected = true
      platform.feedback.hideLoading()
      platform.feedback.toast({ title: CONNECTED_TEXT, icon: 'none' })
      // Recognition waits for the open socket, since its results have nowhere to go before that.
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

  /** The ticked speakers the list still shows: one ticked under an area deselected since must not play. */
  const chosenSpeakers = () => state.setupValue.filter((id) => state.broadcastSetup.some((o) => o.value === id))

  function startBroadcast() {
    // Without a speaker nothing would play: nothing starts.
    if (chosenSpeakers().length === 0) {
      platform.feedback.toast({ title: NO_SPEAKER_TEXT, icon: 'none' })
      return
    }
    state.phase = 'shouting'
    connect()
    recorder.start(RECORDER_SETTINGS)
    clock = { hours: 0, minutes: 0, seconds: 0 }
    // An interval left running would advance the same clock twice a second.
    clearInterval(clearTime)
    clearTime = setInterval(() => {
      clock = tick(clock)
      state.time = formatClock(clock)
    }, 1000)
  }

  function stopBroadcast() {
    state.phase = 'idle'
    recorder.stop()
    recognizer.stop()
    clearInterval(clearTime)
    clearTime = undefined
    state.time = IDLE_TIME
    const connection = socket
    // Emptied before close(), so an error raised by the closing finds current() false and shows no
    // modal.
    socket = null
    // While still connecting, onOpen has not hidden the loading, and after this stop it no longer
    // will.
    if (state.connecting) platform.feedback.hideLoading()
    connection?.close()
  }

  function toggle() {
    if (state.phase === 'idle') startBroadcast()
    else stopBroadcast()
  }

  /** Leaving the tab or the screen ends a running broadcast: recorder, timer, recognition and socket. */
  function dispose() {
    if (state.phase === 'shouting') stopBroadcast()
    disposed = true
    clearInterval(clearTime)
    recorder.dispose()
    recognizer.dispose()
    socket?.close()
    socket = null
  }

  return { state, start, changeAreas, toggleArea, toggle, dispose }
}
