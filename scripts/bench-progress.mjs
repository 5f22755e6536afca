// The progress time-lapse in Chromium on a 4×-slowed CPU: 90 days played at 10 pictures a second. Prints the share
// of pictures drawn on time (within two 60 Hz frames of their beat) and the JS heap while it plays. Asserts
// nothing. Needs a build in dist/ (or STATIC_DIR).
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const ACCOUNT = 'liuyang'
const PROJECT = 1001
const DAYS = 90
const SPEED = '10张/秒'
const GOAL_ON_TIME = 0.95
const GOAL_HEAP_MB = 30
const SCREEN = 'section[data-screen="pages/tabBar/HomePage/progress/index"]'

/**
 * Reads the heap as it stands, without a collection first, so samples taken during playback
 * include garbage not yet freed. Performance.enable must have been sent on the session before, or
 * the metric is not in the answer and the read of its value throws.
 */
async function heapMb(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
}

/** Sets the open date picker to a day and confirms. */
async function pickDate(page, day) {
  const popup = page.locator('.van-popup:visible')
  const parts = day.split('-')
  // The parts go to the columns in order: '2024-03-05' picks the items that start with 2024, 03
  // and 05. The pattern is tied to the start alone, so a unit written after the number still
  // matches.
  for (let i = 0; i < 3; i++) {
    await popup.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}`) }).click()
  }
  await popup.getByRole('button', { name: '确认' }).click()
}

async function main() {
  const port = await freePort()
  const { child, base } = await startBackend(port, { STATIC_DIR: process.env.STATIC_DIR || `${root}dist` })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking', '--no-first-run'] })
  try {
    const auth = await signedIn(base, ACCOUNT)
    const headers = { 'iam-token': auth[0] }
    const cameras = await (await fetch(`${base}/marlix-video/ext/progress/projectCameras?projectId=${PROJECT}`, { headers })).json()
    const channelId = cameras.data[0].channelId
    const days = (await (await fetch(`${base}/marlix-video/ext/progress/days?channelId=${channelId}`, { headers })).json()).data.days.map((d) => d.day)

    const context = await phoneContext(browser, auth)
    const page = await context.newPage()
    await page.goto(`${base}/#/pages/tabBar/HomePage/progress/index?id=${channelId}`)
    const view = page.locator(SCREEN)
    await view.getByRole('button', { name: /^从 / }).click()
    // at(-90) is the 90th entry from the end, so the range up to the last one holds 90 days. With
    // fewer on record it is undefined and pickDate throws.
    await pickDate(page, days.at(-DAYS))
    await view.getByText(`（共${DAYS}天）`).waitFor()
    await view.getByRole('button', { name: SPEED }).click()
    await page.waitForTimeout(1000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // Collected before the baseline is read, so that leftovers of loading the screen do not raise
    // it.
    await cdp.send('HeapProfiler.collectGarbage')
    const before = await heapMb(cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const started = Date.now()
    await view.getByRole('button', { name: '播放' }).click()
    // isVisible in the loop answers at once, without waiting. Had the pause button not appeared
    // yet, the loop would end before its first sample.
    await view.getByRole('button', { name: '暂停' }).waitFor()
    let peak = before
    while (await view.getByRole('button', { name: '暂停' }).isVisible()) {
      peak = Math.max(peak, await heapMb(cdp))
      await page.waitForTimeout(250)
      // A playback that never ends is cut off after two minutes, and the figures then cover the
      // part played so far.
      if (Date.now() - started > 120_000) break
    }
    const seconds = (Date.now() - started) / 1000
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const canvas = view.locator('canvas')
    // A missing attribute reads as null, which Number turns into 0; the share then falls back to 0
    // instead of dividing by zero.
    const shown = Number(await canvas.getAttribute('data-shown'))
    const onTime = Number(await canvas.getAttribute('data-on-time'))
    const share = shown ? onTime / shown : 0

    console.log(`Progress time-lapse, ${DAYS} days at ${SPEED} (Chromium, 4× CPU throttling, phone viewport, demo backend):`)
    // 90 pictures have 89 gaps of 0.1 s between them: 90 / 10 - 0.1 = 8.9 s. The 10 repeats the
    // number in SPEED and has to change with it.
    console.log(`  pictures drawn after the first: ${shown} in ${seconds.toFixed(1)} s (${DAYS / 10 - 0.1} s at the beat)`)
    console.log(`  on time: ${onTime} of ${shown}, ${(share * 100).toFixed(1)} % (goal ≥ ${GOAL_ON_TIME * 100} %) ${share >= GOAL_ON_TIME ? 'met' : 'NOT met'}`)
    console.log(`  JS heap: ${before.toFixed(1)} MB before, ${peak.toFixed(1)} MB at most while playing (goal under ${GOAL_HEAP_MB} MB) ${peak < GOAL_HEAP_MB ? 'met' : 'NOT met'}`)
  } finally {
    await browser.close()
    child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
