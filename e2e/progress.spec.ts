/*
 * Checks a camera's progress pictures: the day list, the time-lapse, the comparison, the video
 * export and two ways into the screen. openProgress asks the backend for the first camera and its
 * days before it opens the screen, so expected dates come from the data and not from constants.
 * The tests then compare those dates with the labels the screen draws. The days must run from
 * oldest to newest, because the index arithmetic in the comparison and export tests relies on it.
 */
import type { Page } from '@playwright/test'
import { expect, openSignedIn, test } from './fixtures'

const PROGRESS = 'pages/tabBar/HomePage/progress/index'
const screen = (page: Page) => page.locator(`section[data-screen="${PROGRESS}"]`)

async function firstCamera(page: Page, token: string): Promise<{ channelId: number; latestDay: string; earlierDay: string }> {
  // This call is made outside the app's own code, so the token has to be put in the header by
  // hand.
  const answer = await page.request.get('/marlix-video/ext/progress/projectCameras?projectId=1001', { headers: { 'iam-token': token } })
  // A project without cameras would give undefined here, and openProgress would then fail on
  // reading channelId.
  return ((await answer.json()) as { data: { channelId: number; latestDay: string; earlierDay: string }[] }).data[0]!
}

async function openProgress(page: Page) {
  const token = await openSignedIn(page, 'liuyang', 'pages/tabBar/HomePage/index')
  const camera = await firstCamera(page, token)
  const answer = await page.request.get(`/marlix-video/ext/progress/days?channelId=${camera.channelId}`, { headers: { 'iam-token': token } })
  const days = ((await answer.json()) as { data: { days: { day: string }[] } }).data.days.map((d) => d.day)
  await page.goto(`/#/${PROGRESS}?id=${camera.channelId}`)
  await expect(screen(page).getByRole('heading', { name: '施工进度' })).toBeVisible()
  return { ...camera, days }
}

const drawnDay = (page: Page) => screen(page).getByTestId('timelapse-day')

/** The day of a date picker choice: the picker's columns set to year, month and day. */
async function pickDate(page: Page, day: string) {
  // A day such as 2024-05-09 gives 2024, 05 and 09 for columns 0, 1 and 2. Year and month are set
  // first because the choices in a later column can depend on them.
  const [year, month, date] = day.split('-')
  const popup = page.locator('.van-popup:visible')
  for (const [index, value] of [year, month, date].entries()) {
    const column = popup.locator('.van-picker-column').nth(index)
    // Anchoring the start keeps 05 from matching in the middle of another item, yet allows a
    // suffix after the number.
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}`) }).click()
  }
  await popup.getByRole('button', { name: '确认' }).click()
}

test('the progress screen lists the camera\'s days with thumbnails, newest chosen', async ({ page }) => {
  const camera = await openProgress(page)
  const days = screen(page).getByRole('listbox', { name: '进度日期' }).getByRole('option')
  await expect(days).toHaveCount(180)
  await expect(screen(page).getByRole('option', { name: camera.latestDay })).toHaveAttribute('aria-selected', 'true')
  // The thumbnails in view are fetched and shown.
  await expect(screen(page).getByRole('option', { name: camera.latestDay }).locator('img')).toHaveJSProperty('complete', true)
  // complete is also true for an image that failed to load; a natural width of 160 shows that a
  // picture really arrived.
  await expect.poll(() => screen(page).getByRole('option', { name: camera.latestDay }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
})

test('the time-lapse plays the range: the drawn day advances and stops at the end', async ({ page }) => {
  const camera = await openProgress(page)
  await expect(drawnDay(page)).toHaveText(camera.latestDay)
  // One step back leaves playback a single day to run, so the stop at the end is reached quickly.
  await screen(page).getByRole('button', { name: '前一天' }).click()
  await expect(drawnDay(page)).not.toHaveText(camera.latestDay)
  const start = (await drawnDay(page).textContent())!
  await screen(page).getByRole('button', { name: '20张/秒' }).click()
  // From the last-but-one day, play runs to the end; then play starts the range again from its first day.
  await screen(page).getByRole('button', { name: '播放' }).click()
  await expect(drawnDay(page)).toHaveText(camera.latestDay)
  // The button reading 播放 again shows that playback stopped by itself.
  await expect(screen(page).getByRole('button', { name: '播放' })).toBeVisible()
  await screen(page).getByRole('button', { name: '播放' }).click()
  // Repeated readings of one day count once in the set, so six different days must be seen.
  // Polling every 50 ms matches the 20 pictures a second chosen above.
  const seen = new Set<string>()
  await expect
    .poll(async () => {
      seen.add((await drawnDay(page).textContent())!)
      return seen.size
    }, { intervals: [50] })
    .toBeGreaterThan(5)
  // Zero-padded year-month-day text sorts like the dates themselves, so comparing strings is
  // enough.
  expect([...seen].every((day) => day <= camera.latestDay)).toBe(true)
  await screen(page).getByRole('button', { name: '暂停' }).click()
  const paused = await drawnDay(page).textContent()
  // At 20 pictures a second, 400 ms would bring about 8 more days if the pause had not taken
  // effect.
  await page.waitForTimeout(400)
  await expect(drawnDay(page)).toHaveText(paused!)
  expect(start < camera.latestDay).toBe(true)
  // The canvas names the day it has drawn, which must agree with the label beside it.
  const canvasDay = await screen(page).locator('canvas').getAttribute('data-day')
  expect(canvasDay).toBe(paused)
})

test('compare shows the two chosen dates side by side and as a wipe', async ({ page }) => {
  const camera = await openProgress(page)
  await screen(page).getByRole('tab', { name: '对比' }).click()
  const labels = screen(page).getByTestId('compare-day')
  await expect(labels).toHaveText([camera.earlierDay, camera.latestDay])
  await expect(screen(page).getByRole('img', { name: `进度图片：${camera.latestDay}` })).toBeVisible()

  // Two fingers spread on a picture zoom it, as on the live picture.
  const pane = screen(page).locator('.compare__pane').nth(1)
  const box = (await pane.boundingBox())!
  const at = (dx: number) => ({ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 })
  // Two-finger input is sent through the DevTools protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at(-20), id: 0 }, { ...at(20), id: 1 }] })
  // The fingers go from 40 to 120 pixels apart around the pane's centre, and 120 / 40 gives the
  // scale of 3 expected below.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at(-60), id: 0 }, { ...at(60), id: 1 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => pane.locator('img').evaluate((img) => img.style.transform)).toContain('scale(3)')

  // Another "before" day from the date picker.
  await screen(page).getByRole('button', { name: /^之前：/ }).click()
  // Five entries earlier in the list: from index 149 this is 144. An index below 5 would give
  // undefined and stop pickDate at its split.
  const wanted = camera.days[camera.days.indexOf(camera.earlierDay) - 5]!
  await pickDate(page, wanted)
  await expect(labels).toHaveText([wanted, camera.latestDay])
  await expect(screen(page).getByRole('img', { name: `进度图片：${wanted}` })).toBeVisible()

  await screen(page).getByRole('button', { name: '滑动对比' }).click()
  await screen(page).getByRole('slider', { name: '对比位置' }).fill('30')
  // At 30 the left 30 percent of the second picture is clipped away and the other 70 percent stays
  // visible.
  await expect(screen(page).locator('.compare__pane').nth(1)).toHaveCSS('clip-path', 'inset(0px 0px 0px 30%)')
  await expect(labels).toHaveText([wanted, camera.latestDay])
})

test('a time-lapse of 10 days is recorded into a video file the browser plays', async ({ page }) => {
  const camera = await openProgress(page)
  await screen(page).getByRole('button', { name: /^从 / }).click()
  // Counting both ends, the tenth entry from the end up to the last one makes 10 days.
  const from = camera.days.at(-10)!
  await pickDate(page, from)
  await expect(screen(page).getByText('（共10天）')).toBeVisible()
  await screen(page).getByRole('button', { name: '10张/秒' }).click()
  await screen(page).getByRole('button', { name: '生成延时视频' }).click()
  await expect(screen(page).getByRole('status')).toContainText('正在生成视频')
  await expect(screen(page).getByRole('status')).toContainText('视频已生成', { timeout: 20_000 })
  // Listening starts before the click, since a download that begins at once could otherwise be
  // missed. Awaiting the promise here would block, as nothing has been clicked yet.
  const download = page.waitForEvent('download')
  await screen(page).getByRole('button', { name: '保存到本地' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(new RegExp(`${from}至${camera.latestDay}\\.(webm|mp4)$`))
  const path = await file.path()
  const bytes = (await import('node:fs')).readFileSync(path)
  // WebM (EBML) or MP4 (ftyp) bytes …
  expect(bytes.subarray(0, 4).toString('hex') === '1a45dfa3' || bytes.subarray(4, 8).toString('ascii') === 'ftyp').toBe(true)
  // … that the browser decodes into frames of the pictures' size.
  const played = await page.evaluate(async ({ data, type }) => {
    // The bytes travel into the page as base64 text; atob gives one character per byte, and
    // charCodeAt turns each back into its number.
    const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type })
    const video = document.createElement('video')
    video.muted = true
    video.src = URL.createObjectURL(blob)
    // A file the browser cannot decode rejects through onerror, so the test fails at once instead
    // of waiting for a frame that never comes.
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve
      video.onerror = () => reject(new Error('not playable'))
    })
    return { width: video.videoWidth, height: video.videoHeight }
  }, { data: bytes.toString('base64'), type: bytes.subarray(0, 4).toString('hex') === '1a45dfa3' ? 'video/webm' : 'video/mp4' })
  expect(played).toEqual({ width: 960, height: 540 })
})

test('the project view shows the progress strip and the camera list opens a camera\'s progress', async ({ page }) => {
  await openSignedIn(page, 'wangjianguo', 'pages/tabBar/HomePage/components/projectView?projectId=1001')
  const strip = page.getByRole('region', { name: '进度' })
  await expect(strip.getByText('最新', { exact: false }).first()).toBeVisible()
  await expect(strip.getByText('30天前', { exact: false }).first()).toBeVisible()
  await page.getByRole('tab', { name: '设备列表' }).click()
  // exact keeps out buttons whose longer names merely contain 进度.
  await page.getByRole('button', { name: '进度', exact: true }).first().click()
  await expect(screen(page).getByRole('heading', { name: '施工进度' })).toBeVisible()
})

test('the video preview\'s "进度" control opens the camera\'s progress', async ({ page }) => {
  await openSignedIn(page, 'liuyang', 'pages/tabBar/HomePage/previewVideo/index?id=3')
  await page.getByRole('button', { name: '进度', exact: true }).click()
  await expect(screen(page).getByRole('heading', { name: '施工进度' })).toBeVisible()
  // The camera's name ties the opened screen to id 3, with which the preview was started.
  await expect(screen(page).getByText('东门出入口半球3')).toBeVisible()
})
