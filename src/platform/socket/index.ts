// The WebSocket client of the phone. Screens use `sockets`, never the browser.
import type { SocketPort } from './types'
import { webSocketPort } from './web'

export type * from './types'

let installed: SocketPort | null = null

/** Installs an implementation (fakes in tests, a native shell later); null returns to the web one. */
export function installSocketPlatform(impl: SocketPort | null): void {
  installed = impl
}

export const sockets: SocketPort = {
  connect: (url, timeoutMs) => (installed ?? webSocketPort).connect(url, timeoutMs),
}
