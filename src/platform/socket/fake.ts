// Test double of the WebSocket client: records connections and frames, driven by the test.
import { installSocketPlatform } from './index'
import type { SocketConnection, SocketPort } from './types'

/**
 * The handlers start as empty functions, so emitting before the code under test has registered one
 * does nothing. Registering again replaces the earlier handler, as `SocketConnection` requires.
 */
export function createFakeConnection(url: string) {
  let onOpen: () => void = () => {}
  let onError: (error: { errMsg: string }) => void = () => {}
  let onMessage: (data: string) => void = () => {}
  let onClose: (event: { code: number }) => void = () => {}
  const connection = {
    url,
    open: false,
    closed: false,
    sent: [] as string[],
    send(text: string) {
      if (!connection.open) return false
      connection.sent.push(text)
      return true
    },
    // Only records the request: no close event follows and `open` keeps its value until the test
    // calls `emitClose`.
    close: () => void (connection.closed = true),
    onOpen: (fn: () => void) => void (onOpen = fn),
    onError: (fn: (error: { errMsg: string }) => void) => void (onError = fn),
    onMessage: (fn: (data: string) => void) => void (onMessage = fn),
    onClose: (fn: (event: { code: number }) => void) => void (onClose = fn),
    emitOpen() {
      connection.open = true
      onOpen()
    },
    emitError(errMsg = 'connectSocket:fail') {
      // Cleared before the handler runs, so a `send` from inside it already returns false.
      connection.open = false
      onError({ errMsg })
    },
    emitMessage: (data: string) => onMessage(data),
    emitClose(code = 1000) {
      connection.open = false
      onClose({ code })
    },
  }
  return connection satisfies SocketConnection
}

export function installFakeSocket() {
  const connections: ReturnType<typeof createFakeConnection>[] = []
  const port: SocketPort & { connections: typeof connections } = {
    connections,
    // Connections are kept in the order they were asked for and stay unopened until `emitOpen`.
    // The port's `timeoutMs` is not taken, so a test reports a timeout itself with `emitError`.
    connect(url: string) {
      const connection = createFakeConnection(url)
      connections.push(connection)
      return connection
    },
  }
  installSocketPlatform(port)
  return port
}
