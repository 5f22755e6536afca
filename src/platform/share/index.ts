// Handing a file to the user: the phone's share sheet where the browser can share files, else a download.
import { webShare } from './web'

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled'

export interface SharePort {
  /** Offers the file to the share sheet, or saves it as `fileName` where files cannot be shared. */
  shareOrSave(file: Blob, fileName: string, title: string): Promise<ShareOutcome>
  /** Saves the file as `fileName` (the browser's download). */
  save(file: Blob, fileName: string): void
}

let installed: SharePort | null = null

/** Installs an implementation (a fake in tests, a native shell later); null returns to the web one. */
export function installSharePlatform(impl: SharePort | null): void {
  installed = impl
}

export const share: SharePort = {
  shareOrSave: (file, fileName, title) => (installed ?? webShare).shareOrSave(file, fileName, title),
  save: (file, fileName) => (installed ?? webShare).save(file, fileName),
}
