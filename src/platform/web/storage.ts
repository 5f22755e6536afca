/*
 * Offers string storage backed by localStorage, or by a Map that lasts only as long as the page
 * when the probe at creation throws.
 */
import type { StoragePort } from '../types'

/** localStorage, falling back to memory where the browser refuses storage (private mode, quota). */
export function createWebStorage(): StoragePort {
  const memory = new Map<string, string>()
  const store = (() => {
    try {
      const probe = '__probe__'
      // A real write is tried, since storage can be present and still refuse writes.
      window.localStorage.setItem(probe, probe)
      window.localStorage.removeItem(probe)
      return window.localStorage
    } catch {
      return null
    }
  })()
  return {
    getItem: (key) => (store ? store.getItem(key) : (memory.get(key) ?? null)),
    setItem: (key, value) => {
      try {
        if (store) store.setItem(key, value)
        else memory.set(key, value)
      } catch {
        memory.set(key, value)
      }
    },
    removeItem: (key) => {
      store?.removeItem(key)
      memory.delete(key)
    },
  }
}
