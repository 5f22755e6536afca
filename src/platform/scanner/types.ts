/** How a scan ended: a decoded text, the user closed the scanner, or no scan was possible. */
export type ScanResult = { kind: 'result'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; errMsg: string }

export interface ScannerPort {
  /** Opens the scanner (camera, with a picture from the album as fallback) until a code is read or it is closed. */
  scan(): Promise<ScanResult>
  /** Closes an open scanner as cancelled (a screen that unloads calls it). */
  cancel(): void
}
