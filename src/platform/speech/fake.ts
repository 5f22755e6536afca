// Test double of speech recognition: records the starts and is driven by the test.
import { installSpeechPlatform } from './index'
import type { RecognitionOptions, SpeechPort, SpeechRecognizer } from './types'

/**
 * Both the recogniser and its remote control: `say` and `fail` call whichever handler was
 * installed last, or do nothing before one is set. State is written through the `recognizer`
 * variable instead of `this`, so the functions also work when passed around on their own.
 */
export function createFakeRecognizer() {
  let onResult: (text: string) => void = () => {}
  let onError: (error: { message: string }) => void = () => {}
  const recognizer = {
    starts: [] as RecognitionOptions[],
    stops: 0,
    disposed: false,
    listening: false,
    start: (options: RecognitionOptions) => {
      recognizer.starts.push(options)
      recognizer.listening = true
    },
    stop: () => {
      recognizer.stops++
      recognizer.listening = false
    },
    onResult: (fn: (text: string) => void) => void (onResult = fn),
    onError: (fn: (error: { message: string }) => void) => void (onError = fn),
    dispose: () => {
      recognizer.disposed = true
      recognizer.listening = false
    },
    say: (text: string) => onResult(text),
    fail: (message: string) => onError({ message }),
  }
  return recognizer satisfies SpeechRecognizer
}

export function installFakeSpeech() {
  const recognizer = createFakeRecognizer()
  // Hands out the same recogniser on each request, so the test holds the very object the screen
  // listens to, and `starts` and `stops` add up across requests.
  const port: SpeechPort & { recognizer: typeof recognizer } = { recognizer, createRecognizer: () => recognizer }
  installSpeechPlatform(port)
  return port
}
