import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

/** True for an address of this computer: 127.0.0.0/8, ::1, and IPv4 loopback mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/** True when a listen host reaches this computer only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '')
  return bare === 'localhost' || isLoopbackAddress(bare)
}

/**
 * Puts the dev pages of `scope` behind a loopback check. The peer address of the connection decides, never a
 * forwarded header: the pages hand out sign-in codes, so another machine must not reach them even in demo mode.
 */
export function localOnly(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.code(403).header('Cache-Control', 'no-store').send(fail('开发页面仅限本机访问', 403))
    }
  })
}

/** What the banner says about the dev pages, which hand out sign-in codes. */
export function devPagesLine(demoMode: boolean, host: string): string {
  if (demoMode) {
    const shared = isLoopbackHost(host) ? '' : ' (DEMO_MODE=1 while listening beyond this computer)'
    return `Dev pages /__dev/sms and /__dev/broadcast: on, answering this computer only${shared}`
  }
  return isLoopbackHost(host)
    ? 'Dev pages /__dev/sms and /__dev/broadcast: off (DEMO_MODE=0)'
    : 'Dev pages /__dev/sms and /__dev/broadcast: off, since the server listens beyond this computer (set DEMO_MODE=1 to turn them on, for this computer only)'
}
