// Whether the app can reach the network, as the device reports it and as requests find it. Shown app-wide as
// "网络连接不可用" over the screen that needed the network; it goes away by itself when the network is back.
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { network } from '@/platform/pwa'
import { onTransport } from '@/api/client'

export const OFFLINE_TEXT = '网络连接不可用'

/** True while the network is known to be gone. */
export const offline = ref(false)

/** A request that got no answer for another reason than its time-out means the network is gone. */
export function isNetworkLoss(errMsg: string): boolean {
  return !/timeout/i.test(errMsg)
}

let stop: (() => void) | null = null

/** Starts following the network; once per run (a second call restarts it). */
export function watchNetwork(): void {
  stop?.()
  offline.value = !network.online()
  const unsubscribe = network.onChange((online) => (offline.value = !online))
  onTransport((outcome) => {
    // An answer to a request sent before the device lost its network must not hide the notice again.
    if (outcome.answered) offline.value = !network.online()
    else if (isNetworkLoss(outcome.errMsg) || !network.online()) offline.value = true
  })
  stop = () => {
    unsubscribe()
    onTransport(null)
  }
}

const backListeners = new Set<() => void>()

// Each return of the network is told once, to every listener of that moment.
watch(
  offline,
  (isOffline, wasOffline) => {
    if (isOffline || !wasOffline) return
    for (const listener of [...backListeners]) listener()
  },
  { flush: 'sync' },
)

/**
 * Calls `fn` each time the network comes back after it was known to be gone (the device said so, or a request got
 * no answer). A screen whose load failed for lack of network asks again from here; returns the release.
 */
export function onNetworkBack(fn: () => void): () => void {
  backListeners.add(fn)
  return () => backListeners.delete(fn)
}

/** `onNetworkBack` for the screen or widget being set up, released when it goes (its scope ends). */
export function useNetworkBack(fn: () => void): void {
  const release = onNetworkBack(fn)
  if (getCurrentScope()) onScopeDispose(release)
}
