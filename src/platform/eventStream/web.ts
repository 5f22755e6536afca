/*
 * Reads an SSE answer chunk by chunk, passing each complete frame to the handlers and carrying the
 * unfinished text into the next parse. The `done` flag is shared by the reading loop and the
 * returned closer, so `onClose` runs at most once.
 */
import { parseFrames, type EventStreamPort } from './index'

export const webEventStream: EventStreamPort = {
  open(url, headers, handlers) {
    const controller = new AbortController()
    let done = false
    const finish = (reason: { status?: number; error?: string }) => {
      if (done) return
      done = true
      handlers.onClose(reason)
    }
    void (async () => {
      try {
        const res = await fetch(url, { headers: { Accept: 'text/event-stream', ...headers }, signal: controller.signal, cache: 'no-store' })
        // A successful status with another content type also ends here, before `onOpen`.
        if (!res.ok || !res.body || !(res.headers.get('content-type') ?? '').includes('text/event-stream')) return finish({ status: res.status })
        handlers.onOpen?.()
        const reader = res.body.getReader()
        const decoder = new TextDecoder()
        let text = ''
        for (;;) {
          const chunk = await reader.read()
          if (chunk.done || done) break
          const parsed = parseFrames(text + decoder.decode(chunk.value, { stream: true }))
          text = parsed.rest
          for (const event of parsed.events) if (!done) handlers.onEvent(event)
        }
        finish({ status: res.status })
      } catch (error) {
        finish({ error: String((error as Error)?.message ?? error) })
      }
    })()
    return () => {
      // Set before the abort, so the rejection it causes in the pending read finds `finish`
      // already shut.
      done = true
      controller.abort()
    }
  },
}
