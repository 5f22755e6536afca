/*
 * Drives the trailing mode of debounce on a fake clock, which is put back even after a failed
 * expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('calls once, the wait after the last call of a burst, with its arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const search = debounce(fn, 550, false)
    search('a')
    vi.advanceTimersByTime(300)
    search('ab')
    // The call at 300 ms restarted the wait, so it ends at 850; this stops at 849.
    vi.advanceTimersByTime(549)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
  })
})
