/*
 * Records the files passed to open and save and counts the closes; open gives the result fixed at
 * creation, and save reports success.
 */
import type { DocumentFile, DocumentViewer, OpenResult } from './types'

/** A viewer that records what it was asked to show. */
export function createFakeDocumentViewer(result: OpenResult = 'shown') {
  const opened: DocumentFile[] = []
  const saved: DocumentFile[] = []
  let closed = 0
  const viewer: DocumentViewer & { opened: DocumentFile[]; saved: DocumentFile[]; closed(): number } = {
    opened,
    saved,
    // A function, because a plain number property would stay at 0.
    closed: () => closed,
    async open(file) {
      opened.push(file)
      return result
    },
    close() {
      closed++
    },
    async save(file) {
      saved.push(file)
      return true
    },
  }
  return viewer
}
