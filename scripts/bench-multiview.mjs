// The four-up view in Chromium: time from the tap on "多画面" to the fourth tile's first decoded frame, as a ratio
// to one camera's tap → first frame on the preview screen in the same run (interleaved); and the JS heap after
// opening and closing the grid ten times. Prints figures; asserts nothing. Needs a build in dist/ (or STATIC_DIR).
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, median, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = 11
const OPEN_CLOSE = 10
const GOAL_RATIO = 1.5
const GOAL_HEAP_MB = 5
const ACCOUNT = 'liuyang'
const AREA = '东门出入口'
const CAMERA = '东门出入口半球3'
const GRID = 'section[data-screen="pages/tabBar/HomePage/multiView"]'

// In every page: the time of the last tap, and each video element's first frame after it.
function instrument() {
  window.__tap = 0
  document.addEventListener(
    'pointerdown',
    () => {
      window.__tap = performance.now()
      document.querySelectorAll('video').forEach((v) => (v.__first = 0))
    },
    true,
  )
  const watch = (video) => {
    if (video.__watched) return
    video.__watched = true
    video.__first = 0
    const onFrame = (_now, metadata) => {
      if (window.__tap && !video.__first) video.__first = metadata.presentationTime || performance.now()
      video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true })
}

/** Milliseconds from the tap to each of the first `count` first frames among the videos under `selector`, in order. */
async function lastFirstFrame(page, selector, count) {
  await page.waitForFunction(
    ([sel, n]) => [...document.querySelectorAll(`${sel} video`)].filter((v) => v.__first > 0).length >= n,
    [selector, count],
    { timeout: 30_000 },
  )
  return page.evaluate(
    ([sel, n]) => {
      const frames = [...document.querySelectorAll(`${sel} video`)].map((v) => v.__first).filter((t) => t > 0).sort((a, b) => a - b)
      return frames.slice(0, n).map((t) => t - window.__tap)
    },
    [selector, count],
  )
}

async function home(page, base) {
  await page.goto(`${base}/#/pages/tabBar/HomePage/index`)
  await page.getByRole('button', { name: '多画面' }).waitFor()
  await page.waitForTimeout(300)
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
}

async function main() {
  const port = await freePort()
  const { child, base } = await startBackend(port, { STATIC_DIR: process.env.STATIC_DIR || `${root}dist` })
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  })
  try {
    const context = await phoneContext(browser, await signedIn(base, ACCOUNT))
    await context.addInitScript(instrument)
    const page = await context.newPage()

    const grid = []
    const tiles = []
    const single = []
    for (let round = 0; round < ROUNDS; round++) {
      await home(page, base)
      await page.getByRole('button', { name: '多画面' }).click()
      const frames = await lastFirstFrame(page, GRID, 4)
      tiles.push(frames)
      grid.push(frames[3])

      await home(page, base)
      const tile = page.getByRole('tabpanel', { name: '电视墙' }).getByRole('button').filter({ has: page.getByText(CAMERA, { exact: true }) })
      // The camera's area may be open already; a tap on its title would fold it.
      await page.getByText(AREA, { exact: true }).waitFor()
      if (!(await tile.isVisible())) await page.getByText(AREA, { exact: true }).click()
      await tile.waitFor()
      await page.waitForTimeout(300)
      await tile.click()
      single.push((await lastFirstFrame(page, 'section[data-screen="pages/tabBar/HomePage/previewVideo/index"]', 1))[0])
    }

    // Heap: the home tab with its wall, then the grid opened (four streams playing) and closed ten times.
    await home(page, base)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.waitForTimeout(1000)
    const before = await heapMb(cdp)
    for (let i = 0; i < OPEN_CLOSE; i++) {
      await page.getByRole('button', { name: '多画面' }).click()
      await lastFirstFrame(page, GRID, 4)
      await page.locator(GRID).getByRole('button', { name: '返回' }).click()
      await page.locator(GRID).waitFor({ state: 'detached' })
    }
    await page.waitForTimeout(1000)
    const after = await heapMb(cdp)
    const videos = await page.evaluate(() => document.querySelectorAll('video').length)

    const fmt = (ms) => `${ms.toFixed(0)} ms`
    const warmGrid = grid.slice(1)
    const warmSingle = single.slice(1)
    console.log(`Four-up view, ${ROUNDS} rounds interleaved (Chromium, phone viewport, demo backend):`)
    console.log(`  first round (cold):      grid's fourth first frame ${fmt(grid[0])}, one camera ${fmt(single[0])}`)
    console.log(`  median of the rest:      grid's fourth first frame ${fmt(median(warmGrid))}, one camera ${fmt(median(warmSingle))}`)
    const ratio = median(warmGrid) / median(warmSingle)
    console.log(`  ratio of medians:        ${ratio.toFixed(2)}x (goal ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`)
    console.log(`  all rounds, grid:        ${grid.map((v) => v.toFixed(0)).join(' ')}`)
    const warmTiles = tiles.slice(1)
    console.log(`  grid's 1st–4th first frames (medians): ${[0, 1, 2, 3].map((i) => fmt(median(warmTiles.map((f) => f[i])))).join(', ')}`)
    console.log(`  all rounds, one camera:  ${single.map((v) => v.toFixed(0)).join(' ')}`)
    const growth = after - before
    console.log(`JS heap after GC: ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after opening and closing the grid ${OPEN_CLOSE} times`)
    console.log(`  growth ${growth.toFixed(2)} MB (goal under ${GOAL_HEAP_MB} MB) ${growth < GOAL_HEAP_MB ? 'met' : 'NOT met'}; video elements left: ${videos}`)
  } finally {
    await browser.close()
    child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
