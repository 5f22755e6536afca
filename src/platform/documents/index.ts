// The document viewer. Screens use `documents`, never the browser; tests install the fake.
import type { DocumentViewer } from './types'
import { webDocuments } from './web'

export type * from './types'
export { documentKind } from './kind'

let installed: DocumentViewer | null = null

/** Installs an implementation (a fake in tests, a native shell later); null returns to the web one. */
export function installDocumentViewer(impl: DocumentViewer | null): void {
  installed = impl
}

export const documents: DocumentViewer = {
  open: (file) => (installed ?? webDocuments).open(file),
  close: () => (installed ?? webDocuments).close(),
  save: (file) => (installed ?? webDocuments).save(file),
}
