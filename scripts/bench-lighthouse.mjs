// A standard page audit (Lighthouse, mobile preset: a mid-range phone on a slow 4G network, simulated) of the
// sign-in choice and of the home tab after a cold start with a token, served by the demo backend as `npm start`
// serves it. Prints the performance, accessibility and best-practices scores, the main timings and the
// opportunities the audit lists; asserts nothing. Chromium with the flags the browser journeys use.
// Needs a build in dist/ (npm run bench makes one) or STATIC_DIR.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import playwrightConfig from '../playwright.config.ts'
import { findChromium } from './chromium.mjs'
import { freePort, signedIn, startBackend } from './bench-backend.mjs'

const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const TIMINGS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
]

/** The journeys' Chromium flags, headless; as root Chromium also needs --no-sandbox (Playwright adds it itself). */
function chromeFlags() {
  const flags = [...(playwrightConfig.use?.launchOptions?.args ?? []), '--headless=new']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

async function audit(port, url, { keepStorage }) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    // The home tab's run keeps the stored token; the sign-in choice's starts from empty storage.
    disableStorageReset: keepStorage,
  })
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  return lhr
}

function report(title, lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  console.log(`${title}: performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}`)
  console.log(`  ${TIMINGS.map(([id, label]) => `${label} ${lhr.audits[id]?.displayValue ?? '–'}`).join(', ')}`)
  const open = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && a.score !== null && a.score < 1)
    .sort((a, b) => (b.details.overallSavingsMs ?? 0) - (a.details.overallSavingsMs ?? 0))
  if (!open.length) console.log('  opportunities: none')
  for (const a of open) {
    const ms = a.details.overallSavingsMs ? `${Math.round(a.details.overallSavingsMs)} ms` : ''
    const kb = a.details.overallSavingsBytes ? `${(a.details.overallSavingsBytes / 1024).toFixed(1)} KB` : ''
    console.log(`  opportunity: ${a.title}${ms || kb ? ` (saves ${[ms, kb].filter(Boolean).join(', ')})` : ''}`)
  }
  const failed = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
  for (const a of failed) console.log(`  failed check: ${a.title}`)
}

async function main() {
  const chromePath = process.env.CHROMIUM_PATH || findChromium()
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const port = await freePort()
  const { child, base } = await startBackend(port, { STATIC_DIR: process.env.STATIC_DIR || 'dist' })
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    console.log('Lighthouse 12, mobile preset (simulated slow 4G, 4x CPU), demo backend as npm start serves it:')
    report('sign-in choice', await audit(chrome.port, `${base}/`, { keepStorage: false }))

    // A start with a token: store it in the origin first, then audit with the storage kept.
    const [token, user] = await signedIn(base, 'wangjianguo')
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(`${base}/__test/ping`)
    await page.evaluate((t, u) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('user', JSON.stringify(u))
    }, token, user)
    // Cold all the same: no HTTP cache and no service worker (with its cache) left from the first run.
    const cdp = await page.createCDPSession()
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' })
    await cdp.send('Network.clearBrowserCache')
    await page.close()
    await browser.disconnect()
    report('home tab with a token', await audit(chrome.port, `${base}/`, { keepStorage: true }))
  } finally {
    chrome.kill()
    child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
