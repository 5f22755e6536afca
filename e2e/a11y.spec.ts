// Accessibility check: every screen of the navigation map, and the open states that matter (a sheet, a
// picker, a modal), scanned with axe-core against the WCAG 2.0–2.2 A and AA rules on the phone viewport.
// A critical or serious violation fails; every finding goes into the screens × rules table printed at the end.
//
// A11Y_SCREENS=<prefix>[,<prefix>…] limits the run to the screens whose address starts with one of them, e.g.
//   A11Y_SCREENS=pages/tabBar/WorkOrder npx playwright test e2e/a11y.spec.ts
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
import { screenList as screens } from '../src/app/screens'
import { keptColours, type KeptColour } from '../src/styles/keptColours'
import { expect, mintToken, test } from './fixtures'
import { visitOf } from './screenVisits'

/**
 * Resolved from this module's own URL, so the script is found whatever directory the run is
 * started from.
 */
const AXE_SCRIPT = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url))
/**
 * axe's version tags do not include one another: a rule tagged wcag2aa is not picked up by
 * wcag21aa. Each version and level therefore has to be listed.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']
/**
 * The impacts that failures() picks out. Moderate, minor and kept findings reach the table but do
 * not fail the run.
 */
const FAILING = new Set(['critical', 'serious'])

// axe is injected as an inline script, which the app's content security policy rightly refuses.
test.use({ bypassCSP: true })

/**
 * Each entry loses its blanks and a leading "/", "#/" or "/#/", so an address copied from the
 * browser works: "/#/pages/login" becomes "pages/login". Blank entries are dropped, because a
 * trailing comma would otherwise leave an empty prefix, which any address starts with, and the
 * filter would let everything through.
 */
const prefixes = (process.env.A11Y_SCREENS ?? '')
  .split(',')
  .map((p) => p.trim().replace(/^\/?#?\/?/, ''))
  .filter(Boolean)
/**
 * An empty list means no filter. The match is on characters, not on path segments, so "pages/tab"
 * admits "pages/tabBar/HomePage/index" too.
 */
const wanted = (address: string) => prefixes.length === 0 || prefixes.some((p) => address.startsWith(p))

/**
 * One rule's result on one screen. scan() builds it inside the page, so it may hold only data that
 * survives serialisation.
 */
interface Finding {
  rule: string
  impact: string
  /**
   * Counts all the offending elements, while targets names at most four of them.
   */
  nodes: number
  help: string
  /** The first offending elements, with the colours and ratio for a contrast finding. */
  targets: string[]
}

/** Contrast findings on colours that a screen's described look names are reported under this rule, not failed. */
const KEPT_RULE = 'color-contrast (kept)'

// ---- signing in ------------------------------------------------------------------------------------------

interface Session {
  token: string
  /**
   * Null when the answer carried no data; openAs() then writes no user entry.
   */
  user: unknown
}
/**
 * Holds promises rather than finished sessions, so a caller that comes while a sign-in is still
 * under way waits for that one instead of starting another. The tests that run in the same worker
 * process share it.
 */
const sessions = new Map<string, Promise<Session>>()

/** Token and user record of a demo account, as a sign-in with one role leaves them in storage. */
function sessionOf(request: APIRequestContext, account: string): Promise<Session> {
  let session = sessions.get(account)
  if (!session) {
    session = (async () => {
      const token = await mintToken(request, account)
      const answer = await request.get('/marlixWeb/frontLogin/getLoginUserInfo', { headers: { 'iam-token': token } })
      const user = ((await answer.json()) as { data?: unknown }).data ?? null
      return { token, user }
    })()
    // Stored before the promise has settled. Nothing is awaited between the lookup and this line,
    // so two callers cannot both find the account missing.
    sessions.set(account, session)
  }
  return session
}

/** Opens an address afresh (a full load, not a hash change) as the signed-in account. */
async function openAs(page: Page, account: string, address: string, extra: Record<string, unknown> = {}): Promise<void> {
  const { token, user } = await sessionOf(page.request, account)
  // localStorage belongs to an origin, so a page of that origin must be loaded before it can be
  // written. The stop here also makes the goto below a full load: between two "/#/…" addresses
  // only the hash would change, and the app would not start anew with the new storage.
  await page.goto('/__test/ping')
  await page.evaluate(
    ([t, u, more]) => {
      // Entries left by the previous account or screen go first, so the outcome does not depend on
      // the order of the visits.
      localStorage.clear()
      // Values are stored as JSON, so a token abc lies in storage with its quotes, as "abc".
      localStorage.setItem('token', JSON.stringify(t))
      if (u !== null) localStorage.setItem('user', JSON.stringify(u))
      // Written last, so an extra entry replaces token or user if it has the same key.
      for (const [key, value] of Object.entries(more)) localStorage.setItem(key, JSON.stringify(value))
    },
    [token, user, extra] as const,
  )
  await page.goto(`/#/${address}`)
  // The section carries the path without its query: "a/index?id=3" is looked up as "a/index".
  // Should several sections have the same address, last() takes the one that comes latest in the
  // document.
  await expect(page.locator(`section[data-screen="${address.split('?')[0]}"]`).last()).toBeVisible()
}

/** The visit of the map-wide runs: account and query of the screen. */
async function openScreen(page: Page, address: string): Promise<void> {
  const visit = visitOf(address)
  // A visit has a fixed query, a function that works one out by asking the backend with the
  // account's token, or none. An empty result leaves the address without a "?". Asking sessionOf()
  // here and again in openAs() costs one sign-in, since the second call finds the stored promise.
  let query = ''
  if (typeof visit.query === 'string') query = visit.query
  else if (visit.query) query = await visit.query(page.request, (await sessionOf(page.request, visit.account)).token)
  await openAs(page, visit.account, query ? `${address}?${query}` : address)
}

/** Lets the screen draw what its first answers bring: the loading mask gone and the network quiet (bounded). */
async function settle(page: Page): Promise<void> {
  // The page's first-screen shell lies over everything until the app takes over; scanning under it checks nothing.
  await expect(page.locator('#splash')).toHaveCount(0)
  // A network that is still busy after 3 s is accepted, so a screen that keeps loading is scanned
  // all the same.
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined)
  // Passes at once when there is no mask. Unlike the wait above, a mask that stays for 10 s
  // throws.
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
  // Transitions of popups and toasts end within 300 ms; contrast is read from the final colours.
  await page.waitForTimeout(350)
}

// ---- scanning and the table ------------------------------------------------------------------------------

async function scan(page: Page): Promise<Finding[]> {
  // axe hangs on the window of the loaded document and is lost with a full load, so it is injected
  // wherever it is missing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  // The callback runs in the browser and cannot reach this module's constants, so they are passed
  // in as one serialisable tuple.
  return page.evaluate(
    async ([tags, kept, keptRule]) => {
      interface AxeNode {
        target: unknown[]
        any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>
      }
      interface AxeResult {
        violations: Array<{ id: string; impact: string | null; help: string; nodes: AxeNode[] }>
      }
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }).axe
      // Only the violations are read below, so axe is told to spare the full element lists of the
      // other outcomes.
      const answer = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      const colours = (node: AxeNode) => node.any.find((check) => check.data?.fgColor)?.data ?? null
      const element = (node: AxeNode) => {
        // A target lists selectors from the outermost frame inwards, so the last is the element's
        // own. For an element in a shadow tree that entry is an array, which querySelector cannot
        // take, and the element counts as not found.
        const selector = node.target.at(-1)
        return typeof selector === 'string' ? document.querySelector(selector) : null
      }
      const isKept = (node: AxeNode) => {
        const data = colours(node)
        if (!data) return false
        const el = element(node)
        // Both colours must equal the pair as strings, so kept colours have to be written just as
        // axe reports them. An entry with a where also needs the element to match that selector or
        // sit inside a match; an element that was not found can only be kept by an entry without
        // one.
        return (kept as KeptColour[]).some(
          (k) => k.text === data.fgColor && k.background === data.bgColor && (!k.where || !!el?.closest(k.where)),
        )
      }
      const describe = (node: AxeNode) => {
        const data = colours(node)
        const where = node.target.map(String).join(' ')
        return data ? `${where} [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : where
      }
      return answer.violations.flatMap((v) => {
        // A contrast violation is split into the elements that count and those in kept colours.
        // Five elements with two kept become a finding of 3 with axe's own impact and one of 2
        // with the impact "kept". Other rules go whole into the first half, and an empty half
        // gives no finding.
        const split = v.id === 'color-contrast' ? [v.nodes.filter((n) => !isKept(n)), v.nodes.filter(isKept)] : [v.nodes, []]
        return split.flatMap((nodes, i) =>
          nodes.length === 0
            ? []
            : [
                {
                  rule: i === 0 ? v.id : keptRule,
                  impact: i === 0 ? (v.impact ?? 'minor') : 'kept',
                  nodes: nodes.length,
                  help: v.help,
                  targets: nodes.slice(0, 4).map(describe),
                },
              ],
        )
      })
    },
    [WCAG_TAGS, keptColours, KEPT_RULE] as const,
  )
}

/**
 * Case matters here: M is moderate, m is minor. An impact without an entry is printed as "?".
 */
const IMPACT_MARK: Record<string, string> = { critical: 'C', serious: 'S', moderate: 'M', minor: 'm', kept: 'k' }

/** Screens × rules: each cell is the number of offending elements and the impact's initial (C, S, M, m; k kept). */
function findingsTable(results: ReadonlyMap<string, Finding[]>): string {
  // The columns are the rules found on at least one screen; a rule without findings gets none.
  const rules = [...new Set([...results.values()].flat().map((f) => f.rule))].sort()
  const rows = [...results.entries()]
  const label = (name: string) => name.replace(/^pages\//, '')
  // 6 is the length of the heading "screen", which has to fit even when the labels are shorter.
  const width = Math.max(6, ...rows.map(([name]) => label(name).length))
  const cellWidth = (rule: string) => Math.max(rule.length, 4)
  const header = ['screen'.padEnd(width), ...rules.map((r) => r.padEnd(cellWidth(r)))].join(' | ')
  const lines = rows.map(([name, findings]) =>
    [
      label(name).padEnd(width),
      ...rules.map((rule) => {
        // The first match is enough, because scan() puts kept colours under a rule name of their
        // own instead of repeating the contrast rule.
        const f = findings.find((x) => x.rule === rule)
        // Three serious elements print as "3S", and a rule without findings on this screen as "·".
        return (f ? `${f.nodes}${IMPACT_MARK[f.impact] ?? '?'}` : '·').padEnd(cellWidth(rule))
      }),
    ].join(' | '),
  )
  // Counts screens with no finding whatever, so one with just kept or minor findings is left out
  // although it does not fail.
  const clean = rows.filter(([, f]) => f.length === 0).length
  return [header, '-'.repeat(header.length), ...lines, `${clean} of ${rows.length} without findings`].join('\n')
}

function failures(results: ReadonlyMap<string, Finding[]>): string[] {
  return [...results.entries()].flatMap(([name, findings]) =>
    findings
      .filter((f) => FAILING.has(f.impact))
      .map((f) => `${name}: ${f.rule} (${f.impact}, ${f.nodes}×) ${f.help} — ${f.targets.join(' ; ')}`),
  )
}

function report(title: string, results: ReadonlyMap<string, Finding[]>): void {
  // The filter may leave one of the tests with nothing to scan; it then prints no table and adds
  // no failure.
  if (results.size === 0) return
  console.log(`\n${title}\n${findingsTable(results)}\n`)
  const failed = failures(results)
  if (failed.length > 0) console.log(failed.join('\n'))
  // Comparing the list itself with [], rather than its length, puts the violations into the
  // failure message.
  expect.soft(failed, 'critical or serious violations').toEqual([])
}

// ---- the map ---------------------------------------------------------------------------------------------

test('every screen of the navigation map passes the WCAG A and AA rules', async ({ page }) => {
  const chosen = screens.filter((s) => s.kind !== 'entry' && wanted(s.address))
  // The limit grows with the selection: 30 screens get 20 + 30 × 8 = 260 s.
  test.setTimeout(20_000 + chosen.length * 8_000)
  const results = new Map<string, Finding[]>()
  for (const screen of chosen) {
    await openScreen(page, screen.address)
    await settle(page)
    results.set(screen.address, await scan(page))
  }
  report('screens × rules (count of elements; C critical, S serious, M moderate, m minor, k kept colour)', results)
})

// ---- open states -----------------------------------------------------------------------------------------

const HOME = 'pages/tabBar/HomePage/index'
const PROJECT_VIEW = 'pages/tabBar/HomePage/components/projectView'
const PREVIEW = 'pages/tabBar/HomePage/previewVideo/index'
const IMAGE = 'pages/tabBar/HomePage/components/previewImage'
const LOGIN = 'pages/login/index'

interface OpenState {
  /**
   * Also the key of the result map, so it must be unique; a second state of the same name would
   * replace the first one's row.
   */
  name: string
  /** The address whose prefix the A11Y_SCREENS filter matches. */
  address: string
  /**
   * Has to begin with a full load of its own, so that a state can run alone or in any order,
   * whatever the one before it left open.
   */
  open: (page: Page) => Promise<void>
  /** Elements with gestures of their own (pinch, drag), which keep them through touch-action now that the page zooms. */
  gestures?: string[]
}

const section = (page: Page, address: string) => page.locator(`section[data-screen="${address}"]`).last()

const states: OpenState[] = [
  {
    name: 'home: filter drawer (sheet)',
    address: HOME,
    open: async (page) => {
      await openAs(page, 'wangjianguo', HOME)
      await settle(page)
      await section(page, HOME).getByRole('button', { name: '筛选' }).click()
      await expect(page.locator('.filter')).toBeVisible()
    },
  },
  {
    name: 'home: branch picker of the filter',
    address: HOME,
    open: async (page) => {
      await openAs(page, 'wangjianguo', HOME)
      await settle(page)
      await section(page, HOME).getByRole('button', { name: '筛选' }).click()
      // Anchored at the start, so a button whose name merely ends in these characters, such as
      // 华东分公司, does not match.
      await page.locator('.filter').getByRole('button', { name: /^分公司/ }).click()
      await expect(page.locator('.van-picker')).toBeVisible()
    },
  },
  {
    name: 'home: project tree opened to a project',
    address: HOME,
    open: async (page) => {
      await openAs(page, 'wangjianguo', HOME)
      await settle(page)
      const home = section(page, HOME)
      // The tree is opened level by level, branch and then region, before the project's row can be
      // seen.
      await home.getByText('华东分公司').click()
      await home.getByText('上海区域').click()
      await expect(home.getByText('上海浦东项目部')).toBeVisible()
    },
  },
  {
    name: 'home (project user): video wall add menu',
    address: HOME,
    open: async (page) => {
      await openAs(page, 'liuyang', HOME)
      await settle(page)
      await section(page, HOME).getByRole('button', { name: '添加' }).first().click()
      // No element of the menu is awaited here; the pause gives its transition time to end.
      await page.waitForTimeout(350)
    },
  },
  {
    name: 'project view: camera list tab',
    address: PROJECT_VIEW,
    open: async (page) => {
      await openAs(page, 'wangjianguo', HOME)
      await settle(page)
      const home = section(page, HOME)
      await home.getByText('华东分公司').click()
      await home.getByText('上海区域').click()
      await home.getByText('上海浦东项目部').click()
      await home.getByRole('button', { name: /浦东新区张江科学城人才公寓项目/ }).click()
      const view = section(page, PROJECT_VIEW)
      await view.getByRole('tab', { name: '设备列表' }).click()
      await settle(page)
    },
  },
  {
    name: 'video preview: live with overlays, PTZ tab',
    address: PREVIEW,
    open: async (page) => {
      await openAs(page, 'liuyang', `${PREVIEW}?id=3`)
      await expect(section(page, PREVIEW).getByRole('button', { name: '全屏' })).toBeVisible()
    },
    gestures: ['[data-testid="picture"]'],
  },
  {
    name: 'video preview: playback tab with its ruler',
    address: PREVIEW,
    open: async (page) => {
      await openAs(page, 'liuyang', `${PREVIEW}?id=3`)
      await section(page, PREVIEW).getByRole('tab', { name: '回放' }).click()
      await expect(section(page, PREVIEW).getByRole('button', { name: '开始回放' })).toBeVisible()
    },
    gestures: ['.preview__tab-ruler .select-ruler__scale'],
  },
  {
    name: 'video preview: playback day picker',
    address: PREVIEW,
    open: async (page) => {
      await openAs(page, 'liuyang', `${PREVIEW}?id=3`)
      const view = section(page, PREVIEW)
      await view.getByRole('tab', { name: '回放' }).click()
      await view.locator('.preview__date-value').click()
      await expect(page.locator('.van-picker')).toBeVisible()
    },
  },
  {
    name: 'video preview of a camera that is not there: the modal',
    address: PREVIEW,
    open: async (page) => {
      await openAs(page, 'liuyang', `${PREVIEW}?id=987654`)
      await expect(page.locator('.van-dialog')).toBeVisible()
    },
  },
  {
    name: 'video preview: intercom tab',
    address: PREVIEW,
    open: async (page) => {
      await openAs(page, 'liuyang', `${PREVIEW}?id=3`)
      await settle(page)
      await section(page, PREVIEW).getByRole('tab', { name: '对讲' }).click()
      await settle(page)
    },
  },
  {
    name: 'image browser with pictures',
    address: IMAGE,
    open: async (page) => {
      // The screen gets its pictures through storage, under the key imgageUrl exactly as spelt
      // here. Two entries are needed for the second tab, 第2张, that the next line waits for; the
      // same picture serves for both.
      await openAs(page, 'liuyang', IMAGE, { imgageUrl: ['static/user/activateTitle.png', 'static/user/activateTitle.png'] })
      await expect(section(page, IMAGE).getByRole('tab', { name: '第2张' })).toBeVisible()
    },
    gestures: ['.van-image-preview__swipe'],
  },
  {
    name: 'image browser: save menu (sheet)',
    address: IMAGE,
    open: async (page) => {
      await openAs(page, 'liuyang', IMAGE, { imgageUrl: ['static/user/activateTitle.png'] })
      // Sends the event straight to the element, without the pointer movement and the checks that
      // a real click brings.
      await section(page, IMAGE).locator('.browser').dispatchEvent('contextmenu')
      await expect(page.getByRole('button', { name: '保存全部图片' })).toBeVisible()
    },
  },
  {
    name: 'role switch of a three-role user',
    address: 'pages/tabBar/personal/switchRole',
    open: async (page) => {
      await openAs(page, 'zhangsan', 'pages/tabBar/personal/switchRole')
      await settle(page)
    },
  },
  {
    name: 'sign-in choice without a session',
    address: LOGIN,
    open: async (page) => {
      // openAs() is no use here, since it stores a token. Storage is emptied on a page of the same
      // origin, or the session of the state before would still be there.
      await page.goto('/__test/ping')
      await page.evaluate(() => localStorage.clear())
      await page.goto(`/#/${LOGIN}`)
      await expect(section(page, LOGIN)).toBeVisible()
    },
  },
]

test('the open states (sheet, picker, modal, tabs, picture browser) pass the WCAG A and AA rules', async ({ page }) => {
  const chosen = states.filter((s) => wanted(s.address))
  test.setTimeout(20_000 + chosen.length * 15_000)
  const results = new Map<string, Finding[]>()
  for (const state of chosen) {
    // A state that cannot be reached is a failure of its own; the other states are still scanned.
    const opened = await test.step(state.name, () => state.open(page)).then(
      () => true,
      (error: unknown) => {
        // The soft assertion records the error's text and lets the loop go on. The false returned
        // after it keeps a half-opened state out of the scan and the table.
        expect.soft(String(error), `${state.name} could not be opened`).toBe('')
        return false
      },
    )
    if (!opened) continue
    await settle(page)
    results.set(state.name, await scan(page))
    for (const selector of state.gestures ?? []) {
      // The computed value is read, so it does not matter which style rule set it. With "none" the
      // browser leaves pans and pinches on the element to the page's own handlers.
      const touchAction = await page.locator(selector).first().evaluate((el) => getComputedStyle(el).touchAction)
      expect.soft(touchAction, `${state.name}: touch-action of ${selector}`).toBe('none')
    }
  }
  report('open states × rules', results)
})
