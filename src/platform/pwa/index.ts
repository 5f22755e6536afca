// The installable app: the service worker that keeps the app's own files for starts without network, and the
// browser's view of the network.

export interface NetworkPort {
  /** False when the device reports no network at all. */
  online(): boolean
  /** Called when the device loses or regains its network; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void
}

const webNetwork: NetworkPort = {
  online: () => navigator.onLine !== false,
  onChange(listener) {
    const up = () => listener(true)
    const down = () => listener(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  },
}

let installedNetwork: NetworkPort | null = null

/** Installs an implementation (a fake in tests); null returns to the web one. */
export function installNetwork(impl: NetworkPort | null): void {
  installedNetwork = impl
}

export const network: NetworkPort = {
  online: () => (installedNetwork ?? webNetwork).online(),
  onChange: (listener) => (installedNetwork ?? webNetwork).onChange(listener),
}

/**
 * Registers the service worker once the page has loaded, so that filling its cache never competes with the first
 * screen. Builds only: the dev server serves no worker.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const start = () => setTimeout(() => void import('./serviceWorker').then((m) => m.startServiceWorker()), 0)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
