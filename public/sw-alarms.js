// Added to the service worker: a tapped alarm notification opens its screen in the app, in the window already
// open when there is one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const address = event.notification.data && typeof event.notification.data.address === 'string' ? event.notification.data.address : ''
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0]
      if (open) {
        open.postMessage({ type: 'open-address', address })
        return open.focus()
      }
      return self.clients.openWindow(`./#/${address}`)
    }),
  )
})
