/*
 * Breaks the stream, the whole demo backend or the network under a playing camera and checks that
 * the picture moves again without a tap. A fault test first proves that the picture moves, since a
 * comeback means nothing otherwise, then sets the fault, looks for the sign on the screen, ends
 * the fault and polls the video's position. Faults are set and cleared through the request
 * fixture, so the clearing has to come before the last look. The hidden page, the nine-tile grid
 * and the opening without network go through the same position check.
 */
import type { Locator, Page } from '@playwright/test'
import { clearFaults, expect, injectFault, openSignedIn, signInWithUser, test } from './fixtures'

// Streams that fail, a network that goes, a page that hides: the picture comes back by itself.
const PREVIEW = 'pages/tabBar/HomePage/previewVideo/index'
const GRID = 'section[data-screen="pages/tabBar/HomePage/multiView"]'
const HOME = 'section[data-screen="pages/tabBar/HomePage/index"]'
const CAMERAS = [
  { kind: 'HLS', id: 3, name: '东门出入口半球3' },
  { kind: 'HTTP-FLV', id: 2, name: '东门出入口球机2' },
]
// Every media address of the demo backend lies under this path, whatever its form.
const MEDIA = '/media/*'

const preview = (page: Page) => page.locator(`section[data-screen="${PREVIEW}"]`)
const timeOf = (view: Locator) => view.locator('video').first().evaluate((video: HTMLVideoElement) => video.currentTime)

async function openCamera(page: Page, id: number) {
  await openSignedIn(page, 'liuyang', `${PREVIEW}?id=${id}`)
  const view = preview(page)
  // A visible video element says nothing about frames yet, so callers that rely on the picture
  // wait with expectPlaying first.
  await expect(view.locator('video')).toBeVisible()
  return view
}

/** The picture moves on: two looks a little apart see different positions. */
async function advancing(view: Locator): Promise<boolean> {
  const before = await timeOf(view)
  await view.page().waitForTimeout(400)
  const after = await timeOf(view)
  // At normal speed 400 ms move the position by about 0.4: 12.0 to 12.4 counts as moving, 12.0 to
  // 12.05 does not. A restart from a lower position gives false for that look.
  return after > before + 0.1
}

async function expectPlaying(view: Locator, timeout = 15_000) {
  await expect.poll(() => advancing(view), { timeout, intervals: [100] }).toBe(true)
}

const visibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    // The overriding properties have to be configurable, or the second call, back to visible,
    // would throw on redefining them. Both are set before the event goes out, so a listener reads
    // the new state.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true })
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

for (const camera of CAMERAS) {
  test(`a playing ${camera.kind} camera whose media fail for 10 s (refused, then dropped) says "重新连接中…" and plays again by itself`, async ({ page, request }) => {
    test.setTimeout(60_000)
    const view = await openCamera(page, camera.id)
    await expectPlaying(view)

    const started = Date.now()
    // Counts from the start of the fault, not from the call: if the sign shows after 3 s,
    // until(5_000) waits 2 s more. A moment already past waits 0 ms.
    const until = (ms: number) => page.waitForTimeout(Math.max(0, started + ms - Date.now()))
    await injectFault(request, { path: MEDIA, status: 503, cut: true })
    await expect(view.getByText('重新连接中…')).toBeVisible({ timeout: 8_000 })
    await until(5_000)
    await clearFaults(request)
    await injectFault(request, { path: MEDIA, drop: true, cut: true })
    await until(10_000)
    await clearFaults(request)
    const ended = Date.now()

    // No tap: within 5 s of the fault's end the picture moves on again, and the signs are gone.
    await expectPlaying(view, 5_000)
    // The figure includes the last look itself, which takes at least 0.4 s.
    test.info().annotations.push({ type: 'picture back after the fault', description: `${((Date.now() - ended) / 1000).toFixed(1)} s` })
    await expect(view.getByText('重新连接中…')).toHaveCount(0)
    await expect(view.getByText('视频播放失败')).toHaveCount(0)
  })
}

test('the whole demo backend gone for 8 s (as in a restart: every connection cut, none answered): the picture returns by itself', async ({ page, request }) => {
  const view = await openCamera(page, CAMERAS[0]!.id)
  await expectPlaying(view)
  const started = Date.now()
  await injectFault(request, { path: '*', drop: true, cut: true })
  await expect(view.getByText(/重新连接中…|视频播放失败/)).toBeVisible({ timeout: 8_000 })
  await page.waitForTimeout(Math.max(0, started + 8_000 - Date.now()))
  await clearFaults(request)
  await expectPlaying(view, 5_000)
})

test('offline for 10 s: "网络连接不可用" over the picture, then it plays again by itself', async ({ page, context }) => {
  const view = await openCamera(page, CAMERAS[1]!.id)
  await expectPlaying(view)
  await context.setOffline(true)
  await expect(view.locator('.vp-area').getByText('网络连接不可用')).toBeVisible({ timeout: 5_000 })
  await page.waitForTimeout(10_000)
  // The picture must stand still by now, or its moving on after the return would prove nothing.
  expect(await advancing(view)).toBe(false)
  await context.setOffline(false)
  await expectPlaying(view, 8_000)
  await expect(view.locator('.vp-area').getByText('网络连接不可用')).toHaveCount(0)
})

test('a hidden page holds no stream connection and plays again at its return', async ({ page }) => {
  // HTTP-FLV is one long response, so dropping the connection shows up as a failed request that
  // the test can wait for.
  const flv = CAMERAS[1]!
  const view = await openCamera(page, flv.id)
  await expectPlaying(view)
  const ended = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('live.flv'), timeout: 5_000 })
  await visibility(page, 'hidden')
  await ended
  const asked: string[] = []
  // Listening starts after the old stream has ended, so anything collected is a new attempt made
  // while hidden.
  page.on('request', (r) => {
    if (r.url().includes('/media/')) asked.push(r.url())
  })
  await page.waitForTimeout(5_000)
  expect(asked).toEqual([])
  await visibility(page, 'visible')
  await expectPlaying(view)
})

test('the 9-tile grid: up to nine cameras on a page, the choice kept for the next opening', async ({ page }) => {
  await signInWithUser(page, 'liuyang')
  await page.locator(HOME).getByRole('button', { name: '多画面' }).click()
  const grid = page.locator(GRID)
  await expect(grid.locator('.tile')).toHaveCount(4)
  await grid.getByRole('button', { name: '9', exact: true }).click()
  await expect(grid.getByRole('button', { name: '9', exact: true })).toHaveAttribute('aria-pressed', 'true')
  const count = await grid.locator('.tile').count()
  expect(count).toBeGreaterThan(4)
  expect(count).toBeLessThanOrEqual(9)
  // This machine decodes nine at once: every tile plays live; the first one's picture moves on.
  await expect(grid.locator('.tile[data-live="1"]')).toHaveCount(count)
  await expectPlaying(grid.locator('.tile').first())

  await grid.getByRole('button', { name: '返回' }).click()
  await page.locator(HOME).getByRole('button', { name: '多画面' }).click()
  await expect(page.locator(GRID).getByRole('button', { name: '9', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator(GRID).locator('.tile')).toHaveCount(count)
})

test('a preview opened without network starts by itself when the network returns', async ({ page, context }) => {
  // The screen's code is loaded with a first camera; the second one opens with the network gone.
  await openCamera(page, 5)
  await context.setOffline(true)
  // Changing the fragment keeps the loaded document, where a full navigation would need the
  // network.
  await page.evaluate((address) => (location.hash = `#/${address}?id=3`), PREVIEW)
  const view = preview(page).last()
  await expect(view.locator('video')).toBeVisible()
  await page.waitForTimeout(2_000)
  // No name yet shows that the camera's data has not come, so the name seen later must have been
  // fetched after the return.
  await expect(view.getByText('东门出入口半球3')).toHaveCount(0)
  await context.setOffline(false)
  await expect(view.getByText('东门出入口半球3')).toBeVisible({ timeout: 8_000 })
  await expectPlaying(view, 10_000)
})
