/*
 * Loads the app at chosen addresses and checks which screen section shows, what lies beneath it
 * and where the address ends up. Screens are found by their data-screen attribute, and their
 * address lives in the URL fragment, so screens can change without a page load. The last test
 * walks the imported screen list within one signed-in page, so a non-entry screen added to that
 * list is checked as well.
 */
import { expect, injectFault, openSignedIn, test } from './fixtures'
import { screenList as screens } from '../src/app/screens'

test('a cold start without a token shows the sign-in choice with nothing beneath it', async ({ page }) => {
  // Puts a known entry before the app in the browser history, so that a single step back can show
  // that the app added none of its own.
  await page.goto('about:blank')
  await page.goto('/#/pages/tabBar/personal/myAccount')
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.locator('section[data-screen]')).toHaveCount(1)
  await expect(page.locator('section[data-screen="pages/login/index"]')).toBeVisible()
  // The back key leaves the app from here.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a cold start with a token shows the home tab, and a screen address opens above it', async ({ page }) => {
  await openSignedIn(page, 'liuyang', 'pages/tabBar/workbench/myCollect')
  await expect(page.locator('section[data-screen="pages/tabBar/workbench/myCollect"]')).toBeVisible()
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/HomePage\/index$/)
  await expect(page.locator('section[data-screen="pages/tabBar/HomePage/index"]')).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
})

test('an address that is not in the map says so and leads home', async ({ page }) => {
  await openSignedIn(page, 'liuyang', 'pages/nowhere/index')
  await expect(page.getByText('页面不存在').first()).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/HomePage\/index$/)
})

test('an expiry answer shows the expiry modal and then the sign-in choice', async ({ page }) => {
  // Set before signing in, so backend calls under this path already meet the expiry code when the
  // home screen opens.
  await injectFault(page.request, { path: '/marlix-video/*', body: 'expiry', code: 4013 })
  await openSignedIn(page, 'liuyang')
  await expect(page.getByText('身份信息已过期，请重新登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.locator('section[data-screen]')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('every screen of the navigation map opens by its address', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openSignedIn(page, 'liuyang')
  await expect(page.locator('section[data-screen="pages/tabBar/HomePage/index"]')).toBeVisible()
  for (const screen of screens.filter((s) => s.kind !== 'entry')) {
    await page.evaluate((address) => (window.location.hash = `#/${address}`), screen.address)
    // The same address may be present twice, since opened screens can stay beneath later ones;
    // last() takes the newest.
    const section = page.locator(`section[data-screen="${screen.address}"]`).last()
    await expect(section, screen.address).toBeVisible()
    // Screens that draw their own title bar need not carry the listed title as a heading.
    if (screen.titleBar !== 'own') await expect(section.getByRole('heading', { name: screen.title })).toBeVisible()
    // Dismiss whatever a screen opened without its query (a modal about missing data is fine).
    await page.keyboard.press('Escape')
  }
  expect(errors).toEqual([])
})
