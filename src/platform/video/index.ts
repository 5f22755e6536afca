// Video, picture and sound services of the phone. Screens use `media` and the widgets below, never the browser.
import type { MediaPort } from './types'
import { webMedia } from './webMedia'

export type * from './types'
export { default as VideoPlayerView } from './VideoPlayer.vue'
export { default as WebView } from './WebView.vue'
export { warmUp as warmUpPlayer } from './engines'
export { engineFor } from './streams'
export { startStreamEarly } from './webPlayer'
export { useShownAfter } from './shownAfter'
export type { RecoveryPhase } from './supervisor'

let installed: MediaPort | null = null

/** Installs an implementation (fakes in tests, a native shell later); null returns to the web one. */
export function installMediaPlatform(impl: MediaPort | null): void {
  installed = impl
}

/** The installed media services, looked up at the moment of use. */
export const media: MediaPort = {
  saveImageToAlbum: (file, name) => (installed ?? webMedia).saveImageToAlbum(file, name),
  lockOrientation: (orientation) => (installed ?? webMedia).lockOrientation(orientation),
  unlockOrientation: () => (installed ?? webMedia).unlockOrientation(),
  createAudioRecorder: () => (installed ?? webMedia).createAudioRecorder(),
}
