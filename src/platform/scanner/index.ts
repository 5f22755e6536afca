// The QR code scanner of the phone. Screens use `scanner`, never the camera.
import type { ScannerPort } from './types'
import { createWebScanner } from './web'

export type * from './types'

let installed: ScannerPort | null = null
let web: ScannerPort | null = null

/** Installs an implementation (a fake in tests, a native shell later); null returns to the web one. */
export function installScanner(impl: ScannerPort | null): void {
  installed = impl
}

function current(): ScannerPort {
  return installed ?? (web ??= createWebScanner())
}

export const scanner: ScannerPort = {
  scan: () => current().scan(),
  cancel: () => current().cancel(),
}
