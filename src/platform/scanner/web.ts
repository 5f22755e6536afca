// The browser scanner: the overlay mounted on the page for the length of one scan.
import { createApp, h, type App } from 'vue'
import ScannerOverlay from './ScannerOverlay.vue'
import type { ScannerPort, ScanResult } from './types'

export function createWebScanner(): ScannerPort {
  let current: { app: App; host: HTMLElement; settle(result: ScanResult): void } | null = null

  function close(result: ScanResult) {
    const open = current
    if (!open) return
    current = null
    open.app.unmount()
    open.host.remove()
    open.settle(result)
  }

  return {
    scan() {
      if (typeof document === 'undefined') return Promise.resolve({ kind: 'failed', errMsg: 'scan:fail no screen' })
      // A second scan replaces the first, which ends as cancelled.
      close({ kind: 'cancelled' })
      return new Promise<ScanResult>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(ScannerOverlay, {
              onResult: (text: string) => close({ kind: 'result', text }),
              onCancel: () => close({ kind: 'cancelled' }),
            }),
        })
        current = { app, host, settle: resolve }
        app.mount(host)
      })
    },
    cancel() {
      close({ kind: 'cancelled' })
    },
  }
}
