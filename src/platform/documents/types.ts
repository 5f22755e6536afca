// The phone's document viewer: shows a downloaded file over the app until the user closes it.

export interface DocumentFile {
  /** Local address of the downloaded file (an object URL on the web). */
  filePath: string
  blob?: Blob
  /** Content type as the download reported it, when known. */
  mimeType?: string
  fileName?: string
}

/** `shown`: the viewer is up; `handedOff`: the system took the file (a download); `failed`: nothing opened. */
export type OpenResult = 'shown' | 'handedOff' | 'failed'

export type DocumentKind = 'pdf' | 'image' | 'other'

export interface DocumentViewer {
  open(file: DocumentFile): Promise<OpenResult>
  /** Closes a viewer that is up (a screen that closes under it). */
  close(): void
  /** Hands the file to the system's download, saved under its `fileName`; false when nothing was handed. */
  save(file: DocumentFile): Promise<boolean>
}
