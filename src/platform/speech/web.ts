// Speech recognition through the browser's SpeechRecognition (webkit-prefixed in Chromium and Safari). The
// engine name has no meaning here; a browser without recognition reports a failure instead.
import type { RecognitionOptions, SpeechPort, SpeechRecognizer } from './types'

interface BrowserRecognitionResult {
  isFinal: boolean
  0: { transcript: string }
}
interface BrowserRecognitionEvent {
  resultIndex: number
  results: ArrayLike<BrowserRecognitionResult>
}
interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((event: BrowserRecognitionEvent) => void) | null
  onerror: ((event: { error: string; message?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}
type RecognitionClass = new () => BrowserRecognition

export const UNSUPPORTED_TEXT = '当前浏览器不支持语音识别'

/**
 * Wording for the browser's error codes; a code without an entry falls back to the message that
 * came with the event.
 */
const ERROR_TEXTS: Record<string, string> = {
  'not-allowed': '没有麦克风权限',
  'service-not-allowed': '语音识别服务不可用',
  'audio-capture': '没有可用的麦克风',
  network: '网络不可用',
}

/**
 * Looked up at each start, not once at import, so a class placed on the global scope later is
 * still found. The unprefixed name wins when both exist.
 */
function recognitionClass(): RecognitionClass | null {
  const scope = globalThis as unknown as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass }
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null
}

export function createWebRecognizer(): SpeechRecognizer {
  let onResult: (text: string) => void = () => {}
  let onError: (error: { message: string }) => void = () => {}
  let current: BrowserRecognition | null = null
  // True while the caller wants to listen. The browser may end a session by itself, and this tells
  // such a pause from a stop or a failure.
  let wanted = false

  function begin(options: RecognitionOptions) {
    const Recognition = recognitionClass()
    if (!Recognition) {
      // The handler is fixed now but called after `start` has returned, so replacing it in between
      // does not change who hears of this failure.
      const report = onError
      queueMicrotask(() => report({ message: UNSUPPORTED_TEXT }))
      return
    }
    // A session keeps the handlers it was started with; one installed later takes effect from the
    // next `start`.
    const handlers = { onResult, onError }
    const recognition = new Recognition()
    recognition.lang = options.lang ?? 'zh-CN'
    recognition.continuous = true
    recognition.interimResults = false
    recognition.onresult = (event) => {
      // In continuous mode the list keeps earlier results too. Starting at `resultIndex` avoids
      // handing them on again: with index 2 and length 3, just the third is read.
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i]!
        const text = result.isFinal ? result[0].transcript.trim() : ''
        if (text) handlers.onResult(text)
      }
    }
    recognition.onerror = (event) => {
      // Silence and a stop we asked for are no failures; the end handler listens again.
      if (event.error === 'no-speech' || event.error === 'aborted') return
      // Cleared before the handler is called, because an end event follows an error and would
      // otherwise start listening again.
      wanted = false
      handlers.onError({ message: ERROR_TEXTS[event.error] ?? event.message ?? event.error })
    }
    // Browsers end a continuous recognition after a pause; while the broadcast runs, listen again.
    recognition.onend = () => {
      // The identity check keeps a replaced session from restarting next to its successor.
      if (wanted && current === recognition) {
        try {
          recognition.start()
        } catch {
          wanted = false
        }
      }
    }
    current = recognition
    try {
      recognition.start()
    } catch (error) {
      wanted = false
      handlers.onError({ message: error instanceof Error ? error.message : String(error) })
    }
  }

  function end() {
    wanted = false
    const recognition = current
    current = null
    if (recognition) {
      // The handlers go before the abort, since the browser still sends events for an aborted
      // session and these must not reach the caller or trigger a restart.
      recognition.onend = null
      recognition.onresult = null
      recognition.onerror = null
      try {
        recognition.abort()
      } catch {
        // Already ended.
      }
    }
  }

  return {
    start(options) {
      // Drops a running session first, so two never listen at once. `end` clears `wanted`, which
      // is why it is set again afterwards.
      end()
      wanted = true
      begin(options)
    },
    stop: end,
    onResult: (handler) => void (onResult = handler),
    onError: (handler) => void (onError = handler),
    dispose() {
      end()
      onResult = () => {}
      onError = () => {}
    },
  }
}

export const webSpeech: SpeechPort = { createRecognizer: createWebRecognizer }
