/*
 * Checks the personal centre: its menu, the account page and the message list with its handling
 * form. Tests begin signed in by token alone and then run switchToOnlyRole, because the menu
 * depends on a stored level that comes with choosing a role. The first test changes a message on
 * the backend and finds it again by its time text; the last one plants a backend fault before it
 * opens the list.
 */
import { expect, openSignedIn, test } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

/**
 * Resolved against this module's own URL, so the working directory of the run does not matter.
 */
const PACKAGE_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

const centre = (page: Page) => page.locator('section[data-screen="pages/tabBar/personal/index"]')

/** Makes the user's one role current through the role-switch screen, so the stored level is the project's. */
async function switchToOnlyRole(page: Page) {
  // Needs the personal centre on screen and ends there again, passing through the home tab that
  // confirming the role opens.
  await centre(page).getByText('角色切换').click()
  // The role the backend says is current carries the check mark as soon as the list arrives.
  await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio').first().click()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/HomePage\/index$/)
  await page.getByRole('tab', { name: '个人中心' }).click()
}

test('a project-level user hands a message to a supplier, and the list shows its new status', async ({ page }) => {
  await openSignedIn(page, 'liuyang', 'pages/tabBar/personal/index')
  // Signed in by token only: no user record yet, and no stored level, so no messages entry.
  await expect(centre(page).getByText('我的消息')).toHaveCount(0)
  await switchToOnlyRole(page)
  await expect(centre(page).getByText('刘洋')).toBeVisible()
  await centre(page).getByText('我的消息').click()
  await expect(page.getByRole('heading', { name: '我的消息' })).toBeVisible()

  const list = page.locator('section[data-screen="pages/tabBar/personal/myMessage"]')
  // A locator is evaluated anew at each use: once this message is handled its button is gone, and
  // card would point to another article. That is why the time is read now, to find the same
  // message later.
  const card = list.locator('article').filter({ has: page.getByRole('button', { name: '工单处理' }) }).first()
  const time = (await card.getByText(/^消息时间：/).textContent())!
  await card.getByRole('button', { name: '工单处理' }).click()

  const details = page.locator('section[data-screen="pages/tabBar/personal/messageInfo"]')
  await expect(details.getByText('处理方式：')).toBeVisible()
  // The supplier fields belong to the supplier choice, so they must be absent until that radio is
  // clicked.
  await expect(details.getByText('供应商信息')).toHaveCount(0)
  await details.getByRole('radio', { name: '供应商处理' }).click()
  await expect(details.getByText('供应商信息')).toBeVisible()

  // Saving without a person is refused on the spot.
  await details.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择供应商信息')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // More than one button can read 请选择 here, so the first is taken. Once the company is chosen its
  // button carries the company's name, and the next lookup, without first(), needs exactly one
  // such button left.
  await details.getByRole('button', { name: '请选择' }).first().click()
  await page.locator('.van-picker-column__item').filter({ hasText: '江苏捷通安防工程有限公司' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(details.getByRole('button', { name: '江苏捷通安防工程有限公司' })).toBeVisible()
  await details.getByRole('button', { name: '请选择' }).click()
  await page.locator('.van-picker-column__item').filter({ hasText: '吴海波' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await details.getByPlaceholder('处理说明').fill('已联系供应商上门更换网线')
  await details.getByRole('button', { name: '保存' }).click()

  await expect(page.getByText('保存成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/personal\/myMessage$/)
  // The checks below need a single match, so the time text must be unique among the loaded
  // messages.
  const handled = list.locator('article').filter({ hasText: time })
  await expect(handled.getByText('供应商处理')).toBeVisible()
  await expect(handled.getByRole('button', { name: '工单处理' })).toHaveCount(0)

  // Viewing it shows the handling, read-only.
  await handled.getByText(/^消息类型：/).click()
  await expect(details.getByText('江苏捷通安防工程有限公司')).toBeVisible()
  await expect(details.getByText('吴海波')).toBeVisible()
  await expect(details.getByText('已联系供应商上门更换网线')).toBeVisible()
  await expect(details.getByRole('button', { name: '保存' })).toHaveCount(0)
})

test('the menu follows the stored level: no messages entry for a company user; my account shows the fresh record', async ({ page }) => {
  await openSignedIn(page, 'wangjianguo', 'pages/tabBar/personal/index')
  await switchToOnlyRole(page)
  // An array has to match in number and order, so this also proves that there is no messages
  // entry.
  await expect(centre(page).locator('.van-cell__title')).toHaveText(['角色切换', '我的账号', '当前版本'])
  // The row shows the version of the package that was built.
  await expect(centre(page).locator('.van-cell', { hasText: '当前版本' }).locator('.van-cell__value')).toHaveText(PACKAGE_VERSION)

  await centre(page).getByText('我的账号').click()
  const account = page.locator('section[data-screen="pages/tabBar/personal/myAccount"]')
  await expect(account.locator('.van-cell__title')).toHaveText(['头像', '姓名', '职位编号', '所属单位', '职位', '账号'])
  await expect(account.getByText('王建国')).toBeVisible()
  await expect(account.getByText('wangjianguo')).toBeVisible()
  await expect(account.getByText('64323734')).toBeVisible()
})

test('a failed page of the message list offers a retry; scrolling loads the later pages to the end', async ({ page, request }) => {
  await openSignedIn(page, 'liuyang', 'pages/tabBar/personal/index')
  await switchToOnlyRole(page)
  // Set for one use, after the role switch and just before the list opens: the first page request
  // fails, and the retry must find a working backend.
  await request.post('/__test/faults', { data: { path: '/marlix-video/message/marlixQueryPage', status: 500, times: 1 } })
  await centre(page).getByText('我的消息').click()
  await expect(page.getByText('加载失败，点击重试')).toBeVisible()
  await page.getByText('加载失败，点击重试').click()
  const screen = page.locator('section[data-screen="pages/tabBar/personal/myMessage"]')
  await expect(screen.locator('article')).toHaveCount(10)
  // Each scroll to the bottom can load more articles and so move the bottom further down, which is
  // why scroll and check are repeated together. The one-second limit keeps a round short.
  await expect(async () => {
    await screen.locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect(screen.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  // The first page brought 10, so one further page of that size would not be enough to pass.
  expect(await screen.locator('article').count()).toBeGreaterThan(20)
})
