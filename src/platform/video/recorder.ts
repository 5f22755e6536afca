// The audio recorder over the browser's microphone and MediaRecorder.
import type { AudioRecorder, RecordedClip, RecorderSettings } from './types'

/**
 * Order is preference: the first type the browser supports is taken.
 */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/aac']

function pickType(format: string | undefined): string | undefined {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined
  // Types matching the requested format are tried first, then the whole list. For "mp4" that means
  // `audio/mp4` and then the usual order, so an unsupported format still gives a recording in
  // another container. Undefined leaves the choice to the browser.
  const wanted = format ? PREFERRED_TYPES.filter((t) => t.includes(format)) : []
  return [...wanted, ...PREFERRED_TYPES].find((t) => MediaRecorder.isTypeSupported(t))
}

/**
 * Turns a refusal or a missing microphone into a fixed text; other errors keep their own message
 * after the prefix.
 */
function errorText(error: unknown): string {
  if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return 'record:fail permission denied'
  if (error instanceof DOMException && error.name === 'NotFoundError') return 'record:fail no microphone'
  return `record:fail ${error instanceof Error ? error.message : String(error)}`
}

export function createWebAudioRecorder(): AudioRecorder {
  let onStart: () => void = () => {}
  let onStop: (clip: RecordedClip) => void = () => {}
  let onError: (error: { errMsg: string }) => void = () => {}
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limitTimer: ReturnType<typeof setTimeout> | undefined
  /** A stop asked for while the microphone was still being opened. */
  let stopWanted = false
  // True while the microphone is being opened. `recorder` does not yet stand for the new recording
  // then, so `start` and `stop` need this flag to know one is on its way.
  let starting = false
  let lastClipUrl = ''
  let disposed = false

  function releaseMicrophone() {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
  }

  // Shared end for the caller's stop, the time limit and disposal. Stopping an inactive recorder
  // throws, hence the state check; the clip is delivered later by the stop event.
  function finish() {
    clearTimeout(limitTimer)
    if (recorder && recorder.state !== 'inactive') recorder.stop()
  }

  async function begin(settings: RecorderSettings) {
    // A recording reports to the handlers installed when it started, even if the next press replaced them.
    const handlers = { onStart, onStop, onError }
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      return handlers.onError({ errMsg: 'record:fail not supported' })
    }
    // Set before the wait for permission, so a second `start` during the prompt is refused instead
    // of opening another stream.
    starting = true
    stopWanted = false
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: settings.sampleRate, channelCount: settings.numberOfChannels, echoCancellation: true, noiseSuppression: true },
      })
    } catch (error) {
      starting = false
      return handlers.onError({ errMsg: errorText(error) })
    }
    starting = false
    const mimeType = pickType(settings.format)
    let media: MediaRecorder
    try {
      media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: settings.encodeBitRate })
    } catch (error) {
      // The microphone is already open here, and with no recorder there will be no stop event to
      // release it.
      releaseMicrophone()
      return handlers.onError({ errMsg: errorText(error) })
    }
    recorder = media
    const chunks: Blob[] = []
    let startedAt = 0
    // Recording starts without a time slice, so the data normally arrives at the end, ahead of the
    // stop event that joins the chunks.
    media.addEventListener('dataavailable', (event) => event.data.size > 0 && chunks.push(event.data))
    media.addEventListener('start', () => {
      startedAt = performance.now()
      handlers.onStart()
    })
    media.addEventListener('error', (event) => handlers.onError({ errMsg: errorText((event as ErrorEvent).error) }))
    media.addEventListener('stop', () => {
      clearTimeout(limitTimer)
      releaseMicrophone()
      if (recorder === media) recorder = null
      const type = media.mimeType || mimeType || 'audio/webm'
      const file = new Blob(chunks, { type })
      // One clip address is kept alive at a time: finishing a recording revokes the previous one.
      // The `file` of an earlier clip stays usable.
      if (lastClipUrl) URL.revokeObjectURL(lastClipUrl)
      lastClipUrl = URL.createObjectURL(file)
      // Length runs from the start event, not from the button press, and is 0 if that event never
      // came. The `disposed` check is needed because `handlers` still holds the callbacks that
      // `dispose` replaced.
      if (!disposed) handlers.onStop({ tempFilePath: lastClipUrl, file, duration: Math.round(startedAt ? performance.now() - startedAt : 0), mimeType: type })
    })
    media.start()
    // The recording ends by itself after `settings.duration`; with 5000 that is five seconds after
    // this line.
    limitTimer = setTimeout(finish, settings.duration)
    // A release during the microphone prompt still ends with what was recorded, like any other stop.
    if (stopWanted) finish()
  }

  return {
    start(settings) {
      if (starting || (recorder && recorder.state !== 'inactive')) return onError({ errMsg: 'record:fail already recording' })
      void begin(settings)
    },
    stop() {
      // There may be nothing to stop yet during the permission prompt, so the wish is noted and
      // carried out as soon as recording has begun.
      if (starting) stopWanted = true
      else finish()
    },
    onStart: (handler) => void (onStart = handler),
    onStop: (handler) => void (onStop = handler),
    onError: (handler) => void (onError = handler),
    dispose() {
      disposed = true
      onStart = () => {}
      onStop = () => {}
      onError = () => {}
      // Covers disposal during the permission prompt: once the microphone opens, the recording
      // ends at once and its stop event releases the stream.
      stopWanted = true
      finish()
      releaseMicrophone()
      if (lastClipUrl) URL.revokeObjectURL(lastClipUrl)
      lastClipUrl = ''
    },
  }
}
