import type { DocumentFile, DocumentViewer, OpenResult } from './types'

/** A viewer that records what it was asked to show. */
export function createFakeDocumentViewer(result: OpenResult = 'shown') {
  const opened: DocumentFile[] = []
  let closed = 0
  const viewer: DocumentViewer & { opened: DocumentFile[]; closed(): number } = {
    opened,
    closed: () => closed,
    async open(file) {
      opened.push(file)
      return result
    },
    close() {
      closed++
    },
  }
  return viewer
}
