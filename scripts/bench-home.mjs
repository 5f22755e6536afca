// Home tab on a large organisation (5,000 projects in 200 branches), Chromium at 4x CPU throttling:
// main-thread work of the tree's first render, and of opening the branch that holds 500 projects.
// Prints figures; asserts nothing. Needs a build in dist/ (npm run bench makes one).
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { freePort, median, phoneContext, signedIn, startBackend } from './bench-backend.mjs'

const GOAL_MS = 80
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BIG_GROUP = '压测第1分公司'
const HOLD_MS = 5000
// The tree's rows as the page names them: buttons that open a group (aria-expanded) on the home tab.
const TREE_ROW = 'section[data-screen="pages/tabBar/HomePage/index"] [role="button"][aria-expanded]'



const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', ...(process.env.BENCH_DUMP ? ['v8', 'blink', 'mojom', 'toplevel', 'netlog', 'disabled-by-default-network'] : [])]

/** Records a trace of the renderer while `action` runs; gives its events. */
async function traced(cdp, action) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' })
  await action()
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', onData)
  return events
}

/** Main-thread task time (ms) of the page's renderer between two trace timestamps, and the wall time between them. */
function workBetween(events, from, to) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && names.includes(`${e.pid}:${e.tid}`))
  let work = 0
  for (const t of tasks) {
    const start = Math.max(t.ts, from)
    const end = Math.min(t.ts + t.dur, to)
    if (end > start) work += end - start
  }
  return { work: work / 1000, wall: (to - from) / 1000 }
}

const markTs = (events, name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts

/** Marks `name` once the frame that shows the current DOM has been drawn (two animation frames later). */
const afterPaint = (name) => requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(name)))

function dump(events, from, to) {
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  const inWindow = events.filter((e) => e.ph === 'X' && e.dur && e.ts >= from && e.ts <= to && main.includes(`${e.pid}:${e.tid}`))
  for (const t of inWindow.filter((e) => e.name === 'RunTask' && e.dur > 3000)) {
    const inner = inWindow.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask').sort((a, b) => b.dur - a.dur).slice(0, 5)
    console.log(`+${((t.ts - from) / 1000).toFixed(0)}ms task ${(t.dur / 1000).toFixed(1)}: ${inner.map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)}`).join(' | ')}`)
  }
  const sums = {}
  for (const e of events.filter((e) => e.ph === 'X' && e.dur && e.ts >= from && e.ts <= to)) sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000
  console.log(Object.entries(sums).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`).join('\n'))
}

async function oneRun(browser, base, auth) {
  // No service worker: a first start would fill its cache (the app's 2 MB) right in the measured window, which
  // a phone does once per version, not at every start.
  const context = await phoneContext(browser, auth, { serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // The backend holds the tree's answer back until the page has settled, so nothing else overlaps its handling.
  await fetch(`${base}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/marlix-video/video/preview/getOrgTreeByOrgIdApp', delayMs: HOLD_MS, times: 1 }),
  })
  // Traced from the start, so the trace holds the tree's request and the arrival of its answer.
  const first = await traced(cdp, async () => {
    const openedAt = Date.now()
    await page.goto(`${base}/`)
    await page.getByText('在建总承包项目').waitFor()
    await page.waitForTimeout(1000)
    if (Date.now() - openedAt > HOLD_MS - 500) throw new Error('the page took too long to settle before the tree answered')
    await page.evaluate(`(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(TREE_ROW)})) return
        seen.disconnect()
        ;(${afterPaint})('tree-painted')
      })
      seen.observe(document.body, { childList: true, subtree: true })
    })()`)
    await page.waitForFunction(() => performance.getEntriesByName('tree-painted').length > 0, null, { timeout: HOLD_MS * 3 })
  })
  const request = first.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('getOrgTreeByOrgIdApp'))
  const received = first.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === request?.args?.data?.requestId)
  if (!received) throw new Error('the trace holds no answer of the tree')
  // From the arrival of the answer to the frame that shows the tree.
  const firstRender = workBetween(first, received.ts, markTs(first, 'tree-painted'))
  const drawing = workBetween(first, markTs(first, 'home-tree-answer'), markTs(first, 'tree-painted'))

  // From the tap on the group to the frame that shows its projects.
  const opened = await traced(cdp, async () => {
    await page.evaluate(`(() => {
      const row = [...document.querySelectorAll(${JSON.stringify(TREE_ROW)})].find((el) => el.textContent.includes(${JSON.stringify(BIG_GROUP)}))
      performance.mark('expand-start')
      row.click()
      ;(${afterPaint})('expand-painted')
    })()`)
    await page.waitForFunction(() => performance.getEntriesByName('expand-painted').length > 0)
  })
  const expand = workBetween(opened, markTs(opened, 'expand-start'), markTs(opened, 'expand-painted'))
  const shown = await page.getByText(`${BIG_GROUP}第1号工程`, { exact: true }).isVisible()
  if (!shown) throw new Error('the opened group shows no projects')

  const drawnRows = await page.getByRole('button', { name: /^压测第\d+分公司/ }).count()
  await context.close()
  if (process.env.BENCH_DUMP) dump(first, received.ts, markTs(first, 'tree-painted'))
  if (process.env.BENCH_DUMP) dump(opened, markTs(opened, 'expand-start'), markTs(opened, 'expand-painted'))
  return { firstRender, drawing, expand, drawnRows }
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || findChromium()
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const port = await freePort()
  const { child, base } = await startBackend(port, { SEED_LARGE: '1', STATIC_DIR: process.env.STATIC_DIR || 'dist' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const auth = await signedIn(base, 'wangjianguo')

    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base, auth))

    const line = (label, pick, judged = true) => {
      const work = median(runs.map((r) => pick(r).work))
      const wall = median(runs.map((r) => pick(r).wall))
      const verdict = !judged ? '' : work <= GOAL_MS ? `  within the ${GOAL_MS} ms goal` : `  OVER the ${GOAL_MS} ms goal`
      console.log(`${label.padEnd(40)} ${work.toFixed(1).padStart(7)} ms main thread (wall ${wall.toFixed(0)} ms)${verdict}`)
    }
    console.log('Large organisation: 203 top-level groups, 5,000 projects')
    console.log(`Chromium, 4x CPU throttling, 390x844 phone viewport, median of ${RUNS} runs:`)
    line('first render of the tree', (r) => r.firstRender)
    line('  of it, drawing after the answer parsed', (r) => r.drawing, false)
    line(`opening a group of 500 projects`, (r) => r.expand)
    const every = runs.map((r) => r.firstRender.work)
    console.log(`first render, every run: ${every.map((v) => v.toFixed(1)).join(' ')} ms; slowest ${Math.max(...every).toFixed(1)} ms ${Math.max(...every) <= GOAL_MS ? `(every run within ${GOAL_MS} ms)` : `(OVER ${GOAL_MS} ms)`}`)
    console.log(`rows in the page after opening it: ${runs[0].drawnRows} (the list draws only the rows near the screen)`)
  } finally {
    await browser.close()
    child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
