// Figures of the live picture that recovers by itself, in Chromium against the demo backend (needs a build in dist/):
// - seconds from the end of a 10 s media fault (refused, then dropped) to the picture moving on, HLS and HTTP-FLV;
// - lag behind the newest buffered picture over a soak (BENCH_SOAK_MINUTES, default 2; the goal is stated for 20),
//   and its drift between the first and the last quarter;
// - the 9-tile grid: its last live first frame against one camera's first frame, and its main-thread load.
// Prints figures; asserts nothing.
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, median, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const SOAK_MINUTES = Number(process.env.BENCH_SOAK_MINUTES ?? 2)
/**
 * The id chooses the camera to open; kind is just the label in the printed lines.
 */
const CAMERAS = [
  { kind: 'HLS', id: 3 },
  { kind: 'HTTP-FLV', id: 2 },
]
const PREVIEW = '#/pages/tabBar/HomePage/previewVideo/index?id='

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const fault = (base, rule) => fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) })
const clear = (base) => fetch(`${base}/__test/faults`, { method: 'DELETE' })
/**
 * A page without a video element counts as standing at 0, so waitAdvancing goes on polling instead
 * of failing.
 */
const videoTime = (page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)

/**
 * Compares two readings 200 ms apart: 12.00 to 12.20 s counts as moving, 12.00 to 12.03 s does
 * not, nor does a jump backwards. A timeout gives false rather than an error, so the caller
 * decides what it means.
 */
async function waitAdvancing(page, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const a = await videoTime(page)
    await sleep(200)
    if ((await videoTime(page)) > a + 0.05) return true
  }
  return false
}

/**
 * The picture must be moving before the fault starts, or a camera that never played would pass for
 * a slow recovery. Since waitAdvancing needs 200 ms between its readings, the best possible result
 * is about 0.2 s; a picture still standing after a minute gives Infinity.
 */
async function recoverySeconds(context, base, camera) {
  const page = await context.newPage()
  await page.goto(`${base}/${PREVIEW}${camera.id}`)
  if (!(await waitAdvancing(page, 20_000))) throw new Error(`camera ${camera.id} does not play`)
  await sleep(2000)
  await fault(base, { path: '/media/*', status: 503, cut: true })
  await sleep(5000)
  await clear(base)
  await fault(base, { path: '/media/*', drop: true, cut: true })
  await sleep(5000)
  await clear(base)
  // The clock starts once the backend has answered the clearing, so none of the fault's own ten
  // seconds are counted.
  const ended = Date.now()
  const back = await waitAdvancing(page, 60_000)
  await page.close()
  return back ? (Date.now() - ended) / 1000 : Infinity
}

async function soak(context, base, camera) {
  const page = await context.newPage()
  await page.goto(`${base}/${PREVIEW}${camera.id}`)
  await waitAdvancing(page, 20_000)
  const lags = []
  const end = Date.now() + SOAK_MINUTES * 60_000
  while (Date.now() < end) {
    await sleep(5000)
    lags.push(await page.evaluate(() => {
      const v = document.querySelector('video')
      // The end of the last buffered range less the playing position: 42.5 - 41.2 is a lag of 1.3
      // s. With nothing buffered the sample is NaN, since 0 would read as no lag at all.
      return v && v.buffered.length ? v.buffered.end(v.buffered.length - 1) - v.currentTime : NaN
    }))
  }
  await page.close()
  // Two minutes at one sample every 5 s give about 24 samples, so a quarter is 6. Below four
  // samples the floor is 0, and slice(-0) would take the whole list while slice(0, 0) takes
  // nothing; hence at least 1.
  const q = Math.max(1, Math.floor(lags.length / 4))
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
  // A positive drift means the picture fell further behind during the soak, a negative one that it
  // caught up.
  return { median: median(lags), max: Math.max(...lags), drift: mean(lags.slice(-q)) - mean(lags.slice(0, q)) }
}

/** Time from opening to the first frame: one camera's preview, or the last live tile of the 9-tile grid. */
async function firstFrames(browser, base, auth) {
  const record = await (await fetch(`${base}/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=3`, { headers: { 'iam-token': auth[0] } })).json()
  const projectId = record.data?.projectId ?? ''
  const one = []
  const nine = []
  let busy = 0
  for (let round = 0; round < ROUNDS; round++) {
    // A new context each round starts with an empty cache and storage, so no round gains from the
    // one before.
    const context = await phoneContext(browser, auth)
    // An init script runs before the page's own scripts, so the layout is already stored when the
    // app starts.
    await context.addInitScript(() => localStorage.setItem('multiViewLayout', '9'))
    const page = await context.newPage()
    let started = Date.now()
    await page.goto(`${base}/${PREVIEW}3`)
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, { timeout: 20_000 })
    one.push(Date.now() - started)
    started = Date.now()
    // Just the part after # changes, so the browser keeps the loaded app: this time has no app
    // start in it, while the single camera's time above does.
    await page.goto(`${base}/#/pages/tabBar/HomePage/multiView?projectId=${projectId}&projectName=`)
    await page.waitForFunction(() => {
      const live = [...document.querySelectorAll('.tile[data-live="1"]')].filter((t) => t.getAttribute('data-status') !== 'unsupported')
      // every is true for an empty list, so without the length check the wait would end before the
      // first tile is drawn. Tiles marked unsupported are left out, as they would hold it up.
      return live.length > 0 && live.every((t) => t.getAttribute('data-first-frame') === '1')
    }, null, { timeout: 30_000 })
    nine.push(Date.now() - started)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // TaskDuration is a running total in seconds, so the load is the difference over the 10 s
    // wait: from 3.1 to 5.6 gives 0.25, printed as 25%.
    const before = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    await sleep(10_000)
    const after = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    // Keeps the busiest round, whereas the two first-frame times are reported as medians.
    busy = Math.max(busy, (after - before) / 10)
    await context.close()
  }
  return { one: median(one), nine: median(nine), busy }
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })
const port = await freePort()
const { child, base } = await startBackend(port, process.env.BENCH_STATIC_DIR ? { STATIC_DIR: process.env.BENCH_STATIC_DIR } : {})
try {
  const auth = await signedIn(base, 'liuyang')
  const context = await phoneContext(browser, auth)
  console.log('Recovery after a 10 s media fault (refused 5 s, then dropped 5 s), goal ≤ 3 s:')
  for (const camera of CAMERAS) {
    const times = []
    // One run after another, because the fault rules sit in the shared backend and match every
    // page's media requests.
    for (let i = 0; i < ROUNDS; i++) times.push(await recoverySeconds(context, base, camera))
    console.log(`  ${camera.kind}: ${times.map((t) => t.toFixed(1)).join(', ')} s (median ${median(times).toFixed(1)} s)`)
  }
  console.log(`Lag behind the newest buffered picture over ${SOAK_MINUTES} min (goal FLV ≤ 1.5 s, HLS ≤ 2 segments, no drift):`)
  for (const camera of CAMERAS) {
    const lag = await soak(context, base, camera)
    console.log(`  ${camera.kind}: median ${lag.median.toFixed(2)} s, max ${lag.max.toFixed(2)} s, drift ${lag.drift.toFixed(2)} s`)
  }
  await context.close()
  const frames = await firstFrames(browser, base, auth)
  console.log(`9-tile grid: last live first frame ${frames.nine} ms vs one camera ${frames.one} ms: ${(frames.nine / frames.one).toFixed(2)}× (goal ≤ 2×)`)
  console.log(`9-tile grid: main thread busy ${(frames.busy * 100).toFixed(0)}% of the time while playing`)
} finally {
  child.kill()
  await browser.close()
}
