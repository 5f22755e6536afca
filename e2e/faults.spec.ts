// Fault run: every screen of the navigation map, opened as its visit says (e2e/screenVisits.ts), against each
// fault on every business path. For each screen and fault: no uncaught error or unhandled rejection, no blank
// screen, no loading or pull-down indicator that never ends; the expiry code ends at the sign-in choice after
// its modal; once the fault is cleared, the screen works again when it is reopened (and by pull-down where it
// has one). The faults of one screen run in one page; the screens × faults table is printed at the end.
//
// FAULT_SCREENS=<prefix>[,<prefix>…] limits the run to the screens whose address starts with one of them, e.g.
//   FAULT_SCREENS=pages/tabBar/WorkOrder npx playwright test e2e/faults.spec.ts
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { screenList as screens, type ScreenDef } from '../src/app/screens'
import { clearFaults, expect, mintToken, test, type FaultRule } from './fixtures'
import { visitOf } from './screenVisits'

const prefixes = (process.env.FAULT_SCREENS ?? '')
  .split(',')
  .map((p) => p.trim().replace(/^\/?#?\/?/, ''))
  .filter(Boolean)
const wanted = (address: string) => prefixes.length === 0 || prefixes.some((p) => address.startsWith(p))

/** Paths of the business backend and the file transfers by id; the identity service and media stay up. */
const BUSINESS_PATHS = ['/marlix-video/*', '/marlixWeb/*', '/frontLogin/*', '/post/*', '/common/*', '/file/attachment/*']
/** The live alarm stream stays open for as long as the app runs: it is no request that a screen waits for. */
const LONG_LIVED = ['/marlix-video/ext/ai/alarmStream']
const isBusiness = (url: string) => {
  const path = new URL(url).pathname
  return BUSINESS_PATHS.some((p) => path.startsWith(p.slice(0, -1))) && !LONG_LIVED.some((p) => path.startsWith(p))
}

/** Longer than the app's 60 s request time-out; the page's clock is moved past it instead of waiting. */
const PAST_TIMEOUT_MS = 65_000

interface Fault {
  name: string
  rule: Omit<FaultRule, 'path'>
  expiry?: true
  slow?: true
}

const FAULTS: Fault[] = [
  { name: '500', rule: { status: 500 } },
  { name: '404 html', rule: { status: 404, body: 'nonjson' } },
  { name: '200 not json', rule: { status: 200, body: 'nonjson' } },
  // The backend answers after 4 s; the page's clock is moved past the 60 s time-out long before.
  { name: 'time-out', rule: { delayMs: 4_000 }, slow: true },
  { name: 'dropped', rule: { drop: true } },
  { name: 'expiry', rule: { body: 'expiry', code: 4106 }, expiry: true },
]

// ---- signing in ------------------------------------------------------------------------------------------

const sessions = new Map<string, Promise<{ token: string; user: unknown }>>()
function sessionOf(request: APIRequestContext, account: string) {
  let session = sessions.get(account)
  if (!session) {
    session = (async () => {
      const token = await mintToken(request, account)
      const answer = await request.get('/marlixWeb/frontLogin/getLoginUserInfo', { headers: { 'iam-token': token } })
      return { token, user: ((await answer.json()) as { data?: unknown }).data ?? null }
    })()
    sessions.set(account, session)
  }
  return session
}

async function addressOf(page: Page, screen: ScreenDef): Promise<{ address: string; account: string }> {
  const visit = visitOf(screen.address)
  let query = ''
  if (typeof visit.query === 'string') query = visit.query
  else if (visit.query) query = await visit.query(page.request, (await sessionOf(page.request, visit.account)).token)
  return { address: query ? `${screen.address}?${query}` : screen.address, account: visit.account }
}

/** Stores the account's session the way a sign-in leaves it, then loads the address afresh. */
async function openFresh(page: Page, account: string, address: string): Promise<void> {
  const { token, user } = await sessionOf(page.request, account)
  await page.goto('/__test/ping')
  await page.evaluate(
    ([t, u]) => {
      localStorage.clear()
      localStorage.setItem('token', JSON.stringify(t))
      if (u !== null) localStorage.setItem('user', JSON.stringify(u))
    },
    [token, user] as const,
  )
  await page.goto(`/#/${address}`)
}

// ---- watching the page -----------------------------------------------------------------------------------

/** The keys of the session store; anything else in the page's storage is a leak. */
const APP_KEYS = ['token', 'user', 'organType', 'upId', 'imgageUrl']

class Watch {
  errors: string[] = []
  /** Every address the page showed. */
  addresses: string[] = []
  inflight = new Set<Request>()
  answered = 0
  sent = 0
  lastChange = Date.now()

  constructor(page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message))
    page.on('framenavigated', (frame) => this.addresses.push(frame.url()))
    page.on('request', (r) => {
      if (!isBusiness(r.url())) return
      this.sent++
      this.inflight.add(r)
      this.lastChange = Date.now()
    })
    const done = (r: Request, ok: boolean) => {
      if (!this.inflight.delete(r)) return
      if (ok) this.answered++
      this.lastChange = Date.now()
    }
    page.on('requestfinished', (r) => void r.response().then((res) => done(r, !!res && res.status() < 400)))
    page.on('requestfailed', (r) => done(r, false))
  }

  reset() {
    this.errors = []
    this.answered = 0
    this.sent = 0
  }

  /** Until no business request is outstanding for a moment (bounded). */
  async quiet(page: Page, maxMs = 6_000): Promise<void> {
    const until = Date.now() + maxMs
    // Give the screen a moment to send its first requests.
    await page.waitForTimeout(150)
    while (Date.now() < until) {
      if (this.inflight.size === 0 && Date.now() - this.lastChange > 200) return
      await page.waitForTimeout(50)
    }
  }

  /** Moves the page's clock past the time-out until no business request is left waiting (a screen may chain them). */
  async outlast(page: Page): Promise<void> {
    for (let round = 0; round < 6; round++) {
      await page.waitForTimeout(round === 0 ? 400 : 250)
      if (this.inflight.size === 0) break
      await page.clock.fastForward(PAST_TIMEOUT_MS)
    }
    await this.quiet(page)
  }
}

const LOADING = '.app-loading:visible'
const PULL_LOADING = '.van-pull-refresh__head .van-loading:visible'

/** The generic rules for a screen showing after a fault; the reason of the first broken one, or ''. */
async function screenProblem(page: Page, address: string, watch: Watch): Promise<string> {
  let section = page.locator(`section[data-screen="${address.split('?')[0]}"]`).last()
  if (!(await section.isVisible())) {
    if (!visitOf(address.split('?')[0]!).leavesItself) return 'screen not shown'
    section = page.locator('section[data-screen]:visible').last()
    if (!(await section.isVisible())) return 'screen not shown'
  }
  const text = (await section.innerText()).trim()
  const parts = await section.locator('img, svg, video, canvas, input, button').count()
  if (!text && parts === 0) return 'blank screen'
  try {
    await expect(page.locator(LOADING)).toHaveCount(0, { timeout: 5_000 })
  } catch {
    return 'loading indicator never ends'
  }
  try {
    await expect(page.locator(PULL_LOADING)).toHaveCount(0, { timeout: 5_000 })
  } catch {
    return 'pull-down indicator never ends'
  }
  return watch.errors.length ? `page error: ${watch.errors[0]!.slice(0, 120)}` : ''
}

/** Pulls the screen down past the top with touches (the platform's refresh gesture). */
async function pullDown(page: Page, address: string): Promise<void> {
  await page.evaluate((screen) => {
    const track = document.querySelector(`section[data-screen="${screen}"] .van-pull-refresh__track`)
    if (!track) return
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 195, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', 200)
    for (let y = 220; y <= 420; y += 20) fire('touchmove', y)
    fire('touchend', 420)
  }, address.split('?')[0]!)
}

async function injectEverywhere(request: APIRequestContext, rule: Fault['rule']): Promise<void> {
  const answer = await request.post('/__test/faults', { data: BUSINESS_PATHS.map((path) => ({ ...rule, path })) })
  expect(answer.ok()).toBeTruthy()
}

/** Away and back again by address, the way a user leaves a screen and opens it anew. */
/** Away (to a screen that sends nothing) and back by address, the way a user leaves a screen and opens it anew. */
async function reopen(page: Page, address: string): Promise<void> {
  const away = address.startsWith('pages/login/accountLogin') ? 'pages/login/phoneLogin' : 'pages/login/accountLogin'
  await page.evaluate((a) => (window.location.hash = `#/${a}`), away)
  await expect(page.locator(`section[data-screen="${away}"]`).last()).toBeVisible()
  await page.evaluate((a) => (window.location.hash = `#/${a}`), address)
}

// ---- the run ---------------------------------------------------------------------------------------------

type Cell = string
// Kept in a file of the run's output folder too (emptied when a run starts): a failed test restarts the
// worker, and the table should still show every screen of the run.
const tableFile = (outputDir: string) => join(outputDir, 'fault-run.json')
const table = new Map<string, Cell[]>()
function loadTable(outputDir: string): void {
  const file = tableFile(outputDir)
  if (table.size === 0 && existsSync(file)) for (const [k, v] of JSON.parse(readFileSync(file, 'utf8')) as [string, Cell[]][]) table.set(k, v)
}
function saveTable(outputDir: string): void {
  mkdirSync(outputDir, { recursive: true })
  writeFileSync(tableFile(outputDir), JSON.stringify([...table.entries()]))
}

function printTable(): void {
  if (table.size === 0) return
  const head = ['screen', ...FAULTS.map((f) => f.name)]
  const rows = [...table.entries()].map(([address, cells]) => [address.replace(/^pages\//, ''), ...cells])
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')
  console.log(
    [`\nFault run: screens × faults (ok = rules held; – = the screen sends no business request)`, line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n'),
  )
}

test.afterAll(printTable)

for (const screen of screens.filter((s) => s.kind !== 'entry' && wanted(s.address))) {
  test(`faults on ${screen.address}`, async ({ page }, testInfo) => {
    test.setTimeout(120_000)
    const outputDir = testInfo.project.outputDir
    loadTable(outputDir)
    const cells: Cell[] = FAULTS.map(() => '')
    table.set(screen.address, cells)
    await page.clock.install()
    const watch = new Watch(page)
    const { address, account } = await addressOf(page, screen)

    // Without a fault first: the screen must be whole, and one that sends no business request has nothing to break.
    await clearFaults(page.request)
    await openFresh(page, account, address)
    await watch.quiet(page)
    const base = await screenProblem(page, address, watch)
    if (base || watch.sent === 0) {
      cells.fill(base ? 'base' : '–')
      saveTable(outputDir)
      expect(base, `${screen.address} without a fault`).toBe('')
      return
    }

    const failures: string[] = []
    for (const [i, fault] of FAULTS.entries()) {
      watch.reset()
      await injectEverywhere(page.request, fault.rule)
      // The expiry comes with a fresh start (the home tab beneath asks at once); the others reopen the screen.
      if (fault.expiry) await openFresh(page, account, address)
      else await reopen(page, address)
      let problem = ''
      if (fault.expiry) {
        try {
          await expect(page.getByText('身份信息已过期，请重新登录').first()).toBeVisible()
          await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
          await expect(page).toHaveURL(/#\/pages\/login\/index$/)
          await expect(page.locator('section[data-screen]:visible')).toHaveCount(1)
        } catch {
          problem = 'expiry did not end at the sign-in choice'
        }
        if (!problem && watch.errors.length) problem = `page error: ${watch.errors[0]}`
      } else {
        if (fault.slow) await watch.outlast(page)
        else await watch.quiet(page)
        problem = await screenProblem(page, address, watch)
        if (!problem && screen.pull) {
          await pullDown(page, address)
          if (fault.slow) await watch.outlast(page)
          else await watch.quiet(page)
          problem = await screenProblem(page, address, watch)
          if (problem) problem = `after pull-down: ${problem}`
        }
      }

      // Cleared: the screen works again when opened anew (after expiry: signed in again).
      await clearFaults(page.request)
      if (!problem) {
        watch.reset()
        if (fault.expiry) await openFresh(page, account, address)
        else await reopen(page, address)
        await watch.quiet(page)
        const again = await screenProblem(page, address, watch)
        if (again) problem = `after the fault was cleared: ${again}`
        else if (watch.sent > 0 && watch.answered === 0) problem = 'after the fault was cleared: no request answered'
      }
      cells[i] = problem ? 'FAIL' : 'ok'
      saveTable(outputDir)
      if (problem) failures.push(`${fault.name}: ${problem}`)
    }
    // Whatever happened, the store holds only the app's keys and no address carries the token.
    const { token } = await sessionOf(page.request, account)
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((key) => !APP_KEYS.includes(key)), 'stored keys').toEqual([])
    expect(watch.addresses.filter((url) => url.includes(token)), 'addresses with the token').toEqual([])
    expect(failures, screen.address).toEqual([])
  })
}
