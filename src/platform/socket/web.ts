// The browser's WebSocket behind the socket interface.
import type { SocketConnection, SocketPort } from './types'

/**
 * How long a connection may stay in CONNECTING, in milliseconds (60 seconds), when the caller
 * passes no limit of its own.
 */
export const CONNECT_TIMEOUT = 60000

export function connectWebSocket(url: string, timeoutMs = CONNECT_TIMEOUT): SocketConnection {
  let onOpen: () => void = () => {}
  let onError: (error: { errMsg: string }) => void = () => {}
  let onMessage: (data: string) => void = () => {}
  let onClose: (event: { code: number }) => void = () => {}
  let socket: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  // Reports a failed constructor one microtask later. At that point the caller has not received
  // the connection yet, so its handler is not installed and a direct call would reach the empty
  // default. `onError` is read when the microtask runs, which finds a handler set right after
  // connecting.
  const failLater = (errMsg: string) => queueMicrotask(() => onError({ errMsg }))
  try {
    socket = new WebSocket(url)
  } catch (error) {
    failLater(`connectSocket:fail ${error instanceof Error ? error.message : String(error)}`)
  }
  if (socket) {
    const ws = socket
    timer = setTimeout(() => {
      // The handler gets the timeout text before the socket is closed, because closing an
      // unfinished connection makes the browser fire its own error and close events afterwards.
      if (ws.readyState === WebSocket.CONNECTING) {
        onError({ errMsg: 'connectSocket:fail timeout' })
        ws.close()
      }
    }, timeoutMs)
    ws.addEventListener('open', () => {
      clearTimeout(timer)
      onOpen()
    })
    ws.addEventListener('error', () => {
      clearTimeout(timer)
      onError({ errMsg: 'connectSocket:fail' })
    })
    // Binary frames reach the handler as an empty string, so it can rely on getting text.
    ws.addEventListener('message', (event: MessageEvent) => onMessage(typeof event.data === 'string' ? event.data : ''))
    ws.addEventListener('close', (event: CloseEvent) => {
      clearTimeout(timer)
      onClose({ code: event.code })
    })
  }

  return {
    send(text) {
      // The browser's `send` throws while the socket is still connecting; here the caller gets
      // false and the text is not queued.
      if (!socket || socket.readyState !== WebSocket.OPEN) return false
      socket.send(text)
      return true
    },
    close() {
      clearTimeout(timer)
      if (socket && socket.readyState !== WebSocket.CLOSED && socket.readyState !== WebSocket.CLOSING) socket.close(1000)
    },
    onOpen: (handler) => void (onOpen = handler),
    onError: (handler) => void (onError = handler),
    onMessage: (handler) => void (onMessage = handler),
    onClose: (handler) => void (onClose = handler),
  }
}

export const webSocketPort: SocketPort = { connect: connectWebSocket }
