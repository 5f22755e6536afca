/**
 * Gives a function that calls `fn` once, `wait` ms after the last of a burst of calls, with that last call's
 * arguments. With `immediate` the first call of a burst runs at once and the trailing one is skipped.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, immediate = false) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const debounced = (...args: A) => {
    const callNow = immediate && timer === null
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (!immediate) fn(...args)
    }, wait)
    if (callNow) fn(...args)
  }
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return debounced
}
