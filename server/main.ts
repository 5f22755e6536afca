/*
 * Starts the server and stops it in order. Settings come first, then the database, the optional
 * certificate and the app built on them; the banner is printed only once the socket listens, since
 * it shows the port really bound. A signal closes the app before the database, and a failure on
 * the way up ends in one line on stderr and exit code 1.
 */
import { networkInterfaces } from 'node:os'
import { buildApp } from './app'
import { loadOrCreateCertificate } from './lib/certs'
import { openDatabase } from './db'
import { devPagesLine } from './lib/devPages'
import { DEMO_ACCOUNTS } from './db/seed/00-core'
import { loadSettings, withEnvFiles } from './settings'

const ANY_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

/**
 * IPv4 addresses of the non-loopback interfaces; the banner lists them and the certificate is made
 * out for them.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((n) => n && n.family === 'IPv4' && !n.internal)
    .map((n) => n!.address)
}

function printBanner(scheme: string, host: string, port: number, demoPassword: string | undefined, demoMode: boolean): void {
  const lines = ['', 'Ovrin视频中心 demo backend is running:']
  if (ANY_HOSTS.has(host)) {
    lines.push(`  ${scheme}://localhost:${port}/`)
    const lan = lanAddresses()
    for (const ip of lan) lines.push(`  ${scheme}://${ip}:${port}/`)
    if (lan.length) lines.push('  Phones on the same network can open the addresses above.')
    if (lan.length && scheme === 'http') lines.push('  (phones allow the camera and microphone only over HTTPS: start with HTTPS=1 for those)')
  } else {
    // An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 becomes
    // [::1].
    lines.push(`  ${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}/`)
    if (host === '127.0.0.1' || host === 'localhost') lines.push('  (only this computer; set HOST=0.0.0.0 to share it with phones on your network)')
  }
  lines.push('', devPagesLine(demoMode, host))
  lines.push('', 'Screens without a menu entry open by their address, e.g. smart broadcasting: #/pages/tabBar/workbench/broadcasting/index')
  lines.push('', 'Demo accounts (password for all: ' + (demoPassword ?? '(DEMO_PASSWORD not set)') + '):')
  const rows = DEMO_ACCOUNTS.map((a) => [a.account, a.name, a.level, a.phone])
  const header = ['account', 'name', 'level', 'phone']
  // Cells are matched to the header by position, so both must keep the same order.
  const width = (i: number) => Math.max(...[header, ...rows].map((r) => displayWidth(r[i]!)))
  for (const row of [header, ...rows]) lines.push('  ' + row.map((cell, i) => pad(cell, width(i))).join('  '))
  lines.push('')
  process.stdout.write(lines.join('\n') + '\n')
}

// CJK characters take two columns in a terminal.
function displayWidth(text: string): number {
  let w = 0
  for (const ch of text) w += /[\u1100-\uffff]/.test(ch) ? 2 : 1
  return w
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)))
}

async function main(): Promise<void> {
  const settings = loadSettings(withEnvFiles())
  const db = await openDatabase(settings)
  // Wildcard hosts are dropped because clients connect to a concrete address, never to 0.0.0.0.
  const https = settings.https ? loadOrCreateCertificate(settings.certDir, [settings.host, '127.0.0.1', ...lanAddresses()].filter((h) => !ANY_HOSTS.has(h))) : undefined
  const app = buildApp({ db, settings }, { https })

  let closing = false
  // A second signal during the shutdown is ignored. The finally block closes the database and
  // exits even when app.close() rejects.
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    process.stdout.write(`\n${signal}: stopping the demo backend\n`)
    try {
      await app.close()
    } finally {
      db.close()
      process.exit(0)
    }
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))

  await app.listen({ host: settings.host, port: settings.port })
  // With port 0 the system picks a free one, so the bound port is read from the socket.
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  printBanner(https ? 'https' : 'http', settings.host, port, settings.demoPassword, settings.demoMode)
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code
  const hint = code === 'EADDRINUSE' ? ' (another program uses this port; set PORT to choose another)' : code === 'EACCES' ? ' (this port needs other rights; set PORT to choose another)' : ''
  process.stderr.write(`The demo backend could not start: ${(error as Error).message}${hint}\n`)
  process.exit(1)
})
