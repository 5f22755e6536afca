// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { LOADING_SIGN_DELAY_MS, useShownAfter } from './shownAfter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The composable registers an unmount hook, so it has to run in a component's setup; `held`
 * carries its ref out to the test.
 */
function host(waiting: boolean) {
  const source = ref(waiting)
  const held: { shown?: Ref<boolean> } = {}
  const wrapper = mount(
    defineComponent({
      setup() {
        held.shown = useShownAfter(() => source.value)
        return () => h('i')
      },
    }),
  )
  return { source, shown: () => held.shown!.value, wrapper }
}

describe('a loading sign', () => {
  it('shows only for a wait that lasts, and goes at once when the wait ends', async () => {
    const { source, shown } = host(true)
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS - 1)
    expect(shown()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(shown()).toBe(true)
    source.value = false
    // The watcher runs in Vue's next flush, not on assignment, so the sign still stands until this
    // tick.
    await nextTick()
    expect(shown()).toBe(false)
    // A new wait starts its own pause.
    source.value = true
    // This flush starts the new timer; moving the clock before it would not count towards the
    // delay.
    await nextTick()
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS - 1)
    expect(shown()).toBe(false)
  })

  it('never shows for a short wait, nor after its screen has gone', async () => {
    const short = host(true)
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS / 2)
    short.source.value = false
    await nextTick()
    // Goes past the 300 ms mark of a wait that ended at 150 ms: a timer left running would show
    // the sign here.
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS)
    expect(short.shown()).toBe(false)
    const gone = host(true)
    gone.wrapper.unmount()
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS)
    expect(gone.shown()).toBe(false)
  })
})
