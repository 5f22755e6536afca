import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** A wait shorter than this shows no loading sign: no spinner flashes over a picture that starts at once. */
export const LOADING_SIGN_DELAY_MS = 300

/** True once `waiting` has held for `delayMs` without a break; false again as soon as it stops. */
export function useShownAfter(waiting: () => boolean, delayMs = LOADING_SIGN_DELAY_MS): Ref<boolean> {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    waiting,
    (now) => {
      clearTimeout(timer)
      shown.value = false
      if (now) timer = setTimeout(() => (shown.value = true), delayMs)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return shown
}
