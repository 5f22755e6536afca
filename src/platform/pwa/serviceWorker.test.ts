/*
 * Checks when `startServiceWorker` lets a waiting worker take over and reloads the page, with
 * `workbox-window` mocked by a class that only records. Each constructed `FakeWorkbox` adds itself
 * to `workers`, where the test picks it up and fires the worker's events by hand through `emit`.
 * The page reload is a spy passed in, so nothing really reloads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (event: { wasWaitingBeforeRegister?: boolean }) => void

const workers: FakeWorkbox[] = []
class FakeWorkbox {
  listeners = new Map<string, Listener[]>()
  skipped = 0
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    workers.push(this)
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  emit(type: string, event: { wasWaitingBeforeRegister?: boolean } = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  }
  messageSkipWaiting() {
    this.skipped++
  }
  register() {
    return Promise.resolve(undefined)
  }
}

vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }))

/**
 * Imported dynamically, after the class exists: a static import would be hoisted above
 * `FakeWorkbox`, and the mock factory would then read the class before its initialisation.
 */
const { startServiceWorker } = await import('./serviceWorker')

beforeEach(() => {
  workers.length = 0
})

describe('taking a new version', () => {
  it('registers the worker of the app root', () => {
    startServiceWorker(() => {})
    expect([workers[0]!.url, workers[0]!.options]).toEqual(['./sw.js', { scope: './' }])
  })

  it('a version found waiting at the start takes over and the page reloads once', () => {
    const reload = vi.fn()
    startServiceWorker(reload)
    const wb = workers[0]!
    wb.emit('waiting', { wasWaitingBeforeRegister: true })
    expect(wb.skipped).toBe(1)
    // Asking the worker to skip waiting is not enough; the reload comes with `controlling`, and
    // the second `controlling` below must not cause another.
    expect(reload).not.toHaveBeenCalled()
    wb.emit('controlling')
    wb.emit('controlling')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a version that arrives while the app runs waits for the next start', () => {
    const reload = vi.fn()
    startServiceWorker(reload)
    const wb = workers[0]!
    wb.emit('waiting', { wasWaitingBeforeRegister: false })
    wb.emit('controlling')
    expect([wb.skipped, reload.mock.calls.length]).toEqual([0, 0])
  })
})
