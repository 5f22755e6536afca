/*
 * Shows notifications through the page's registered service worker and hands taps on them back to
 * the app. The address travels out in the notification's data and returns as a worker message.
 * Permission must be granted before anything is shown; showing never asks for it.
 */
import type { NotificationPort } from './index'

const supported = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator

export const webNotifications: NotificationPort = {
  inBackground: () => document.visibilityState === 'hidden',
  permission: () => (supported() ? Notification.permission : 'unsupported'),
  requestPermission: async () => (supported() ? Notification.requestPermission() : 'unsupported'),
  async show({ title, body, tag, address }) {
    if (!supported() || Notification.permission !== 'granted') return false
    // Gives undefined when no worker is registered, where waiting on `ready` would never end.
    const registration = await navigator.serviceWorker.getRegistration()
    if (!registration) return false
    try {
      await registration.showNotification(title, { body, tag, data: { address }, icon: './static/icons/icon-192.png' })
      return true
    } catch {
      return false
    }
  },
  onOpen(listener) {
    if (!('serviceWorker' in navigator)) return () => {}
    // The worker (public/sw-alarms.js) posts the tapped notification's address to the page it focuses.
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; address?: unknown } | null
      // Other messages on this channel are ignored, and the address must be a string before the
      // listener gets it.
      if (data?.type === 'open-address' && typeof data.address === 'string') listener(data.address)
    }
    navigator.serviceWorker.addEventListener('message', onMessage)
    return () => navigator.serviceWorker.removeEventListener('message', onMessage)
  },
}
