// Speech recognition of the phone. Screens use `speech`, never the browser.
import type { SpeechPort } from './types'
import { webSpeech } from './web'

export type * from './types'

let installed: SpeechPort | null = null

/** Installs an implementation (fakes in tests, a native shell later); null returns to the web one. */
export function installSpeechPlatform(impl: SpeechPort | null): void {
  installed = impl
}

export const speech: SpeechPort = {
  createRecognizer: () => (installed ?? webSpeech).createRecognizer(),
}
