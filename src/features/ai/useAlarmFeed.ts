// The live alarm feed of the whole app: one stream while signed in, resumed from the last delivered id after a
// drop, a banner for each new alarm (a system notification instead while the app is in the background) and the
// unhandled count for the workbench.
import { reactive } from 'vue'
import { alarmStreamAddress, alarmStreamHeaders, readAlarmFrame, readCountFrame, type FeedAlarm } from '@/api/ai'
import { refreshUnhandledAlarmCount, setUnhandledAlarmCount, unhandledAlarmCount } from '@/api/alarmCount'
import { currentLevel, readSession } from '@/api/session'
import { screens } from '@/app/screens'
import { eventStreams, type EventStreamPort } from '@/platform/eventStream'
import { notifications, type NotificationPort } from '@/platform/notifications'
import { acceptAlarm, bannerLines, reconnectDelay } from './alarmFeedLogic'

/** How long a banner stays. */
export const BANNER_MS = 8000
/** How often the feed looks whether the user signed in, out or switched role. */
export const IDENTITY_POLL_MS = 1500

export interface AlarmFeedDeps {
  streams: EventStreamPort
  notices: NotificationPort
  /** Token and acting role: a change starts a new stream. Empty token: signed out. */
  identity: () => { token: string; role: string }
}

const defaultDeps = (): AlarmFeedDeps => ({
  streams: eventStreams,
  notices: notifications,
  identity: () => ({ token: readSession('token') || '', role: currentLevel() }),
})

export function createAlarmFeed(deps: AlarmFeedDeps = defaultDeps()) {
  const state = reactive({ banner: null as FeedAlarm | null, connected: false, permission: deps.notices.permission() })
  let lastId: number | null = null
  let identityKey = ''
  let close: (() => void) | null = null
  let retry: ReturnType<typeof setTimeout> | undefined
  let bannerTimer: ReturnType<typeof setTimeout> | undefined
  let identityTimer: ReturnType<typeof setInterval> | undefined
  let attempt = 0
  /** Set when the backend has no stream (or refused it): tried again only with a new identity. */
  let givenUp = false

  function show(alarm: FeedAlarm) {
    if (deps.notices.inBackground() && deps.notices.permission() === 'granted') {
      const { title, time } = bannerLines(alarm)
      void deps.notices.show({ title: '新的告警', body: `${title}\n${time}`, tag: `alarm-${alarm.id}`, address: screens.alarmDetails.url({ id: alarm.id }) })
    }
    state.banner = alarm
    clearTimeout(bannerTimer)
    bannerTimer = setTimeout(() => (state.banner = null), BANNER_MS)
  }

  function connect() {
    close?.()
    clearTimeout(retry)
    const { token } = deps.identity()
    if (!token || givenUp) return
    close = deps.streams.open(alarmStreamAddress(lastId), alarmStreamHeaders(), {
      onOpen: () => {
        attempt = 0
        state.connected = true
      },
      onEvent: (event) => {
        if (event.event === 'count') {
          setUnhandledAlarmCount(readCountFrame(event.data))
          return
        }
        if (event.event !== 'alarm') return
        const alarm = readAlarmFrame(event.data)
        if (!alarm) return
        const next = acceptAlarm(lastId, alarm)
        lastId = next.lastId
        if (!next.show) return
        if (alarm.unhandledCount !== undefined) setUnhandledAlarmCount(alarm.unhandledCount)
        show(alarm)
      },
      onClose: (reason) => {
        close = null
        state.connected = false
        // An answer that is no stream (no such endpoint, a refusal, an expired session) is not retried.
        if (reason.status !== undefined && reason.status !== 200 && reason.status < 500) givenUp = true
        else if (reason.status === 200 && reason.error === undefined && attempt > 3) givenUp = true
        if (givenUp) return
        retry = setTimeout(connect, reconnectDelay(attempt++))
      },
    })
  }

  function checkIdentity() {
    const { token, role } = deps.identity()
    const key = token ? `${token}\n${role}` : ''
    if (key === identityKey) return
    identityKey = key
    // Another user or role sees other alarms: the new stream starts from now, not from the old point.
    lastId = null
    givenUp = false
    attempt = 0
    unhandledAlarmCount.value = null
    if (!key) {
      close?.()
      close = null
      clearTimeout(retry)
      return
    }
    connect()
    void refreshUnhandledAlarmCount()
  }

  function start() {
    checkIdentity()
    identityTimer = setInterval(checkIdentity, IDENTITY_POLL_MS)
  }

  function stop() {
    clearInterval(identityTimer)
    clearTimeout(retry)
    clearTimeout(bannerTimer)
    close?.()
    close = null
  }

  function openBanner() {
    const alarm = state.banner
    if (!alarm) return
    state.banner = null
    screens.alarmDetails.open({ id: alarm.id })
  }

  function dismiss() {
    state.banner = null
  }

  async function allowNotifications() {
    state.permission = await deps.notices.requestPermission()
  }

  return { state, start, stop, openBanner, dismiss, allowNotifications, lastId: () => lastId }
}

/** A tapped system notification opens its alarm; only alarm addresses are followed. */
export function openNotifiedAddress(address: string): void {
  const [path, query = ''] = address.replace(/^\/+/, '').split('?')
  if (path !== screens.alarmDetails.address) return
  const id = new URLSearchParams(query).get('id')
  if (id) screens.alarmDetails.open({ id })
}
