// PTZ control: a press starts a movement, its release stops it. A cancelled touch, a finger leaving the button and
// the page going out of view stop it too, so the camera never keeps turning with nobody holding the button.
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { onHide } from '@/app/lifecycle'
import { platform } from '@/platform'
import { deviceControl, type PtzDirection } from '@/api/video'
import type { Id } from '@/api/types/user'

export const PAD_CODES: readonly PtzDirection[] = [0, 1, 2, 3, 8, 9]
export const SIDE_CODES: readonly PtzDirection[] = [0, 1, 2, 3]
export const PRESSED_SCALE = 1.12

/** The camera the buttons steer: its record's id, absent until the record has come. */
export type PtzTarget = { id?: Id | null } | null | undefined

export function usePtz(details: () => PtzTarget, codes: readonly PtzDirection[]) {
  const state = reactive({
    direction: -1 as PtzDirection | -1,
    controlType: 0 as 0 | 1,
    imageStyle: Object.fromEntries(codes.map((c) => [c, 1])) as Record<number, number>,
  })
  /** Buttons held down now; a stop is sent only for one of these, once. */
  const held = new Set<PtzDirection>()

  function channelId() {
    const id = details()?.id
    return id === undefined || id === null ? '' : id
  }

  function press(code: PtzDirection) {
    if (held.has(code)) return
    held.add(code)
    state.imageStyle[code] = PRESSED_SCALE
    state.direction = code
    state.controlType = 1
    void deviceControl({ channelId: channelId(), direction: code, controlType: 1 }).then((result) => {
      // A start that got no answer says nothing: the release stops it anyway.
      if (result.kind === 'refused') void platform.feedback.modal({ content: result.msg })
    })
  }

  function release(code: PtzDirection) {
    if (!held.delete(code)) return
    state.imageStyle[code] = 1
    state.direction = code
    state.controlType = 0
    // The answer of a stop is not shown, whatever it says.
    void deviceControl({ channelId: channelId(), direction: code, controlType: 0 })
  }

  function releaseAll() {
    for (const code of [...held]) release(code)
  }

  /** Stops what is held when the page goes to the background; returns the unsubscribe function. */
  function watchPageVisibility(): () => void {
    return platform.system.onVisibilityChange((hidden) => {
      if (hidden) releaseAll()
    })
  }

  return { state, press, release, releaseAll, watchPageVisibility, isHeld: (code: PtzDirection) => held.has(code) }
}

/** usePtz for a control on the screen: held buttons are let go when the page or the screen is hidden or closed. */
export function useScreenPtz(details: () => PtzTarget, codes: readonly PtzDirection[]) {
  const ptz = usePtz(details, codes)
  let stopWatching: (() => void) | null = null
  onMounted(() => (stopWatching = ptz.watchPageVisibility()))
  onHide(ptz.releaseAll)
  onBeforeUnmount(() => {
    ptz.releaseAll()
    stopWatching?.()
  })
  return ptz
}
