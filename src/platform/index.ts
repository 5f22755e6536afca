import type { Platform } from './types'

export type * from './types'

let installed: Platform | null = null

/** Installs the platform implementation; done once at start (web) or per test (fakes). */
export function installPlatform(impl: Platform): void {
  installed = impl
}

function current(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

/** The installed platform services, looked up at the moment of use. */
export const platform: Platform = {
  get storage() {
    return current().storage
  },
  get http() {
    return current().http
  },
  get feedback() {
    return current().feedback
  },
  get system() {
    return current().system
  },
  get history() {
    return current().history
  },
}
