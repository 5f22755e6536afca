/*
 * Drives the alarm feed through fake ports for streams and notifications, with no real connection.
 * Each test starts a feed, then plays the server by calling the handlers which the feed passed to
 * open, and reads the banner, the unhandled count or the opened addresses. Fake timers step
 * through the reconnection wait and the identity poll. Every test ends with stop, because start
 * leaves an interval running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unhandledAlarmCount } from '@/api/alarmCount'
import type { EventStreamHandlers, EventStreamPort } from '@/platform/eventStream'
import { installFakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import type { NotificationPort } from '@/platform/notifications'
import { createAlarmFeed } from './useAlarmFeed'

/**
 * Keeps every opened stream in order, so opened[1] is the first reconnection. Nothing happens on a
 * stream until a test calls its handlers.
 */
function fakeStreams() {
  const opened: { url: string; handlers: EventStreamHandlers; closed: boolean }[] = []
  const port: EventStreamPort = {
    open(url, _headers, handlers) {
      const entry = { url, handlers, closed: false }
      opened.push(entry)
      // Calling the returned function only sets the flag and does not call onClose, so a close by
      // the feed starts no reconnection here.
      return () => void (entry.closed = true)
    },
  }
  return { port, opened }
}

/**
 * Permission is granted throughout, so `background` alone decides whether a notification goes out.
 * The addresses shown are kept.
 */
function fakeNotices(background: boolean) {
  const shown: string[] = []
  const port: NotificationPort = {
    inBackground: () => background,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async (n) => (shown.push(n.address), true),
    onOpen: () => () => {},
  }
  return { port, shown }
}

const alarm = (id: number, unhandledCount = 5) => ({ event: 'alarm', id: String(id), data: JSON.stringify({ id, channelName: '枪机', eventTypeName: '烟火识别', eventDateTime: '2026-01-05 10:00:00', unhandledCount }) })

beforeEach(() => {
  // start also asks for the unhandled count, so this route has to exist even where a test looks
  // only at the stream.
  fakeBackend(installFakePlatform(), { 'marlix-video/ext/ai/unhandledCount': () => envelope({ unhandledCount: 3 }) })
})
afterEach(() => vi.useRealTimers())

describe('the alarm feed', () => {
  it('shows each alarm once, and after a drop resumes from the last id it got', async () => {
    vi.useFakeTimers()
    const streams = fakeStreams()
    const feed = createAlarmFeed({ streams: streams.port, notices: fakeNotices(false).port, identity: () => ({ token: 't', role: '0204' }) })
    feed.start()
    expect(streams.opened[0].url).toMatch(/alarmStream$/)
    const first = streams.opened[0].handlers
    first.onOpen?.()
    first.onEvent({ event: 'count', data: '{"unhandledCount":4}' })
    expect(unhandledAlarmCount.value).toBe(4)
    first.onEvent(alarm(7))
    expect(feed.state.banner?.id).toBe(7)
    expect(unhandledAlarmCount.value).toBe(5)
    // No status means the connection dropped, which is retried. onOpen had reset the attempts to
    // 0, so the wait is 1000 ms.
    first.onClose({ error: 'network' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(streams.opened[1].url).toMatch(/alarmStream\?lastId=7$/)
    // Cleared first, so that the null banner below shows the replayed alarm 7 was dropped and is
    // not a leftover.
    feed.dismiss()
    streams.opened[1].handlers.onEvent(alarm(7))
    expect(feed.state.banner).toBeNull()
    streams.opened[1].handlers.onEvent(alarm(8, 6))
    expect(feed.state.banner?.id).toBe(8)
    feed.stop()
    expect(streams.opened[1].closed).toBe(true)
  })

  it('gives up on a backend without the stream, and tries again only for another sign-in', async () => {
    vi.useFakeTimers()
    const streams = fakeStreams()
    let token = 'a'
    const feed = createAlarmFeed({ streams: streams.port, notices: fakeNotices(false).port, identity: () => ({ token, role: '0204' }) })
    feed.start()
    // A status below 500 other than 200 makes the feed give up. The 20 s that follow exceed the
    // longest wait of 15 s, so any planned retry would have shown.
    streams.opened[0].handlers.onClose({ status: 404 })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(streams.opened).toHaveLength(1)
    // The identity is polled every 1500 ms, so 2000 ms cover the next check. The changed token
    // clears the giving up and opens a second stream.
    token = 'b'
    await vi.advanceTimersByTimeAsync(2000)
    expect(streams.opened).toHaveLength(2)
    feed.stop()
  })

  it('asks the service worker for a system notification while the app is in the background', () => {
    const streams = fakeStreams()
    const notices = fakeNotices(true)
    const feed = createAlarmFeed({ streams: streams.port, notices: notices.port, identity: () => ({ token: 't', role: '0204' }) })
    feed.start()
    streams.opened[0].handlers.onEvent(alarm(9))
    // The notification carries the address of the alarm's own screen, with the id from the frame.
    expect(notices.shown).toEqual(['pages/tabBar/AIMonitoring/alarmDetails?id=9'])
    // Real timers run in this test, so without stop the identity poll and the banner timer would
    // outlive it.
    feed.stop()
  })
})
