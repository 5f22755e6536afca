// The demo backend under the attacks its limits are meant to stop, against a server started here on loopback:
// parallel wrong passwords for one account, a burst of sign-ins from one address, oversized lists in a body, and
// live-shout clients that never read. While each case runs, another user keeps asking for a stream segment and a
// business answer; the figures are how many passwords were checked, the slowest of those other requests, and the
// server's memory. Every loop is bounded and stops by itself. Prints figures; asserts nothing.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { Agent, get } from 'node:http'
import { connect } from 'node:net'
import { freePort, startBackend } from './bench-backend.mjs'

const PASSWORD = randomBytes(12).toString('base64url')
const CLIENT = { id: 'bench-client', secret: randomBytes(12).toString('base64url') }
const ACCOUNT_LOCK = 5
const SLOW_MS = 1000

function rssMb(pid) {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
    return Math.round(Number(line.split(/\s+/)[1]) / 1024)
  } catch {
    return NaN
  }
}

async function json(url, init) {
  return (await fetch(url, init)).json()
}

// The other user's requests go through a connection pool of their own, so the attack's queue on this side does not count.
const probeAgent = new Agent({ keepAlive: true, maxSockets: 2 })
const probeGet = (url, headers = {}) =>
  new Promise((resolve, reject) => {
    get(url, { agent: probeAgent, headers }, (res) => {
      res.on('data', () => undefined)
      res.on('end', resolve)
    }).on('error', reject)
  })

/** Another user's requests while `work` runs: the slowest segment and business answer, in ms. */
async function whileProbing(base, probe, work) {
  let running = true
  const times = { segment: [], business: [] }
  const loop = (async () => {
    for (let i = 0; running && i < 2000; i++) {
      for (const [kind, request] of [['segment', () => probeGet(probe.segment)], ['business', () => probeGet(`${base}/marlixWeb/frontLogin/getLoginUserInfo`, { 'iam-token': probe.token })]]) {
        const started = performance.now()
        await request()
        times[kind].push(performance.now() - started)
      }
      await new Promise((r) => setTimeout(r, 20))
    }
  })()
  const result = await work()
  running = false
  await loop
  const max = (list) => (list.length ? Math.round(Math.max(...list)) : NaN)
  return { result, segmentMaxMs: max(times.segment), businessMaxMs: max(times.business), probes: times.segment.length }
}

function signIn(base, username, password) {
  const query = new URLSearchParams({ client_id: CLIENT.id, client_secret: CLIENT.secret, grant_type: 'password', username, password })
  return fetch(`${base}/iam/oauth2.0/accessToken?${query}`, { method: 'POST' }).then((a) => a.status, () => 0)
}

const count = (statuses, status) => statuses.filter((s) => s === status).length

/** A client that upgrades and then sends voice frames without ever reading; ends after `frames` or when cut. */
function neverReadingClient(port, token, frames) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.pause()
    const payload = Buffer.from(JSON.stringify({ type: 'voice', content: '请注意安全，请注意安全' }))
    const frame = Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload])
    const burst = Buffer.concat(Array.from({ length: 1000 }, () => frame))
    let sent = 0
    const done = () => resolve({ sent, cut: socket.destroyed })
    socket.on('error', () => undefined)
    socket.on('close', done)
    socket.write(
      `GET /ws?token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
    const pump = () => {
      while (!socket.destroyed && sent < frames && socket.write(burst)) sent += 1000
      if (socket.destroyed || sent >= frames) return
      const stuck = setTimeout(() => socket.destroy(), 10_000)
      socket.once('drain', () => (clearTimeout(stuck), pump()))
    }
    pump()
    setTimeout(() => socket.destroy(), 30_000).unref()
  })
}

async function main() {
  const port = await freePort()
  const { child, base } = await startBackend(port, { DEMO_PASSWORD: PASSWORD, VITE_USER_CLIENT_ID: CLIENT.id, VITE_USER_CLIENT_SECRET: CLIENT.secret, DEMO_MODE: '0' })
  const rows = []
  try {
    const token = async (account) => (await json(`${base}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }) })).token
    const probeToken = await token('lihua')
    const record = await json(`${base}/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=3`, { headers: { 'iam-token': await token('liuyang') } })
    const playlist = await (await fetch(record.data.url)).text()
    const probe = { token: probeToken, segment: new URL(playlist.split('\n').find((l) => l.startsWith('seg/')), record.data.url).href }
    const rssBefore = rssMb(child.pid)
    let rssPeak = rssBefore
    const sample = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(child.pid) || 0)), 100)

    // 1. 300 parallel wrong passwords for one account, the right one in the middle.
    const one = await whileProbing(base, probe, async () =>
      Promise.all(Array.from({ length: 300 }, (_, i) => signIn(base, 'zhaomin', i === 150 ? PASSWORD : `wrong-${i}`))),
    )
    rows.push(['300 parallel passwords, one account', `checked ${count(one.result, 400) + count(one.result, 200)} (lock after ${ACCOUNT_LOCK}), tokens ${count(one.result, 200)}, refused ${count(one.result, 429)}`, one])

    // 2. 2,000 parallel sign-ins from one address over many accounts.
    const accounts = ['wangjianguo', 'chenqiang', 'liuyang', 'zhangsan', 'nobody1', 'nobody2', 'nobody3']
    const burst = await whileProbing(base, probe, async () =>
      Promise.all(Array.from({ length: 2000 }, (_, i) => signIn(base, accounts[i % accounts.length], `wrong-${i}`))),
    )
    rows.push(['2,000 parallel sign-ins, one address', `checked ${count(burst.result, 400)} (address limit 50), refused ${count(burst.result, 429)}`, burst])

    // 3. Oversized lists in a body, ten in a row.
    const taskToken = await token('liuyang')
    const big = JSON.stringify({ taskName: 'bench', musicList: Array.from({ length: 300_000 }, (_, i) => ({ id: i + 1 })), deviceList: Array.from({ length: 1000 }, (_, i) => i + 1) })
    const lists = await whileProbing(base, probe, async () => {
      const answers = []
      for (let i = 0; i < 10; i++) {
        const started = performance.now()
        const answer = await json(`${base}/marlix-video/audio/task/insertPlayTask`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'iam-token': taskToken }, body: big })
        answers.push({ ms: performance.now() - started, success: answer.success })
      }
      return answers
    })
    rows.push(['10 bodies with a 300,000-id list', `slowest refusal ${Math.round(Math.max(...lists.result.map((a) => a.ms)))} ms, accepted ${lists.result.filter((a) => a.success).length}`, lists])

    // 4. Live-shout clients that never read, three users at their connection bound.
    const floodTokens = await Promise.all(['liuyang', 'zhangsan', 'chenqiang'].flatMap((a) => [a, a, a]).map(token))
    const flood = await whileProbing(base, probe, async () => Promise.all(floodTokens.map((t) => neverReadingClient(port, t, 2_000_000))))
    rows.push(['9 never-reading shout clients', `cut ${flood.result.filter((c) => c.cut).length} of 9 after ${Math.round(Math.max(...flood.result.map((c) => c.sent)) / 1000)}k frames at most`, flood])

    clearInterval(sample)
    probeAgent.destroy()
    const rssAfter = rssMb(child.pid)
    console.log('\nCase | Outcome | slowest segment / business answer of another user (ms) | probes')
    for (const [name, outcome, r] of rows) {
      const slow = Math.max(r.segmentMaxMs, r.businessMaxMs) > SLOW_MS ? '  (above 1 s)' : ''
      console.log(`${name} | ${outcome} | ${r.segmentMaxMs} / ${r.businessMaxMs}${slow} | ${r.probes}`)
    }
    console.log(`Server RSS: ${rssBefore} MB before, ${rssPeak} MB at most, ${rssAfter} MB after`)
  } finally {
    child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
