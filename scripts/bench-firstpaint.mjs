// First paint on a phone network: the sign-in choice screen's largest contentful paint (LCP) against the same
// screen as one static HTML page, the home tab's first contentful paint (FCP) after a cold start with a token
// against the same static page, and the bytes of the first screen. Chromium at Slow 4G (150 ms, 1.6 Mbit/s) and
// 4x CPU throttling, files sent gzip-compressed, every load cold (new browser context). Prints figures; asserts
// nothing. Needs a build (npm run bench makes one in dist/).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, median, startBackend } from './bench-backend.mjs'
import { HOME_SOURCE, screenBytes, SIGN_IN_SOURCE } from './benchBytes.mjs'

/**
 * The parent of the script's own folder, so the default build path does not depend on the
 * directory the script is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const GOAL_RATIO = 1.5
/**
 * Chromium takes throughput in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is
 * about 209,715 bytes/s down, and 750 × 1024 / 8 is 96,000 up. Latency is in milliseconds.
 */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp', '.woff2': 'font/woff2', '.json': 'application/json', '.webmanifest': 'application/manifest+json' }
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest'])

// The sign-in choice screen as one static page: its title and two buttons, nothing else.
const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>视频中心</title><style>body{margin:0;font-family:sans-serif}main{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;
padding:22vh 32px 48px;box-sizing:border-box;background:linear-gradient(#2f6bff,#0b2d9b)}h1{margin:0;color:#fff;font-size:30px;font-weight:600;letter-spacing:2px}
div{width:100%;margin-top:auto;display:flex;flex-direction:column;gap:18px}button{height:46px;border-radius:999px;border:1px solid #fff;font-size:16px;color:#fff;background:#1677ff}
button+button{background:transparent}</style></head><body><main><h1>Ovrin视频中心</h1><div><button>手机号登录</button><button>账号登录</button></div></main></body></html>`

/** Serves the build gzip-compressed, as a web server would, and hands every other path to the demo backend. */
function startFront(dir, backendPort) {
  // Compressed bodies by file path, kept for the server's lifetime so only the first request for a
  // file pays for gzip. A file changed during a run would still go out in its old compressed form.
  const zipped = new Map()
  const server = createServer((req, res) => {
    // The query is cut off before the lookup, and a path ending in a slash gets index.html:
    // "/?a=1" becomes "/" and then "/index.html" under dir.
    const path = decodeURIComponent(req.url.split('?', 1)[0])
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path))
    // existsSync comes first because statSync throws on a missing path. Directories and paths
    // without a file fall through to the backend below.
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      const ext = extname(file)
      const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache' }
      let body = readFileSync(file)
      if (COMPRESSIBLE.has(ext) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
        if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 6 }))
        body = zipped.get(file)
        headers['Content-Encoding'] = 'gzip'
      }
      // The length is taken after the optional compression, so it matches the bytes actually sent.
      res.writeHead(200, { ...headers, 'Content-Length': body.length })
      return res.end(body)
    }
    const upstream = httpRequest({ host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    // Answers 502 when the backend cannot be reached; without a listener, the error event would
    // end the whole process.
    upstream.on('error', () => res.writeHead(502).end())
    req.pipe(upstream)
  })
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens, so
  // the caller can read the port from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

// In every page: the last LCP candidate, FCP, layout shifts and when the app's shell gave way.
function instrument() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. Results stay on window, where load reads them.
  window.__lcp = 0
  window.__cls = 0
  window.__shellGone = 0
  new PerformanceObserver((list) => {
    // Each new candidate overwrites the one before, so the value left at the end is the final LCP.
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    // Shifts soon after user input are left out; the rest add up over the whole load, so 0.02 and
    // 0.01 give 0.03.
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  // The script runs before the document is parsed, when there is no body to observe yet. A page
  // without a splash element, such as the static one, keeps __shellGone at 0.
  document.addEventListener('DOMContentLoaded', () => {
    if (!document.getElementById('splash')) return
    // Without subtree, only nodes added or removed directly under body trigger this check.
    new MutationObserver((_m, observer) => {
      if (document.getElementById('splash')) return
      observer.disconnect()
      requestAnimationFrame(() => (window.__shellGone = performance.now()))
    }).observe(document.body, { childList: true })
  })
}

/**
 * Makes one cold, throttled load and returns its figures. Init scripts, listeners and throttling
 * must all be in place before goto, or the first requests and paints would be missed or run at
 * full speed. The caller's wait decides when the screen counts as shown.
 */
async function load(browser, url, { token, wait }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // Runs before the page's own scripts, so the app finds the token at startup. It is stored as
  // JSON, quotes included.
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Every response of the load: its address, type and the bytes that came over the wire (headers included).
  const responses = new Map()
  const sentAt = new Map()
  // wallTime is in seconds since the epoch; times 1000 it shares a scale with shellGoneAt, which
  // the split at the end relies on.
  cdp.on('Network.requestWillBeSent', (e) => sentAt.set(e.requestId, e.wallTime * 1000))
  // Bytes stay 0 until loadingFinished arrives, so a response that never finishes is dropped by
  // the filter below.
  cdp.on('Network.responseReceived', (e) => responses.set(e.requestId, { url: e.response.url, type: e.type, bytes: 0, sentAt: sentAt.get(e.requestId) ?? 0 }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
  })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  await wait(page)
  // Leaves time for late paint candidates, layout shifts and idle requests before the figures are
  // read.
  await page.waitForTimeout(1500)
  const figures = await page.evaluate(() => ({
    lcp: window.__lcp,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    cls: window.__cls,
    shellGone: window.__shellGone,
    shellGoneAt: performance.timeOrigin + window.__shellGone,
  }))
  await context.close()
  // What the screen needed: the requests made before the app took the shell's place (later ones are idle preloads).
  const transfers = [...responses.values()].filter((r) => r.url.startsWith('http') && r.bytes > 0)
  // With the shell gone 1,200 ms after the time origin, a request sent at 1,100 ms counts as
  // needed and one at 1,300 ms as later.
  return { ...figures, transfers: transfers.filter((r) => r.sentAt <= figures.shellGoneAt), later: transfers.filter((r) => r.sentAt > figures.shellGoneAt) }
}

async function main() {
  // Works on a temporary copy of the build, so the static page can be added beside it without
  // touching the source folder. Backend and front server both get this copy.
  const dir = mkdtempSync(join(tmpdir(), 'ovrin-bench-paint-'))
  const source = process.env.STATIC_DIR || join(root, 'dist')
  cpSync(source, dir, { recursive: true })
  writeFileSync(join(dir, 'bench-static.html'), STATIC_PAGE)
  const port = await freePort()
  const { child, base: backend } = await startBackend(port, { STATIC_DIR: dir })
  const front = await startFront(dir, port)
  const base = `http://127.0.0.1:${front.address().port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium() || undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const token = (await (await fetch(`${backend}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: 'wangjianguo' }) })).json()).token
    const runs = { static: [], signIn: [], home: [] }
    // The three pages take turns within each round, so a slow spell of the machine is spread over
    // them instead of falling on one.
    for (let round = 0; round < ROUNDS; round++) {
      runs.static.push(await load(browser, `${base}/bench-static.html`, { wait: async () => {} }))
      runs.signIn.push(await load(browser, `${base}/`, { wait: (page) => page.locator('section[data-screen="pages/login/index"]').waitFor() }))
      // Same address as the sign-in run; the stored token makes the difference, and the wait names
      // the home screen instead.
      runs.home.push(await load(browser, `${base}/`, { token, wait: (page) => page.locator('section[data-screen="pages/tabBar/HomePage/index"]').waitFor() }))
    }
    // Each figure gets its own median, so the ratios printed below are ratios of medians, not
    // medians of per-round ratios.
    const med = (list, key) => median(list.map((r) => r[key]))
    const ms = (v) => `${v.toFixed(0)} ms`
    // Judges the unrounded ratio, and exactly 1.5 passes: 1.504 prints as 1.50x yet is reported as
    // over.
    const verdict = (ratio) => (ratio <= GOAL_RATIO ? `within the ${GOAL_RATIO}x goal` : `OVER the ${GOAL_RATIO}x goal`)
    const staticLcp = med(runs.static, 'lcp')
    const staticFcp = med(runs.static, 'fcp')
    const signInLcp = med(runs.signIn, 'lcp')
    const homeFcp = med(runs.home, 'fcp')

    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
    const signIn = screenBytes(dir, SIGN_IN_SOURCE)
    const home = screenBytes(dir, HOME_SOURCE)
    // Uses the front server's gzip level, so the size matches what the browser receives.
    const html = gzipSync(readFileSync(join(dir, 'index.html')), { level: 6 }).length
    console.log('First-screen bytes (gzip):')
    console.log(`  sign-in choice: JS ${kb(signIn.js)} + CSS ${kb(signIn.css)} = ${kb(signIn.total)} (goal 50 KB), page itself ${kb(html)}, static page ${kb(gzipSync(STATIC_PAGE).length)}`)
    console.log(`  home tab:       JS ${kb(home.js)} + CSS ${kb(home.css)} = ${kb(home.total)}`)
    // What the browser really fetched in the first round's load until the app had taken over (HTML, JS, CSS, font,
    // pictures, as sent over the wire), and what it fetched after that while idle.
    const wire = (label, transfers, goal) => {
      const byKind = {}
      for (const t of transfers) {
        const kind = t.type === 'Script' ? 'JS' : t.type === 'Stylesheet' ? 'CSS' : t.type === 'Document' ? 'HTML' : t.type === 'Font' ? 'font' : t.type === 'Image' ? 'pictures' : 'other'
        // Sums bytes per kind; types not named above, such as fetch calls, land in "other".
        byKind[kind] = (byKind[kind] ?? 0) + t.bytes
      }
      const all = transfers.reduce((sum, t) => sum + t.bytes, 0)
      console.log(`  ${label} all bytes fetched: ${kb(all)} (${Object.entries(byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})${goal ? ` (goal ${goal})` : ''}`)
      if (process.env.BENCH_FILES) for (const t of transfers) console.log(`    ${kb(t.bytes).padStart(9)} ${t.type} ${t.url.replace(base, '')}`)
    }
    wire('sign-in choice:', runs.signIn[0].transfers, '75 KB')
    wire('  then idle:   ', runs.signIn[0].later)
    wire('home tab:      ', runs.home[0].transfers)
    wire('  then idle:   ', runs.home[0].later)
    console.log(`\nChromium, Slow 4G (150 ms, 1.6 Mbit/s), 4x CPU, 390x844 at 3x, cold loads, median of ${ROUNDS} rounds:`)
    console.log(`  static page:            LCP ${ms(staticLcp)}, FCP ${ms(staticFcp)}`)
    console.log(`  sign-in choice (app):   LCP ${ms(signInLcp)}  ratio ${(signInLcp / staticLcp).toFixed(2)}x  ${verdict(signInLcp / staticLcp)}; CLS ${med(runs.signIn, 'cls').toFixed(3)}; app took over at ${ms(med(runs.signIn, 'shellGone'))}`)
    // Home's FCP is divided by the static page's LCP, the same denominator as the sign-in ratio:
    // 1,200 ms against 1,000 ms gives 1.20x.
    console.log(`  home tab with a token:  FCP ${ms(homeFcp)}  ratio ${(homeFcp / staticLcp).toFixed(2)}x  ${verdict(homeFcp / staticLcp)}; home drawn at ${ms(med(runs.home, 'shellGone'))}`)
    console.log(`  all rounds, static LCP: ${runs.static.map((r) => r.lcp.toFixed(0)).join(' ')}`)
    console.log(`  all rounds, sign-in LCP: ${runs.signIn.map((r) => r.lcp.toFixed(0)).join(' ')}`)
    console.log(`  all rounds, home FCP:   ${runs.home.map((r) => r.fcp.toFixed(0)).join(' ')}`)
  } finally {
    // The browser goes first so its connections to the front server end, and the folder goes last
    // because both servers read from it.
    await browser.close()
    front.close()
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
