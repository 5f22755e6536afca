/*
 * Drives the AI monitoring screens and the warning settings as a signed-in project user, and
 * judges them by what the page shows. Each test opens its screen by address and works through
 * roles, labels and visible text. Two tests bring about a failure first: one has the backend
 * answer a list request with an error once, the other cuts the chart requests off in the browser.
 * The first test also counts requests for the list's first page, which tells a card changed in
 * place from a list loaded again.
 */
import type { Page } from '@playwright/test'
import { expect, injectFault, openSignedIn, test } from './fixtures'

const AI = 'section[data-screen="pages/tabBar/AIMonitoring/index"]'
const DETAILS = 'section[data-screen="pages/tabBar/AIMonitoring/alarmDetails"]'
const WARNING = 'section[data-screen="pages/tabBar/workbench/AIEventWarning"]'

/** How often the alarm list was loaded from its first page (scrolling on to later pages is no reload). */
function countReloads(page: Page): () => number {
  // The returned function reads the count at the moment it is called. The listener hears only
  // later requests, so it has to be attached before the screen is opened if the first load is to
  // count.
  let n = 0
  page.on('request', (req) => {
    if (req.url().includes('/device/event/messageQueryByPage') && (req.postDataJSON() as { current?: number } | null)?.current === 1) n++
  })
  return () => n
}

test('a project user follows the chart, filters alarms, ignores one and handles another', async ({ page }) => {
  const reloads = countReloads(page)
  await openSignedIn(page, 'liuyang', 'pages/tabBar/AIMonitoring/index')
  const screen = page.locator(AI)
  await expect(screen.getByRole('heading', { name: 'AI智能监控' })).toBeVisible()
  await expect(screen.getByText('图例说明:')).toBeVisible()
  await expect(screen.getByRole('img', { name: /月：已处理/ }).first()).toBeVisible()

  await screen.getByRole('tab', { name: '告警通知' }).click()
  await expect(screen.getByRole('heading', { name: /^告警通知\(\d+\)$/ })).toBeVisible()
  const cards = screen.getByRole('article')
  await expect(cards).toHaveCount(10)

  await screen.getByRole('button', { name: '筛选' }).click()
  const panel = page.locator('.alarm-filter')
  await panel.getByRole('group', { name: '处理状态' }).getByRole('button', { name: '未处理' }).click()
  await panel.getByRole('group', { name: '区域' }).getByRole('button', { name: '出入口' }).click()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  // Two cards are needed, since the first is ignored and the second handled below. allInnerTexts()
  // does not wait by itself, hence the poll.
  await expect.poll(async () => (await cards.allInnerTexts()).length).toBeGreaterThan(1)
  for (const text of await cards.allInnerTexts()) {
    expect(text).toContain('出入口】')
    expect(text).toContain('未处理')
  }

  // Ignore the first: the row changes in place, the list is not asked again.
  const before = reloads()
  // A locator is looked up again at each use, so this means whichever card is on top. The checks
  // hold because the ignored card keeps its place, although it no longer fits the filter 未处理.
  const first = cards.first()
  await first.getByRole('button', { name: '忽略' }).click()
  await expect(first).toContainText('忽略')
  await expect(first).toContainText('处理人员：刘洋')
  await expect(first.getByRole('button', { name: '告警处理' })).toHaveCount(0)
  expect(reloads()).toBe(before)

  // Handle the second in the details screen, opened from its "告警处理".
  const second = cards.nth(1)
  await second.getByRole('button', { name: '告警处理' }).click()
  const details = page.locator(DETAILS)
  await expect(details.getByRole('heading', { name: '告警详细' })).toBeVisible()
  await expect(details.getByText('未处理')).toBeVisible()
  // Without exact, the name would also match any button that merely contains 处理.
  await details.getByRole('button', { name: '处理', exact: true }).click()
  // The last four digits of the clock tell this run's note from earlier ones.
  const note = `现场已整改 ${Date.now() % 10000}`
  await page.getByPlaceholder('请输入处理说明').fill(note)
  await page.locator('.handle-sheet').getByRole('button', { name: '处理' }).click()
  await expect(details.getByRole('heading', { name: '处理信息' })).toBeVisible()
  await expect(details.getByText(note)).toBeVisible()
  await expect(details.getByText('已处理')).toBeVisible()
  await expect(details.getByRole('button', { name: '忽略' })).toHaveCount(0)

  await details.getByRole('button', { name: '返回' }).click()
  await expect(second).toContainText('已处理')
  await expect(second).toContainText(`处理说明：${note}`)
  expect(reloads()).toBe(before)
})

test('warning settings are checked, saved and read back', async ({ page }) => {
  await openSignedIn(page, 'liuyang', 'pages/tabBar/workbench/AIEventWarning')
  const screen = page.locator(WARNING)
  await expect(screen.getByText('事件类型')).toBeVisible()
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择事件类型')).toBeVisible()

  const choose = async (row: number, option: string) => {
    await screen.locator('.app-select').nth(row).click()
    // Pickers of other rows may remain hidden in the document, so only the visible one is used.
    const picker = page.locator('.van-popup--bottom .van-picker').filter({ visible: true })
    await picker.getByText(option, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // Waits until the row shows the choice, so the next row is not opened while this picker is
    // still being confirmed.
    await expect(screen.locator('.app-select').nth(row)).toHaveText(option)
  }
  await choose(0, '人员闯入')
  await choose(1, '陈强')
  await choose(2, '短信')
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.reload()
  // Given a list, toHaveText checks the number of rows and their order as well. After the reload,
  // the values can no longer come from the page's own memory.
  await expect(screen.locator('.app-select')).toHaveText(['人员闯入', '陈强', '短信'])
})

test('a page of alarms that failed is asked for again on the next scroll', async ({ page }) => {
  await openSignedIn(page, 'liuyang', 'pages/tabBar/AIMonitoring/index')
  const screen = page.locator(AI)
  await screen.getByRole('tab', { name: '告警通知' }).click()
  const cards = screen.getByRole('article')
  await expect(cards).toHaveCount(10)
  // Set only once the first ten cards are there; the single fault would otherwise be spent on the
  // first page instead of the second.
  await injectFault(page.request, { path: '/marlix-video/device/event/messageQueryByPage', status: 500, times: 1 })
  const body = screen.locator('.screen__body')
  // Each scroll is let through two frames, so that the list sees the top and then the bottom as two scroll events.
  const scrollTo = (top: number) =>
    body.evaluate(
      (el, y) =>
        new Promise<void>((resolve) => {
          el.scrollTo({ top: y === -1 ? el.scrollHeight : y })
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
        }),
      top,
    )
  // The wait begins before the scroll, so a quick answer cannot slip past it.
  const failed = page.waitForResponse((r) => r.url().includes('messageQueryByPage') && r.status() === 500)
  await scrollTo(-1)
  await failed
  await expect(cards).toHaveCount(10)
  // The body is already at the bottom, where scrolling down again would move nothing and raise no
  // scroll event. Going up first makes the second descent count.
  await scrollTo(0)
  await scrollTo(-1)
  await expect(cards).toHaveCount(20)
  await expect(screen.getByRole('heading', { name: /^告警通知\(\d+\)$/ })).toBeVisible()
})

test('statistics that got no answer say so and offer a retry, never zeros', async ({ page }) => {
  // Chart requests find no network until the route is lifted.
  const chart = '**/device/event/queryEventLogChart'
  // In place before the screen opens, so the first chart request already fails.
  await page.route(chart, (route) => route.abort('internetdisconnected'))
  await openSignedIn(page, 'liuyang', 'pages/tabBar/AIMonitoring/index')
  const screen = page.locator(AI)
  await expect(screen.getByText('加载失败')).toBeVisible()
  await expect(screen.getByText('总事件次数')).toHaveCount(0)
  await page.unroute(chart)
  // Another answer arriving meanwhile may already have brought the statistics back by themselves.
  await screen.getByRole('button', { name: '重试' }).click({ timeout: 3000 }).catch(() => undefined)
  await expect(screen.getByText('总事件次数')).toBeVisible()
  await expect(screen.getByText('加载失败')).toHaveCount(0)
})
