// Figures of the alarm screens, in Chromium with 4× CPU throttling against the demo backend (needs a build in dist/,
// or BENCH_STATIC_DIR / STATIC_DIR):
// - alarm details "查看录像" tap → first frame of the recording, against a live camera's tap → first frame on the
//   video wall, in the same run and page, interleaved;
// - the backend storing an alarm (the test hook) → its banner painted in the open app.
// Prints figures; asserts nothing.
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, median, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const GOAL_RATIO = 1.5
const GOAL_BANNER_MS = 2000
const ACCOUNT = 'liuyang'
const AREA = '东门出入口'
const CAMERA = { id: 3, name: '东门出入口半球3' }
const EVENT_TYPE = 3 // 人员闯入
const EVENT_NAME = '人员闯入'

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// In every page: the time of the last tap and the first frame presented by any video element after it (as the
// video bench measures it), and when the next alarm banner was painted (wall clock, to compare with the backend's).
function instrument() {
  window.__tap = 0
  window.__frame = 0
  window.__bannerAt = 0
  document.addEventListener('pointerdown', () => ((window.__tap = performance.now()), (window.__frame = 0)), true)
  const watch = (video) => {
    if (video.__watched) return
    video.__watched = true
    const onFrame = (_now, metadata) => {
      // The frame's own time stamp (handed to the compositor); one presented before the tap belongs to an older stream.
      const at = metadata.presentationTime || performance.now()
      if (window.__tap && !window.__frame && at > window.__tap) window.__frame = at
      video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
  }
  let bannerSeen = false
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach(watch)
    const banner = [...document.querySelectorAll('[role="alert"]')].some((el) => el.textContent.includes('人员闯入'))
    if (banner && !bannerSeen && !window.__bannerAt) {
      // After the frame that shows it has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__bannerAt = Date.now())))
    }
    bannerSeen = banner
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

async function firstFrameMs(page) {
  await page.waitForFunction(() => window.__frame > 0, null, { timeout: 20_000 })
  return page.evaluate(() => window.__frame - window.__tap)
}

/** A day-old time in the backend's zone, so the recording around it is wholly in the past. */
function yesterdayAt(time) {
  const day = new Date(Date.now() - 86_400_000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10)
  return `${day} ${time}`
}

const storeAlarm = async (base, fields) => {
  const answer = await fetch(`${base}/__test/ai/alarm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channelId: CAMERA.id, eventTypeId: EVENT_TYPE, ...fields }) })
  if (!answer.ok) throw new Error(`the test hook stored no alarm: ${answer.status} ${await answer.text()}`)
  return (await answer.json()).id
}

// Every screen from a fresh document: a hash change alone would keep the last screen's player alive.
async function freshGoto(page, address) {
  await page.goto('about:blank')
  await page.goto(address)
}

async function liveTapToFrame(page, base) {
  await freshGoto(page, `${base}/#/pages/tabBar/HomePage/index`)
  const tile = page.getByRole('tabpanel', { name: '电视墙' }).getByRole('button').filter({ has: page.getByText(CAMERA.name, { exact: true }) })
  // The camera's area may be open already; a tap on its title would fold it.
  await page.getByText(AREA, { exact: true }).waitFor()
  if (!(await tile.isVisible())) await page.getByText(AREA, { exact: true }).click()
  await tile.waitFor()
  await page.waitForTimeout(300)
  await tile.click()
  return firstFrameMs(page)
}

async function recordingTapToFrame(page, base, alarmId, media) {
  await freshGoto(page, `${base}/#/pages/tabBar/AIMonitoring/alarmDetails?id=${alarmId}`)
  const button = page.getByRole('button', { name: '查看录像' })
  await button.waitFor()
  await page.waitForTimeout(300)
  media.length = 0
  await button.click()
  const ms = await firstFrameMs(page)
  // The frame must be the recording's: the screen opened in playback asks for no live stream.
  if (media.some((url) => url.includes('/media/live/')) || !media.some((url) => url.includes('/media/vod/'))) throw new Error('the playback screen did not play the recording alone')
  return ms
}

async function bannerMs(page, base) {
  await page.evaluate(() => (window.__bannerAt = 0))
  const stored = Date.now()
  await storeAlarm(base, {})
  await page.waitForFunction(() => window.__bannerAt > 0, null, { timeout: 10_000 })
  const shown = await page.evaluate(() => window.__bannerAt)
  // The next round starts with no banner on screen.
  const banner = page.getByRole('alert').filter({ hasText: EVENT_NAME })
  await banner.getByRole('button', { name: '关闭' }).click()
  await banner.waitFor({ state: 'detached' })
  return shown - stored
}

const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
const staticDir = process.env.BENCH_STATIC_DIR || process.env.STATIC_DIR
const { child, base } = await startBackend(port, staticDir ? { STATIC_DIR: staticDir } : {})
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
})
try {
  const auth = await signedIn(base, ACCOUNT)
  const context = await phoneContext(browser, auth, { serviceWorkers: 'block' })
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const media = []
  page.on('request', (request) => request.url().includes('/media/') && media.push(request.url()))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // Playback starts 15 s before the alarm: at a keyframe, as a user reviewing yesterday's alarm would see it.
  const alarmId = await storeAlarm(base, { at: yesterdayAt('10:00:25') })
  const live = []
  const recorded = []
  // One round more than counted: the first loads every file for the first time.
  for (let round = 0; round <= ROUNDS; round++) {
    live.push(await liveTapToFrame(page, base))
    recorded.push(await recordingTapToFrame(page, base, alarmId, media))
  }
  const fmt = (values) => values.map((v) => v.toFixed(0)).join(', ')
  const warmLive = live.slice(1)
  const warmRecorded = recorded.slice(1)
  const ratio = median(warmRecorded) / median(warmLive)
  console.log(`Tap → first frame, alarm details "查看录像" vs a live camera on the wall (4× CPU throttling, ${ROUNDS} rounds after a cold one):`)
  console.log(`  cold round:        recording ${recorded[0].toFixed(0)} ms, live ${live[0].toFixed(0)} ms`)
  console.log(`  rounds, recording: ${fmt(warmRecorded)} ms`)
  console.log(`  rounds, live:      ${fmt(warmLive)} ms`)
  console.log(`  medians:           ${median(warmRecorded).toFixed(0)} vs ${median(warmLive).toFixed(0)} ms: ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`)

  // The workbench, where the feed's stream is open; a few seconds so it is connected before the first alarm.
  const stream = page.waitForRequest((request) => request.url().includes('/ext/ai/alarmStream'), { timeout: 20_000 })
  await freshGoto(page, `${base}/#/pages/tabBar/workbench/index`)
  await stream
  await sleep(2000)
  const banners = []
  for (let round = 0; round < ROUNDS; round++) {
    banners.push(await bannerMs(page, base))
    // Spread over the backend's poll interval, so the rounds do not all fall at the same point of it.
    await sleep(700 + round * 170)
  }
  const bannerMedian = median(banners)
  console.log(`Alarm stored by the backend → banner painted in the app (4× CPU throttling, ${ROUNDS} rounds):`)
  console.log(`  rounds: ${fmt(banners)} ms`)
  console.log(`  median: ${bannerMedian.toFixed(0)} ms (goal ≤ ${GOAL_BANNER_MS} ms) ${bannerMedian <= GOAL_BANNER_MS ? 'met' : 'NOT met'}`)
  await context.close()
} finally {
  await browser.close()
  child.kill()
}
