/*
 * Drives the four-tile video grid and the single-camera preview in a real browser and judges
 * playback by the clocks of the video elements. Most tests enter through openGrid, which signs in
 * and opens the grid from the home screen; the H.265 test opens the preview directly. Tiles are
 * looked up by camera id and handed to expectPlaying. Routes, listeners and init scripts that
 * concern the grid's first requests are set before openGrid, because streams may start as soon as
 * it opens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openSignedIn, signInWithUser, test } from './fixtures'

const HOME = 'section[data-screen="pages/tabBar/HomePage/index"]'
const GRID = 'section[data-screen="pages/tabBar/HomePage/multiView"]'
const PREVIEW = 'section[data-screen="pages/tabBar/HomePage/previewVideo/index"]'

// The video wall of liuyang's project (project level) as seeded: the first four online cameras are a panoramic
// one, the HTTP-FLV one and two HLS ones; "工人生活区枪机1" sends H.265.
const FIRST_FOUR = ['1', '2', '3', '5']
const OTHER = { id: '7', name: '北区基坑球机2' }
const H265 = { id: '8', name: '工人生活区枪机1' }

/**
 * Returns once the heading shows, not once tiles or streams are ready, so callers still wait for
 * what they need.
 */
async function openGrid(page: Page): Promise<Locator> {
  await signInWithUser(page, 'liuyang')
  await page.locator(HOME).getByRole('button', { name: '多画面' }).click()
  const grid = page.locator(GRID)
  await expect(grid.getByRole('heading', { name: '多画面' })).toBeVisible()
  return grid
}

/**
 * The id follows the camera, not the position: after a swap the tile has to be looked up under its
 * new id.
 */
const tile = (grid: Locator, id: string) => grid.locator(`.tile[data-camera="${id}"]`)
/**
 * evaluate accepts a single match only, so the place passed in must hold exactly one video.
 */
const timeOf = (where: Locator) => where.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)

/**
 * One nonzero reading could be a picture that froze after its first frames, so the clock must then
 * move on by more than a second: from 0.4 it has to pass 1.4. Each of the two waits may take up to
 * 20 seconds.
 */
async function expectPlaying(where: Locator) {
  await expect.poll(() => timeOf(where), { timeout: 20_000 }).toBeGreaterThan(0)
  const start = await timeOf(where)
  await expect.poll(() => timeOf(where), { timeout: 20_000 }).toBeGreaterThan(start + 1)
}

test('the grid plays the first four online cameras of the wall, each picture moving on', async ({ page }) => {
  const grid = await openGrid(page)
  await expect(grid.locator('.tile')).toHaveCount(4)
  expect(await grid.locator('.tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-camera')))).toEqual(FIRST_FOUR)
  for (const id of FIRST_FOUR) await expectPlaying(tile(grid, id))
})

test('a stream that fails shows "视频加载失败" and a retry on its own tile only', async ({ page }) => {
  let failing = true
  // The handler reads the flag at each request, so clearing it lets the retry through without
  // removing the route.
  await page.route(/\/media\/live\/5\/index\.m3u8$/, (route) => (failing ? route.fulfill({ status: 503, body: 'down' }) : route.continue()))
  const grid = await openGrid(page)
  const broken = tile(grid, '5')
  await expect(broken.getByText('视频加载失败')).toBeVisible({ timeout: 15_000 })
  // Counted over the whole grid, so a retry button on a healthy tile would fail the test.
  await expect(grid.getByRole('button', { name: '重试' })).toHaveCount(1)
  await expectPlaying(tile(grid, '3'))
  failing = false
  await broken.getByRole('button', { name: '重试' }).click()
  await expectPlaying(broken)
  await expect(grid.getByText('视频加载失败')).toHaveCount(0)
})

test('"更换" plays another camera of the project on that tile', async ({ page }) => {
  const grid = await openGrid(page)
  await tile(grid, '3').getByRole('button', { name: '更换' }).click()
  const picker = page.locator('.multi__picker')
  await expect(picker.getByRole('heading', { name: '北区基坑' })).toBeVisible()
  await expect(picker.getByRole('button', { name: '东门出入口半球3' })).toHaveAttribute('aria-current', 'true')
  await picker.getByRole('button', { name: OTHER.name }).click()
  await expect(picker).toBeHidden()
  // Camera 7 takes the third place, where 3 stood, and the neighbours keep theirs. This read does
  // not wait, hence the check for the closed picker before it.
  expect(await grid.locator('.tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-camera')))).toEqual(['1', '2', OTHER.id, '5'])
  await expect(tile(grid, OTHER.id).getByText(OTHER.name)).toBeVisible()
  await expectPlaying(tile(grid, OTHER.id))
})

test('a tapped tile opens its preview; the grid stops meanwhile and plays again on coming back', async ({ page }) => {
  const grid = await openGrid(page)
  await expectPlaying(tile(grid, '3'))
  await tile(grid, '3').getByRole('button', { name: '东门出入口半球3', exact: true }).click()
  const preview = page.locator(PREVIEW)
  await expect(preview.getByText(/^【.+】东门出入口半球3$/)).toBeVisible()
  await expectPlaying(preview)
  // The grid's videos stay in the document behind the preview, so their paused state can still be
  // read.
  const gridPaused = () => grid.locator('video').evaluateAll((videos) => videos.map((v) => (v as HTMLVideoElement).paused))
  await expect.poll(gridPaused).toEqual([true, true, true, true])
  await preview.getByRole('button', { name: '返回' }).first().click()
  await expect(grid).toBeVisible()
  for (const id of FIRST_FOUR) await expectPlaying(tile(grid, id))
})

test('a record that comes while the app is in the background starts its stream only on return', async ({ page }) => {
  // The end of the pattern keeps ids such as 50 or 51 out. Holding camera 5's record for 3 seconds
  // leaves time to hide the page before it arrives.
  await page.route(/formQuery\?id=5(&|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000))
    await route.continue()
  })
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/media/live/5/')) asked.push(request.url())
  })
  // Changing the property fires no event, so visibilitychange is dispatched by hand; configurable
  // lets the second call redefine the value.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  const grid = await openGrid(page)
  await expect(tile(grid, '5').locator('.tile__layer')).toBeVisible()
  await visibility('hidden')
  // Longer than the 3-second delay, so the record arrives while the page counts as hidden.
  await page.waitForTimeout(5_000)
  expect(asked).toEqual([])
  await visibility('visible')
  await expectPlaying(tile(grid, '5'))
})

test('leaving the grid releases every player of its tiles', async ({ page }) => {
  const grid = await openGrid(page)
  await expectPlaying(tile(grid, '3'))
  await grid.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(GRID)).toHaveCount(0)
  // No playlist of a grid camera is asked for once it has closed.
  const asked: string[] = []
  // Attached after the grid is gone, so requests made while it played do not count.
  page.on('request', (request) => {
    if (/\/media\/live\/(1|2|3|5)\//.test(request.url())) asked.push(request.url())
  })
  await page.waitForTimeout(4_500)
  expect(asked).toEqual([])
})

test('the H.265 camera plays where the browser decodes H.265 and says why not elsewhere', async ({ page }) => {
  await openSignedIn(page, 'liuyang', `pages/tabBar/HomePage/previewVideo/index?id=${H265.id}`)
  const preview = page.locator(PREVIEW)
  await expect(preview.getByText(H265.name)).toBeVisible()
  // The browser's own answer picks the expected outcome, and the annotation records which one the
  // run checked.
  const decodes = await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="hvc1.1.6.L60.90"'))
  test.info().annotations.push({ type: 'H.265 in Media Source', description: String(decodes) })
  if (decodes) await expectPlaying(preview)
  else await expect(preview.getByText('当前浏览器不支持该视频编码')).toBeVisible({ timeout: 15_000 })
})

test('beyond what the device decodes at once a tile shows its camera\'s picture and goes live when tapped', async ({ page }) => {
  // A phone of two cores plays two pictures at once.
  await page.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 2 }))
  const grid = await openGrid(page)
  await expect(grid.locator('.tile')).toHaveCount(4)
  await expect(grid.locator('.tile[data-live="1"]')).toHaveCount(2)
  const still = tile(grid, '3')
  // Camera 3 stands third on the wall, past the two that play at once.
  await expect(still).not.toHaveAttribute('data-live', '1')
  await expect(still.getByText('点击播放')).toBeVisible()
  await expect(still.locator('img.tile__picture')).toHaveAttribute('src', /cover/)
  await still.getByRole('button', { name: '东门出入口半球3', exact: true }).click()
  await expect(still).toHaveAttribute('data-live', '1')
  await expectPlaying(still)
  // Still two after the tap, so one of the earlier live tiles had to give up its place.
  await expect(grid.locator('.tile[data-live="1"]')).toHaveCount(2)
})
