// Copying a text for the user to paste elsewhere (a SIP parameter into a recorder's settings).
import { webClipboard } from './web'

export interface ClipboardPort {
  /** Puts the text on the clipboard; false when the platform refused (no permission, no secure page). */
  copy(text: string): Promise<boolean>
}

let installed: ClipboardPort | null = null

/** Installs an implementation (a fake in tests, a native shell later); null returns to the web one. */
export function installClipboardPlatform(impl: ClipboardPort | null): void {
  installed = impl
}

export const clipboard: ClipboardPort = {
  copy: (text) => (installed ?? webClipboard).copy(text),
}
