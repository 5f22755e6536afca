// Canvas drawing, canvas recording and file sharing. Screens use `frames`, never the browser; tests install the fake.
import type { FramesPort } from './types'
import { webFrames } from './web'

export type * from './types'

let installed: FramesPort | null = null

/** Installs an implementation (a fake in tests, a native shell later); null returns to the web one. */
export function installFrames(impl: FramesPort | null): void {
  installed = impl
}

const current = () => installed ?? webFrames

export const frames: FramesPort = {
  decode: (file) => current().decode(file),
  surface: (canvas) => current().surface(canvas),
  recorder: (options) => current().recorder(options),
  canRecord: () => current().canRecord(),
  canShareFile: (file, name) => current().canShareFile(file, name),
  share: (file, name, title) => current().share(file, name, title),
  save: (file, name) => current().save(file, name),
  everyFrame: (callback) => current().everyFrame(callback),
  releaseFile: (path) => current().releaseFile(path),
}
