// Time from the tap on a camera to its first decoded frame (requestVideoFrameCallback), in Chromium:
// our screen (tap on the video wall tile → preview screen → channel record → player) against a bare page that holds
// only the player library and plays the same live stream on a tap. Both in one run, interleaved.
// Prints figures; asserts nothing. Needs a build in dist/ (npm run bench makes one).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = 21
const GOAL_RATIO = 1.2
const ACCOUNT = 'liuyang'
const AREA = '东门出入口'
const CAMERA = { id: 3, name: '东门出入口半球3' }
// The player's own settings (src/platform/video/webPlayer.ts), so the bare page differs only by the app around it.
const HLS_CONFIG = {
  liveSyncDurationCount: 2,
  liveMaxLatencyDurationCount: 5,
  maxLiveSyncPlaybackRate: 1.2,
  maxBufferLength: 10,
  maxMaxBufferLength: 20,
  backBufferLength: 10,
  startFragPrefetch: true,
  enableWorker: true,
  lowLatencyMode: false,
}


const sorted = (values) => [...values].sort((a, b) => a - b)
const median = (values) => sorted(values)[Math.floor(values.length / 2)]
const percentile = (values, p) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * p))]

// In every page: the time of the last tap, and the first frame decoded by any video element after it.
function instrument() {
  window.__tap = 0
  window.__frame = 0
  document.addEventListener('pointerdown', () => ((window.__tap = performance.now()), (window.__frame = 0)), true)
  const watch = (video) => {
    if (video.__watched) return
    video.__watched = true
    // The frame's own time stamp: when the decoded frame was handed to the compositor (not the later paint).
    const onFrame = (_now, metadata) => {
      if (window.__tap && !window.__frame) window.__frame = metadata.presentationTime || performance.now()
      video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true })
}

async function firstFrameMs(page) {
  await page.waitForFunction(() => window.__frame > 0, null, { timeout: 20_000 })
  return page.evaluate(() => window.__frame - window.__tap)
}

// The bare page: a button that plays the stream named in the page's query. Its script is a file of its own, since
// the demo backend's content security policy allows no inline script beyond the app's own.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<button id="play" style="width:200px;height:60px">播放</button><div id="area"></div>
<script src="bench-hls.light.min.js"></script><script src="bench-bare.js"></script></body></html>`
const BARE_SCRIPT = `document.getElementById('play').addEventListener('click', () => {
  const video = document.createElement('video')
  video.muted = true; video.autoplay = true; video.playsInline = true; video.style.width = '100%'
  document.getElementById('area').append(video)
  const hls = new Hls(${JSON.stringify(HLS_CONFIG)})
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}))
  hls.loadSource(new URLSearchParams(location.search).get('src'))
  hls.attachMedia(video)
})`

/** The camera's live address as the app gets it, from the channel record: stream addresses are signed. */
async function streamAddress(base, [token]) {
  const answer = await (await fetch(`${base}/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=${CAMERA.id}`, { headers: { 'iam-token': token } })).json()
  if (!answer.data?.url) throw new Error(`the channel record of camera ${CAMERA.id} names no stream: ${JSON.stringify(answer)}`)
  return new URL(answer.data.url, base).href
}

/**
 * The build with the bare page beside it, so both pages come from the same origin and the browser cache works
 * for both (routing requests through the test driver would switch the cache off).
 */
function stageStatic() {
  const dir = mkdtempSync(join(tmpdir(), 'ovrin-bench-video-'))
  cpSync(process.env.STATIC_DIR || join(root, 'dist'), dir, { recursive: true })
  writeFileSync(join(dir, 'bench-hls.light.min.js'), readFileSync(join(root, 'node_modules/hls.js/dist/hls.light.min.js')))
  writeFileSync(join(dir, 'bench-bare.html'), BARE_PAGE)
  writeFileSync(join(dir, 'bench-bare.js'), BARE_SCRIPT)
  return dir
}

async function main() {
  const staticDir = stageStatic()
  const port = await freePort()
  const { child, base } = await startBackend(port, { STATIC_DIR: staticDir })
  const auth = await signedIn(base, ACCOUNT)
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  })
  try {
    // No service worker: it would answer the bare page's address with the app's own page.
    const context = await phoneContext(browser, auth, { serviceWorkers: 'block' })
    await context.addInitScript(instrument)
    const page = await context.newPage()

    const ours = []
    const bare = []
    for (let round = 0; round < ROUNDS; round++) {
      // Our screen: the home tab of a project-level user shows the project's video wall.
      await page.goto(`${base}/#/pages/tabBar/HomePage/index`)
      const tile = page.getByRole('tabpanel', { name: '电视墙' }).getByRole('button').filter({ has: page.getByText(CAMERA.name, { exact: true }) })
      // The camera's area may be open already; a tap on its title would fold it.
      await page.getByText(AREA, { exact: true }).waitFor()
      if (!(await tile.isVisible())) await page.getByText(AREA, { exact: true }).click()
      await tile.waitFor()
      await page.waitForTimeout(300)
      await tile.click()
      ours.push(await firstFrameMs(page))

      await page.goto(`${base}/bench-bare.html?src=${encodeURIComponent(await streamAddress(base, auth))}`)
      await page.waitForFunction(() => typeof window.Hls === 'function')
      await page.waitForTimeout(300)
      await page.getByRole('button', { name: '播放' }).click()
      bare.push(await firstFrameMs(page))
    }

    // The first round loads every file for the first time; the rest come from the browser's cache, as on a phone
    // that has opened the app before.
    const warmOurs = ours.slice(1)
    const warmBare = bare.slice(1)
    const fmt = (ms) => `${ms.toFixed(0)} ms`
    console.log(`Tap to first decoded frame, ${ROUNDS} rounds each (Chromium, phone viewport, live HLS from the demo backend):`)
    console.log(`  first round (cold):  our screen ${fmt(ours[0])}, bare page ${fmt(bare[0])}`)
    console.log(`  median of the rest:  our screen ${fmt(median(warmOurs))}, bare page ${fmt(median(warmBare))}`)
    console.log(`  90th percentile:     our screen ${fmt(percentile(warmOurs, 0.9))}, bare page ${fmt(percentile(warmBare, 0.9))}`)
    const ratio = median(warmOurs) / median(warmBare)
    console.log(`  ratio of medians:    ${ratio.toFixed(2)}x (goal ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`)
    console.log(`  all rounds, ours:    ${ours.map((v) => v.toFixed(0)).join(' ')}`)
    console.log(`  all rounds, bare:    ${bare.map((v) => v.toFixed(0)).join(' ')}`)
  } finally {
    await browser.close()
    child.kill()
    rmSync(staticDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
