// Taps on the long lists and the memory of the video screen, Chromium at 4x CPU throttling on a phone viewport:
// - tap → next paint on the project tree (opening the branch of 500 projects on a 5,000-project organisation)
//   and on the message list (opening a message), measured as the browser's own event timing (input to the next
//   frame), with the time from the tap to two animation frames later beside it;
// - JS heap after opening and closing the video screen 20 times (goal: growth under 5 MB), garbage collected first.
// Prints figures; asserts nothing. Needs a build (npm run bench makes one in dist/).
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, median, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const RUNS = Number(process.env.BENCH_ROUNDS ?? 5)
const VIDEO_CYCLES = 20
const HEAP_GOAL_MB = 5
const BIG_GROUP = '压测第1分公司'

function instrument() {
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'pointerdown' || e.name === 'pointerup' || e.name === 'click') window.__events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  document.addEventListener(
    'pointerdown',
    () => {
      window.__tap = performance.now()
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())))
    },
    true,
  )
}

async function phone(browser, auth) {
  const context = await phoneContext(browser, auth, { serviceWorkers: 'block' })
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** Taps the locator; gives the longest event duration of the tap (input to next paint) and the tap-to-frame time. */
async function tapToPaint(page, locator) {
  await page.evaluate(() => ((window.__events = []), (window.__painted = 0)))
  await locator.tap()
  await page.waitForFunction(() => window.__painted > 0)
  await page.waitForTimeout(300)
  return page.evaluate(() => ({
    event: Math.max(0, ...window.__events.map((e) => e.duration)),
    frames: window.__painted - window.__tap,
  }))
}

async function treeTap(browser, base, auth) {
  const { context, page } = await phone(browser, auth)
  await page.goto(`${base}/`)
  const row = page.getByRole('button').filter({ has: page.getByText(BIG_GROUP, { exact: true }) })
  await row.waitFor()
  await page.waitForTimeout(500)
  const figures = await tapToPaint(page, row)
  await page.getByText(`${BIG_GROUP}第1号工程`, { exact: true }).waitFor()
  await context.close()
  return figures
}

async function messageTap(browser, base, auth) {
  const { context, page } = await phone(browser, auth)
  await page.goto(`${base}/#/pages/tabBar/personal/myMessage`)
  const cards = page.getByRole('link').filter({ hasText: '消息内容' })
  await cards.first().waitFor()
  // Scroll to the end so the list holds every page before the tap.
  const end = page.getByText('没有更多了')
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await cards.last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
  }
  const count = await cards.count()
  const figures = await tapToPaint(page, cards.nth(Math.floor(count / 2)))
  await page.locator('section[data-screen="pages/tabBar/personal/messageInfo"]').waitFor()
  await context.close()
  return { ...figures, count }
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
}

async function videoHeap(browser, base, auth) {
  const { context, page, cdp } = await phone(browser, auth)
  await cdp.send('Performance.enable')
  await page.goto(`${base}/#/pages/tabBar/HomePage/index`)
  const tile = page.getByRole('tabpanel', { name: '电视墙' }).getByRole('button').filter({ has: page.getByText('东门出入口半球3', { exact: true }) })
  await page.getByText('东门出入口', { exact: true }).click()
  await tile.waitFor()
  const cycle = async () => {
    // The wall folds its areas again when it comes back into view.
    await page.waitForTimeout(300)
    if (!(await tile.isVisible())) await page.getByText('东门出入口', { exact: true }).click()
    await tile.click()
    const screen = page.locator('section[data-screen="pages/tabBar/HomePage/previewVideo/index"]')
    await screen.waitFor()
    await page.waitForTimeout(800)
    await screen.getByRole('button', { name: '返回' }).first().click()
    await screen.waitFor({ state: 'detached' })
  }
  // One round first, so that code loaded once (player library, screen chunks) is not counted as growth.
  await cycle()
  const before = await heapMb(cdp)
  for (let i = 0; i < VIDEO_CYCLES; i++) await cycle()
  await page.waitForTimeout(500)
  const after = await heapMb(cdp)
  const videos = await page.locator('video').count()
  await context.close()
  return { before, after, videos }
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || findChromium()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] })
  const ms = (v) => `${v.toFixed(0)} ms`
  try {
    const port = await freePort()
    const large = await startBackend(port, { SEED_LARGE: '1', STATIC_DIR: process.env.STATIC_DIR || 'dist' })
    try {
      const auth = await signedIn(large.base, 'wangjianguo')
      const tree = []
      for (let i = 0; i < RUNS; i++) tree.push(await treeTap(browser, large.base, auth))
      console.log(`Tap to next paint, Chromium 4x CPU, 390x844, median of ${RUNS} runs (event timing counts from 16 ms up):`)
      console.log(`  project tree, opening a branch of 500 projects: event ${ms(median(tree.map((r) => r.event)))}, tap to frame ${ms(median(tree.map((r) => r.frames)))}`)
    } finally {
      large.child.kill()
    }

    const port2 = await freePort()
    const demo = await startBackend(port2, { STATIC_DIR: process.env.STATIC_DIR || 'dist' })
    try {
      const messages = []
      const auth = await signedIn(demo.base, 'liuyang')
      for (let i = 0; i < RUNS; i++) messages.push(await messageTap(browser, demo.base, auth))
      console.log(`  message list (${messages[0].count} messages), opening one: event ${ms(median(messages.map((r) => r.event)))}, tap to frame ${ms(median(messages.map((r) => r.frames)))}`)

      const heap = await videoHeap(browser, demo.base, auth)
      const growth = heap.after - heap.before
      console.log(`\nJS heap, video screen opened and closed ${VIDEO_CYCLES} times (after garbage collection):`)
      console.log(`  before ${heap.before.toFixed(1)} MB, after ${heap.after.toFixed(1)} MB, growth ${growth.toFixed(2)} MB (goal under ${HEAP_GOAL_MB} MB) ${growth < HEAP_GOAL_MB ? 'met' : 'NOT met'}; video elements left: ${heap.videos}`)
    } finally {
      demo.child.kill()
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
