/*
 * Drives the web recogniser against a scripted browser class, with no microphone or real engine. A
 * test places the class on the global scope, where the recogniser looks it up at start, and then
 * fires the browser events by hand through the instance created last. The checks cover the texts
 * and errors handed on as well as what was asked of the browser object. Cleanup after each test
 * matters because the global names and the last instance are shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UNSUPPORTED_TEXT, createWebRecognizer } from './web'

type Scope = { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown }
const scope = globalThis as unknown as Scope

class FakeRecognition {
  /**
   * The recogniser creates its browser object internally; this is how a test gets hold of it.
   */
  static last: FakeRecognition | null = null
  lang = ''
  continuous = false
  interimResults = false
  onresult: ((event: unknown) => void) | null = null
  onerror: ((event: { error: string; message?: string }) => void) | null = null
  onend: (() => void) | null = null
  starts = 0
  aborted = false
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    this.starts++
  }
  stop() {}
  abort() {
    this.aborted = true
  }
}

// Without this, the test for a browser with no recognition could find a class left behind by
// another test.
afterEach(() => {
  delete scope.SpeechRecognition
  delete scope.webkitSpeechRecognition
  FakeRecognition.last = null
})

describe('web speech recognition', () => {
  it('reports a failure where the browser has no recognition', async () => {
    const recognizer = createWebRecognizer()
    const failed = vi.fn()
    recognizer.onError(failed)
    recognizer.start({ engine: 'iFly' })
    // The missing support is reported in a microtask queued by `start`; this wait lets it run
    // before the check.
    await Promise.resolve()
    expect(failed).toHaveBeenCalledWith({ message: UNSUPPORTED_TEXT })
  })

  it('hands on final texts only, listens again after a pause, and stops for good on stop', () => {
    scope.webkitSpeechRecognition = FakeRecognition
    const recognizer = createWebRecognizer()
    const heard = vi.fn()
    recognizer.onResult(heard)
    recognizer.start({ engine: 'iFly' })
    const browser = FakeRecognition.last!
    expect([browser.lang, browser.continuous]).toEqual(['zh-CN', true])
    // The first result is not final and is dropped; the second is final and arrives trimmed, which
    // leaves exactly one call.
    browser.onresult!({ resultIndex: 0, results: [{ isFinal: false, 0: { transcript: '请' } }, { isFinal: true, 0: { transcript: ' 请注意安全 ' } }] })
    expect(heard.mock.calls).toEqual([['请注意安全']])
    // Silence does not end the session, so the end event that follows calls `start` a second time
    // on the same object.
    browser.onerror!({ error: 'no-speech' })
    browser.onend!()
    expect(browser.starts).toBe(2)
    recognizer.stop()
    expect(browser.aborted).toBe(true)
    // With the end handler removed, a late end event cannot start listening again.
    expect(browser.onend).toBeNull()
  })

  it('names a refused microphone in words', () => {
    scope.SpeechRecognition = FakeRecognition
    const recognizer = createWebRecognizer()
    const failed = vi.fn()
    recognizer.onError(failed)
    recognizer.start({ engine: 'iFly' })
    FakeRecognition.last!.onerror!({ error: 'not-allowed' })
    expect(failed).toHaveBeenCalledWith({ message: '没有麦克风权限' })
  })
})
