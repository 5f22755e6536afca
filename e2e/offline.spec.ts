// Without network the app says so where it needed it, recovers by itself, and still starts from its own files.
import type { Page } from '@playwright/test'
import { expect, openSignedIn, test } from './fixtures'

const HOME = 'section[data-screen="pages/tabBar/HomePage/index"]'
const notice = (page: Page) => page.getByRole('status').filter({ hasText: '网络连接不可用' })

/** Waits until the service worker has stored the app's files and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test('losing the network shows "网络连接不可用" without an endless spinner, and it goes when the network is back', async ({ page, context }) => {
  await openSignedIn(page, 'wangjianguo')
  await expect(page.getByText('华东分公司')).toBeVisible()
  await expect(notice(page)).toHaveCount(0)

  await context.setOffline(true)
  await expect(notice(page)).toBeVisible()
  // A screen that needs the backend now: it shows its own state, the notice stays, no loading mask is left.
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.locator('section[data-screen="pages/tabBar/personal/index"]')).toBeVisible()
  await expect(notice(page)).toBeVisible()
  await expect(page.locator('.app-loading')).toBeHidden()

  await context.setOffline(false)
  await expect(notice(page)).toHaveCount(0)
})

test('a request that finds no network shows the notice even before the device reports it', async ({ page }) => {
  await openSignedIn(page, 'wangjianguo')
  await expect(page.getByText('华东分公司')).toBeVisible()
  await page.route(/getOrgTreeByOrgIdApp/, (route) => route.abort('internetdisconnected'))
  await page.getByPlaceholder('请输入项目名称').fill('前海')
  await expect(notice(page)).toBeVisible()
  await page.unroute(/getOrgTreeByOrgIdApp/)
  await page.getByPlaceholder('请输入项目名称').fill('')
  await expect(notice(page)).toHaveCount(0)
})

test('a second start without network still shows the first screen, signed in or not', async ({ page, context }) => {
  await openSignedIn(page, 'wangjianguo')
  await expect(page.getByText('华东分公司')).toBeVisible()
  await installed(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(notice(page)).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)

  await page.evaluate(() => localStorage.removeItem('token'))
  await page.reload()
  await expect(page.locator('section[data-screen="pages/login/index"]')).toBeVisible()
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
  // The form's code comes from the worker's store too.
  await page.getByRole('button', { name: '账号登录' }).click()
  await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()
})
