// System notifications of the installed app, shown by its service worker while the app is in the background.
// The push-service step (a message that wakes a closed app) sits behind `PushService`: Web Push through a
// browser vendor's service cannot be reached from every network, so the demo installs none.
import { webNotifications } from './web'

export interface AppNotification {
  title: string
  body: string
  /** A second notification with the same tag replaces the first. */
  tag: string
  /** The screen address the notification opens ("pages/…?id=3"). */
  address: string
}

export interface NotificationPort {
  /** True when the app is not on screen (another tab, another app, the screen off). */
  inBackground(): boolean
  /** 'granted', 'denied', 'default' or 'unsupported'. */
  permission(): string
  requestPermission(): Promise<string>
  /** Shows it through the service worker; false when it could not be shown. */
  show(notification: AppNotification): Promise<boolean>
  /** Called with the address of a notification the user tapped; gives the unsubscribe function. */
  onOpen(listener: (address: string) => void): () => void
}

/** Where a deployment plugs in its push service (Web Push, a vendor's channel, a native shell's). */
export interface PushService {
  /** Registers this device for pushes of the signed-in user; gives false when there is no push service. */
  subscribe(token: string): Promise<boolean>
  unsubscribe(): Promise<void>
}

export const noPushService: PushService = {
  subscribe: async () => false,
  unsubscribe: async () => {},
}

let installed: NotificationPort | null = null
let push: PushService = noPushService

export function installNotificationPlatform(impl: NotificationPort | null): void {
  installed = impl
}

export function installPushService(service: PushService | null): void {
  push = service ?? noPushService
}

export const pushService = (): PushService => push

export const notifications: NotificationPort = {
  inBackground: () => (installed ?? webNotifications).inBackground(),
  permission: () => (installed ?? webNotifications).permission(),
  requestPermission: () => (installed ?? webNotifications).requestPermission(),
  show: (n) => (installed ?? webNotifications).show(n),
  onOpen: (listener) => (installed ?? webNotifications).onOpen(listener),
}
