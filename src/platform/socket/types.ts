// A WebSocket client of the phone: text frames out, frames in, open / error / close reports.

export interface SocketConnection {
  /** False when the connection is not open (nothing is sent). */
  send(text: string): boolean
  close(): void
  /** Each handler replaces the one installed before. */
  onOpen(handler: () => void): void
  onError(handler: (error: { errMsg: string }) => void): void
  onMessage(handler: (data: string) => void): void
  onClose(handler: (event: { code: number }) => void): void
}

export interface SocketPort {
  /** Starts connecting at once; a connection that has not opened after `timeoutMs` fails. */
  connect(url: string, timeoutMs?: number): SocketConnection
}
