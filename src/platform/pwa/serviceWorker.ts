import { Workbox } from 'workbox-window'

/**
 * A new version is taken at the next start, never in the middle of a run: a worker that installs while the app
 * runs waits, because the running page still asks for the old version's chunks. Found waiting at a start, it
 * takes over and the page reloads once, before the user has done anything, so old and new files never mix.
 */
export function startServiceWorker(reload: () => void = () => window.location.reload()): void {
  const wb = new Workbox('./sw.js', { scope: './' })
  let reloaded = false
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return
    wb.addEventListener('controlling', () => {
      if (reloaded) return
      reloaded = true
      reload()
    })
    wb.messageSkipWaiting()
  })
  wb.register().catch((error: unknown) => console.warn('service worker: not registered', error))
}
