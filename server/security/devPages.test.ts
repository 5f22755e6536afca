// The dev pages hand out live SMS codes and what live shout said: another machine must never reach them.
import { afterEach, describe, expect, it } from 'vitest'
import { devPagesLine, isLoopbackAddress, isLoopbackHost } from '../lib/devPages'
import { closeTestApps, createTestApp } from '../lib/testing'
import { loadSettings } from '../settings'

// Runs after every test in this file, so a test that needs an app creates its own.
afterEach(closeTestApps)

const PHONE = '18616250705'
const DEV_PAGES = ['/__dev/sms', `/__dev/sms.json?mobile=${PHONE}`, '/__dev/broadcast', '/__dev/broadcast.json']

describe('dev pages', () => {
  it('do not give a code to a machine on the network, even in demo mode', async () => {
    const { app } = await createTestApp({ DEMO_MODE: '1' })
    // Asking for a code first puts a message for PHONE in the outbox; without it the local read at
    // the end would find nothing.
    await app.inject({ method: 'POST', url: '/iam/images/oauth/mobile/code', payload: { mobile: PHONE } })
    for (const url of DEV_PAGES) {
      const remote = await app.inject({ url, remoteAddress: '192.168.1.23' })
      expect(remote.statusCode, url).toBe(403)
      // The status alone would not show a leak, so the refused body is searched too.
      expect(remote.body, url).not.toMatch(/"code":"\d{6}"|account/)
    }
    // The forwarded header of a proxy does not make a remote peer local.
    const forwarded = await app.inject({ url: DEV_PAGES[1]!, remoteAddress: '10.0.0.8', headers: { 'x-forwarded-for': '127.0.0.1' } })
    expect(forwarded.statusCode).toBe(403)
    // An IPv4 loopback peer in its IPv4-mapped IPv6 form. This read must succeed, which proves a
    // code was there while the others were refused.
    const local = await app.inject({ url: DEV_PAGES[1]!, remoteAddress: '::ffff:127.0.0.1' })
    expect(local.json().messages[0].code).toMatch(/^\d{6}$/)
  })

  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.5', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('listening on %s with DEMO_MODE=%s are on: %s', async (host, demo, on) => {
    // DEMO_MODE wins over the host in both directions; when it is undefined, the host decides.
    expect(loadSettings({ HOST: host, DEMO_MODE: demo }).demoMode).toBe(on)
  })

  it('are off when the server listens on every address and DEMO_MODE is unset', async () => {
    const { app } = await createTestApp({ HOST: '0.0.0.0' })
    for (const url of DEV_PAGES) expect((await app.inject({ url })).statusCode, url).toBe(404)
  })

  it.each([
    ['127.0.0.1', true, /on, answering this computer only$/],
    ['0.0.0.0', true, /on, answering this computer only \(DEMO_MODE=1/],
    ['0.0.0.0', false, /off, since the server listens beyond this computer \(set DEMO_MODE=1/],
    ['127.0.0.1', false, /off \(DEMO_MODE=0\)/],
  ])('are named in the start banner (host %s, demo mode %s)', (host, demoMode, line) => {
    expect(devPagesLine(demoMode, host)).toMatch(line)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:192.168.1.2', false],
    ['10.0.0.1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('count %s as this computer: %s', (address, local) => {
    expect(isLoopbackAddress(address)).toBe(local)
  })

  it('count a bracketed IPv6 loopback host as this computer', () => {
    expect(isLoopbackHost('[::1]')).toBe(true)
  })
})
