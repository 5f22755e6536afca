// Server-Sent Events read over fetch, so the identity headers travel as with every other call (the browser's
// EventSource cannot send headers). Reconnection is the caller's: it knows which id to resume from.
import { webEventStream } from './web'

export interface StreamEvent {
  event: string
  data: string
  /** The frame's id, when it had one. */
  id?: string
}

export interface EventStreamHandlers {
  onOpen?: () => void
  onEvent: (event: StreamEvent) => void
  /** The stream ended or could not be opened; `status` is the HTTP status when an answer came. */
  onClose: (reason: { status?: number; error?: string }) => void
}

export interface EventStreamPort {
  /** Opens the stream; gives the function that closes it (after which no handler is called). */
  open(url: string, headers: Record<string, string>, handlers: EventStreamHandlers): () => void
}

let installed: EventStreamPort | null = null

export function installEventStreamPlatform(impl: EventStreamPort | null): void {
  installed = impl
}

export const eventStreams: EventStreamPort = {
  open: (url, headers, handlers) => (installed ?? webEventStream).open(url, headers, handlers),
}

/** Splits SSE text into complete frames; gives them with the unfinished rest. */
export function parseFrames(text: string): { events: StreamEvent[]; rest: string } {
  const normalised = text.replace(/\r\n?/g, '\n')
  const parts = normalised.split('\n\n')
  const rest = parts.pop() ?? ''
  const events: StreamEvent[] = []
  for (const part of parts) {
    let event = 'message'
    let id: string | undefined
    const data: string[] = []
    for (const line of part.split('\n')) {
      if (line === '' || line.startsWith(':')) continue
      const colon = line.indexOf(':')
      const field = colon < 0 ? line : line.slice(0, colon)
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '')
      if (field === 'event') event = value
      else if (field === 'data') data.push(value)
      else if (field === 'id') id = value
    }
    if (data.length) events.push({ event, data: data.join('\n'), ...(id === undefined ? {} : { id }) })
  }
  return { events, rest }
}
