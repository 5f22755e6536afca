/*
 * Checks how the offline flag combines two sources: what the device reports through the fake
 * network, and how requests made with get() end on the fake platform. The flag and its watcher
 * belong to the module and outlive a test, so each test installs new fakes first and then restarts
 * watchNetwork(), which reads the device state again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { installFakeNetwork } from '@/platform/pwa/fake'
import { get } from '@/api/client'
import { offline, watchNetwork } from './network'

type Fake = ReturnType<typeof installFakePlatform>

let fake: Fake
let net: ReturnType<typeof installFakeNetwork>

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: JSON.stringify('t-1') } })
  net = installFakeNetwork()
  watchNetwork()
})

/**
 * Waits for the request to end either way; only its effect on the flag matters here.
 */
const settle = (p: Promise<unknown>) => p.then(() => undefined, () => undefined)

describe('offline state', () => {
  it('follows the device going off and on line', () => {
    expect(offline.value).toBe(false)
    net.set(false)
    expect(offline.value).toBe(true)
    net.set(true)
    expect(offline.value).toBe(false)
  })

  it('starts offline when the device has no network at start', () => {
    net = installFakeNetwork(false)
    watchNetwork()
    expect(offline.value).toBe(true)
  })

  // A 502 is still an answer, so the network works. A time-out proves no loss while the device is
  // online, whereas a failure without "timeout" in its message does.
  it.each([
    ['a request without any answer', { kind: 'failure', errMsg: 'request:fail Failed to fetch' }, true],
    ['a timed-out request', { kind: 'failure', errMsg: 'request:fail timeout' }, false],
    ['an error status', { kind: 'answer', status: 502, body: 'bad gateway' }, false],
  ] as const)('%s → offline %s', async (_name, result, expected) => {
    fake.http.respondWith(() => result)
    await settle(get('marlix-video/x'))
    expect(offline.value).toBe(expected)
  })

  it('a timed-out request while the device reports no network still shows it', async () => {
    net.up = false
    fake.http.respondWith(() => ({ kind: 'failure', errMsg: 'request:fail timeout' }))
    await settle(get('marlix-video/x'))
    expect(offline.value).toBe(true)
  })

  it('goes away with the next answer', async () => {
    fake.http.respondWith(() => ({ kind: 'failure', errMsg: 'request:fail Failed to fetch' }))
    await settle(get('marlix-video/x'))
    expect(offline.value).toBe(true)
    fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: [] } }))
    await settle(get('marlix-video/x'))
    expect(offline.value).toBe(false)
  })

  it('an answer that lands after the device reported the loss leaves the notice', async () => {
    fake.http.respondWith(() => {
      // The device drops before the answer arrives, so the answer must re-read the device state;
      // simply setting the flag to false would hide the notice.
      net.set(false)
      return { kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: [] } }
    })
    await settle(get('marlix-video/x'))
    expect(offline.value).toBe(true)
  })

  // With the start in beforeEach this is the second call, and it unsubscribes the first listener
  // before adding its own.
  it('a second start leaves one listener on the device', () => {
    watchNetwork()
    expect(net.listeners.size).toBe(1)
  })
})

describe('screens told that the network is back', () => {
  it('each return after a loss is told once; a released listener hears nothing', async () => {
    const { onNetworkBack } = await import('./network')
    const heard: string[] = []
    const release = onNetworkBack(() => heard.push('a'))
    onNetworkBack(() => heard.push('b'))()
    // Already online, so the flag does not change and nobody is told. The two losses that follow
    // count as one, which leaves a single return to report.
    net.set(true)
    net.set(false)
    net.set(false)
    net.set(true)
    expect(heard).toEqual(['a'])
    release()
    net.set(false)
    net.set(true)
    expect(heard).toEqual(['a'])
  })
})
