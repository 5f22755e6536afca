// The page paints its first screen before any of the app's code has run, and the app takes it over unseen.
import type { Page, Route } from '@playwright/test'
import { expect, mintToken, openSignedIn, test } from './fixtures'

/** Holds every request of the app's own scripts until `release` is called. */
async function holdScripts(page: Page) {
  const held: Route[] = []
  let open = false
  // A route that is neither continued nor aborted leaves its request pending, so pushing it to the
  // list is enough to stall the script. Requests made after the release pass straight through.
  await page.route(/\/assets\/.+\.js$/, (route) => (open ? route.continue() : void held.push(route)))
  return {
    held,
    release: async () => {
      // Set before the loop, because a script let go here may request further ones while the loop
      // is still awaiting; those would otherwise be held with nobody left to release them.
      open = true
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** Opens the app without waiting for its scripts (they may be held). */
const start = (page: Page) => page.goto('/', { waitUntil: 'commit' })

/**
 * boundingBox gives null for an element that is not visible, so callers wait for the buttons
 * first.
 */
const boxOf = async (page: Page, name: string) => (await page.getByRole('button', { name }).boundingBox())!

test('without a token the sign-in buttons paint before the app runs, and a tap made then opens the form', async ({ page }) => {
  const scripts = await holdScripts(page)
  await start(page)
  const account = page.getByRole('button', { name: '账号登录' })
  await expect(account).toBeVisible()
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Ovrin视频中心' })).toBeVisible()
  // Together these two checks show who drew the buttons: scripts were requested and are stuck, and
  // the app's root element is still empty.
  expect(scripts.held.length).toBeGreaterThan(0)
  expect(await page.locator('#app').innerHTML()).toBe('')

  const shellBoxes = [await boxOf(page, '手机号登录'), await boxOf(page, '账号登录')]
  // The tap lands while the app's scripts are held, so the form can open after the release only if
  // the tap was remembered.
  await account.click()
  await scripts.release()
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()

  // Back on the choice screen drawn by the app: the buttons sit where the shell had them.
  await page.getByRole('button', { name: '返回' }).click()
  // With the shell still present, a button name could match twice, so its removal is awaited
  // before measuring.
  await expect(page.locator('#splash')).toHaveCount(0)
  expect([await boxOf(page, '手机号登录'), await boxOf(page, '账号登录')]).toEqual(shellBoxes)
})

test('the hand-over from the shell to the app shifts nothing and paints the same picture', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      // Shifts shortly after user input are flagged by the browser and left out; the rest add up
      // to one total.
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!entry.hadRecentInput) w.__shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const scripts = await holdScripts(page)
  await start(page)
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
  const shell = await page.screenshot()
  await scripts.release()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('section[data-screen="pages/login/index"]')).toBeVisible()
  // Leaves time for late shifts to be reported and for the last paint before both are checked.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
  // Compares the bytes of the two images, so a single differing pixel is enough to fail.
  expect((await page.screenshot()).equals(shell)).toBe(true)
})

test('with a token the entry look paints first and the home tab follows', async ({ page }) => {
  const token = await mintToken(page.request, 'liuyang')
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
  const scripts = await holdScripts(page)
  await start(page)
  await expect(page.getByRole('img', { name: 'Ovrin视频中心' })).toBeVisible()
  await expect(page.getByRole('button', { name: '账号登录' })).toBeHidden()
  await scripts.release()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('section[data-screen="pages/tabBar/HomePage/index"]')).toBeVisible()
})

test('the app is installable: manifest, icons and a service worker that keeps no backend answers', async ({ page }) => {
  await openSignedIn(page, 'wangjianguo')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json()
  expect(manifest).toMatchObject({ name: 'Ovrin视频中心', orientation: 'portrait', start_url: './', display: 'standalone' })
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
  // The purpose must be exactly maskable; an icon declared as "any maskable" would not count.
  for (const size of ['192x192', '512x512']) expect(icons.some((icon) => icon.sizes === size && icon.purpose === 'maskable')).toBe(true)
  // Checking the type also catches a missing icon that is answered with an HTML page.
  for (const icon of icons) expect((await page.request.get(new URL(icon.src, page.url()).href)).headers()['content-type']).toBe('image/png')

  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expect(scope).toMatch(/\/$/)
  // A second start is served by the worker; whatever the screens asked the backend stays out of its caches.
  await page.reload()
  await expect(page.locator('section[data-screen="pages/tabBar/HomePage/index"]')).toBeVisible()
  // A page's first load is normally not controlled by a worker installed during it, hence the
  // reload, and the polling in case control comes slightly later.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // Waiting for the home tab's content gives the backend's answers time to arrive, so the caches
  // are not inspected too early.
  await expect(page.getByText('华东分公司')).toBeVisible()
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })
  // Guards the next check, which an empty list of cached paths would pass without proving
  // anything.
  expect(cached).toContain('/index.html')
  // Paths match by their first folder, so /media/a.png would be reported while /index.html is not.
  // Comparing with an empty list makes a failure print the offending paths.
  expect(cached.filter((path) => /^\/(marlix-video|marlixWeb|iam|post|frontLogin|file|media|data|__test|__dev|ws)\//.test(path))).toEqual([])
})
