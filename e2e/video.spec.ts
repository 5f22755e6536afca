/*
 * Drives the demo cameras through the app as a user would and judges the picture by the video
 * element's position: live and recorded playback, full screen, PTZ, talk, snapshots, zoom and the
 * signs shown on failure. Tests that start from the preview use openCamera, and those that need a
 * running picture wait with expectPlaying. Effects outside the page are read back from the demo
 * backend's test addresses, and failing answers are made by routing requests in the browser. Waits
 * for a request or a download start before the tap that causes it, as the event could otherwise be
 * missed.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, openSignedIn, signInWithUser, test } from './fixtures'

const HOME = 'section[data-screen="pages/tabBar/HomePage/index"]'
const PREVIEW = 'pages/tabBar/HomePage/previewVideo/index'
const VR = 'pages/tabBar/HomePage/previewVideo/components/vrVideo'

// Cameras of the project that liuyang (project level) acts for, as seeded.
const PANORAMIC = { id: 1, name: '东门出入口枪机1' }
const FLV = { id: 2, name: '东门出入口球机2' }
const HLS = { id: 3, name: '东门出入口半球3' }
const HLS_OTHER = { id: 5, name: '1号塔吊球机2' }

const preview = (page: Page) => page.locator(`section[data-screen="${PREVIEW}"]`)
const playerTime = (view: Locator) => view.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)

async function openCamera(page: Page, id: number) {
  await openSignedIn(page, 'liuyang', `${PREVIEW}?id=${id}`)
  const view = preview(page)
  await expect(view.locator('video')).toBeVisible()
  return view
}

async function expectPlaying(view: Locator) {
  // The first poll waits for the stream to start, the second for more than a second of progress
  // from there: seen at 0.4, the position must pass 1.4. A stream that shows one frame and stalls
  // fails the second.
  await expect.poll(() => playerTime(view), { timeout: 15_000 }).toBeGreaterThan(0)
  const start = await playerTime(view)
  await expect.poll(() => playerTime(view), { timeout: 15_000 }).toBeGreaterThan(start + 1)
}

/** The overlays hide themselves 6 s after opening; waits for that, then shows them with one tap. */
async function showOverlaysForGood(view: Locator) {
  // A tap toggles the overlays, so one made while they still show would hide them. Waiting for
  // them to go makes the single tap below bring them back.
  await expect(view.getByRole('button', { name: '全屏' })).toBeHidden({ timeout: 10_000 })
  await view.getByTestId('picture').click()
  await expect(view.getByRole('button', { name: '全屏' })).toBeVisible()
}

async function ptzState(request: APIRequestContext, id: number) {
  // Commands pile up for a camera, so a caller compares with a count taken before it acts; moving
  // lists the directions under way.
  return (await (await request.get(`/__test/ptz/${id}`)).json()) as { moving: number[]; commands: Array<{ direction: number; controlType: number }> }
}

const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null)

/** Seen by the user: nothing (such as a full-screen element) lies over the middle of it. */
async function expectOnTop(target: Locator) {
  await expect(target).toBeVisible()
  const hit = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect()
      // elementFromPoint gives the topmost element at the centre, or null outside the window. The
      // target, its children and its parents count; a separate layer over it does not, though
      // toBeVisible would still pass.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return !!top && (el.contains(top) || top.contains(el))
    })
  await expect.poll(hit).toBe(true)
}

test('a camera tapped on the video wall plays: its picture moves on', async ({ page }) => {
  await signInWithUser(page, 'liuyang')
  const home = page.locator(HOME)
  await home.getByText('东门出入口', { exact: true }).click()
  await home.locator('.wall__tile', { hasText: HLS.name }).click()
  const view = preview(page)
  await expect(view.getByText(new RegExp(`^【.+录像机\\d】${HLS.name}$`))).toBeVisible()
  await expectPlaying(view)
})

test('the HTTP-FLV camera plays too', async ({ page }) => {
  const view = await openCamera(page, FLV.id)
  await expect(view.getByText(FLV.name)).toBeVisible()
  await expectPlaying(view)
})

test('holding a PTZ button turns the camera until it is let go', async ({ page, request }) => {
  const view = await openCamera(page, HLS.id)
  const before = (await ptzState(request, HLS.id)).commands.length
  // Without exact the name matches as a substring, so another button whose name contains 上 would
  // make the locator ambiguous.
  await view.getByRole('button', { name: '上', exact: true }).hover()
  await page.mouse.down()
  await expect.poll(async () => (await ptzState(request, HLS.id)).moving).toEqual([0])
  await page.waitForTimeout(300)
  await page.mouse.up()
  await expect.poll(async () => (await ptzState(request, HLS.id)).moving).toEqual([])
  const sent = (await ptzState(request, HLS.id)).commands.slice(before).map((c) => [c.direction, c.controlType])
  // One start and one stop for direction 0: a command repeated during the 300 ms hold or a second
  // stop at the release would break this equality.
  expect(sent).toEqual([[0, 1], [0, 0]])
})

test('a finger sliding off a held PTZ button stops the camera', async ({ page, request }) => {
  const view = await openCamera(page, HLS.id)
  const zoom = view.getByRole('button', { name: '放大' })
  await zoom.hover()
  await page.mouse.down()
  await expect.poll(async () => (await ptzState(request, HLS.id)).moving).toEqual([8])
  const box = (await zoom.boundingBox())!
  // The pointer goes 80 px beyond the button's top left corner with the mouse still down, so the
  // stop has to come from the leaving; the release follows after the check.
  await page.mouse.move(box.x - 80, box.y - 80)
  await expect.poll(async () => (await ptzState(request, HLS.id)).moving).toEqual([])
  await page.mouse.up()
})

test('a snapshot says "图片保存成功" and downloads a JPEG named by the time', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await expectPlaying(view)
  await view.getByRole('tab', { name: '抓拍' }).click()
  const before = Date.now()
  const [download] = await Promise.all([page.waitForEvent('download'), view.getByRole('button', { name: '点击抓拍' }).click()])
  await expect(page.getByText('图片保存成功')).toBeVisible()
  const name = download.suggestedFilename()
  expect(name).toMatch(/^tavrel_\d{13}\.jpg$/)
  // The prefix tavrel_ is 7 characters long, so characters 7 to 19 are the 13 digits:
  // tavrel_1700000000000.jpg gives 1700000000000, a time in milliseconds. Up to 5 s before the tap
  // are accepted.
  expect(Number(name.slice(7, 20))).toBeGreaterThanOrEqual(before - 5_000)
  const bytes = readFileSync((await download.path())!)
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  await expectPlaying(view)
})

test('playback plays the recorded address in full screen; leaving full screen returns to live and to the day before', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await expectPlaying(view)
  await showOverlaysForGood(view)
  await view.getByRole('tab', { name: '回放' }).click()
  const today = await view.locator('.preview__date-value').innerText()
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)

  const recorded = page.waitForRequest(/\/media\/vod\/3\/\d{8}\/\d{6}\/index\.m3u8$/)
  await view.getByRole('button', { name: '开始回放' }).click()
  // The address writes the day without hyphens: 2024-05-01 is looked for as
  // /media/vod/3/20240501/.
  expect((await recorded).url()).toContain(`/media/vod/3/${today.replace(/-/g, '')}/`)
  await expect.poll(() => isFullscreen(page)).toBe(true)
  await expectPlaying(view)

  // Next day from today is refused; the previous day plays that day.
  await view.getByRole('button', { name: '后一天' }).click()
  // In full screen, a message drawn outside the full-screen element is covered by it, and
  // toBeVisible alone would not notice.
  await expectOnTop(page.getByText('不能超过当天时间'))
  const yesterday = page.waitForRequest(/\/media\/vod\/3\/\d{8}\/\d{6}\/index\.m3u8$/)
  await view.getByRole('button', { name: '前一天' }).click()
  expect((await yesterday).url()).not.toContain(`/media/vod/3/${today.replace(/-/g, '')}/`)

  const live = page.waitForRequest(/\/media\/live\/3\/index\.m3u8$/)
  await view.locator('.preview__top-bar').click()
  await live
  await expect.poll(() => isFullscreen(page)).toBe(false)
  await expect(view.getByRole('button', { name: '前一天' })).toHaveCount(0)
  // Playback had moved to the previous day, yet the picker must again show the date read at the
  // start.
  await expect(view.locator('.preview__date-value')).toHaveText(today)
  await expectPlaying(view)
})

test('leaving full screen by a system gesture during playback also returns to live', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await expectPlaying(view)
  await view.getByRole('tab', { name: '回放' }).click()
  const recorded = page.waitForRequest(/\/media\/vod\//)
  await view.getByRole('button', { name: '开始回放' }).click()
  await recorded
  await expect.poll(() => isFullscreen(page)).toBe(true)
  const live = page.waitForRequest(/\/media\/live\/3\/index\.m3u8$/)
  // Called from outside the app's own controls, so the app can learn of it just through the
  // browser's full-screen change.
  await page.evaluate(() => document.exitFullscreen())
  await live
  await expect(view.locator('.preview__playback-bar')).toHaveCount(0)
})

test('holding the talk button records and sends one clip to the camera', async ({ page, request }) => {
  const view = await openCamera(page, HLS_OTHER.id)
  await expect(view.getByText(HLS_OTHER.name)).toBeVisible()
  const clips = async () => ((await (await request.get(`/__test/voice/${HLS_OTHER.id}`)).json()) as { clips: Array<{ mime: string; size: number }> }).clips
  const before = (await clips()).length
  await view.getByRole('tab', { name: '对讲' }).click()
  await view.getByRole('button', { name: '请按住对讲' }).hover()
  await page.mouse.down()
  // Waiting for the counter to reach 2 s gives the clip some length before the release, which the
  // size check below relies on.
  await expect(view.getByText('正在对讲.... 2s')).toBeVisible({ timeout: 5_000 })
  await page.mouse.up()
  await expect(view.getByText('请按住对讲')).toBeVisible()
  await expect.poll(async () => (await clips()).length).toBe(before + 1)
  const clip = (await clips()).at(-1)!
  expect(clip.mime).toBe('audio/webm')
  expect(clip.size).toBeGreaterThan(1000)
  // A second sending could arrive after the count first matched, so the count is looked at again
  // half a second later.
  await page.waitForTimeout(500)
  expect(await clips()).toHaveLength(before + 1)
})

test('a stream that fails says so over the picture and plays after a retry', async ({ page }) => {
  let failing = true
  // The handler reads failing at each request, so flipping the variable heals the stream with the
  // route still in place. It has to flip before the retry is tapped.
  await page.route(/\/media\/live\/5\/index\.m3u8$/, (route) => (failing ? route.fulfill({ status: 503, body: 'down' }) : route.continue()))
  const view = await openCamera(page, HLS_OTHER.id)
  await expect(view.getByText('视频播放失败')).toBeVisible({ timeout: 15_000 })
  failing = false
  await view.getByRole('button', { name: '重试' }).click()
  await expectPlaying(view)
})

test('a stream whose codec cannot be decoded here says so instead of a black picture', async ({ page }) => {
  await page.route(/spjkNvrChannel\/formQuery\?/, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    // The backend's answer stays as it is except for the address. The path is resolved against the
    // request's own URL, so the sample is asked from the same host as the answer.
    body.data.url = new URL('/media/sample/hevc/index.m3u8', route.request().url()).href
    await route.fulfill({ response, json: body })
  })
  const view = await openCamera(page, HLS.id)
  await expect(view.getByText('当前浏览器不支持该视频编码')).toBeVisible({ timeout: 15_000 })
})

test('a panoramic tile opens the VR view with the camera\'s stream and name', async ({ page }) => {
  await signInWithUser(page, 'liuyang')
  const home = page.locator(HOME)
  await home.getByText('东门出入口', { exact: true }).click()
  await home.locator('.wall__tile', { hasText: PANORAMIC.name }).click()
  const vr = page.locator(`section[data-screen="${VR}"]`)
  const frame = vr.locator('iframe')
  // The stream address is one encoded parameter: %3A%2F%2F stands for :// and %2F for a slash. The
  // part [^&]+ takes the host and cannot run on into the next parameter.
  await expect(frame).toHaveAttribute('src', new RegExp(`/data/mxrealityVR/index\\.html\\?src=http%3A%2F%2F[^&]+%2Fmedia%2Flive%2F${PANORAMIC.id}%2Findex\\.m3u8&title=`))
  const viewer = vr.frameLocator('iframe')
  await expect(viewer.locator('#title')).toHaveText(PANORAMIC.name)
  await expect(viewer.locator('body')).toHaveAttribute('data-state', 'playing', { timeout: 15_000 })
  await vr.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(HOME)).toBeVisible()
})

test('the VR view opened with unusable parameters says "参数错误"', async ({ page }) => {
  // %7B decodes to an opening brace, so the parameter reads {broken, which is not valid JSON.
  await openSignedIn(page, 'liuyang', `${VR}?params=%7Bbroken`)
  await expect(page.locator(`section[data-screen="${VR}"]`).getByText('参数错误')).toBeVisible()
})

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    // The two length bytes count themselves but not the marker, so the step below adds 2: a
    // segment at 2 with length 16 leads to the next one at 20.
    const length = bytes.readUInt16BE(at + 2)
    // C0 to C3 mark frame headers here. After the marker, the length and one precision byte come
    // the height at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + length
  }
  throw new Error('no JPEG frame header')
}

test('two fingers zoom the live picture, one finger pans it, a double tap goes back; a snapshot keeps the whole frame', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await expectPlaying(view)
  const picture = view.getByTestId('picture')
  const transform = () => view.locator('video').evaluate((video: HTMLVideoElement) => video.style.transform)
  const box = (await picture.boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // Playwright's touchscreen can tap but not hold two fingers, so the touches go through the
  // Chrome DevTools Protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page)
  // The index serves as the finger's id, so points must keep their order between calls; an empty
  // list lifts all the fingers.
  const fingers = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })

  expect(await transform()).toBe('')
  await fingers('touchStart', [[cx - 30, cy], [cx + 30, cy]])
  // Six steps bring the fingers from 60 px apart to 120, each finger moving 30 px outward; 120 /
  // 60 gives the zoom 2.00.
  for (let step = 1; step <= 6; step++) await fingers('touchMove', [[cx - 30 - step * 5, cy], [cx + 30 + step * 5, cy]])
  await fingers('touchEnd', [])
  await expect(picture).toHaveAttribute('data-zoom', '2.00')
  const zoomed = await transform()
  expect(zoomed).toMatch(/^translate\(-?[\d.]+px, -?[\d.]+px\) scale\(2\)$/)

  await fingers('touchStart', [[cx, cy]])
  for (let step = 1; step <= 5; step++) await fingers('touchMove', [[cx + step * 12, cy + step * 6]])
  await fingers('touchEnd', [])
  const panned = await transform()
  expect(panned).not.toBe(zoomed)
  expect(panned).toContain('scale(2)')

  // A snapshot of the zoomed picture is still the camera's whole frame.
  await view.getByRole('tab', { name: '抓拍' }).click()
  const [download] = await Promise.all([page.waitForEvent('download'), view.getByRole('button', { name: '点击抓拍' }).click()])
  expect(jpegSize(readFileSync((await download.path())!))).toEqual(await view.locator('video').evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight })))

  // Lets the earlier touches age, so that just the two taps below form the double tap.
  await page.waitForTimeout(600)
  for (let i = 0; i < 2; i++) {
    await fingers('touchStart', [[cx, cy]])
    await fingers('touchEnd', [])
  }
  await expect(picture).toHaveAttribute('data-zoom', '1.00')
  expect(await transform()).toBe('')
  await expectPlaying(view)
})

test('a tap still toggles the overlays on a zoomed picture', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await showOverlaysForGood(view)
  const picture = view.getByTestId('picture')
  const box = (await picture.boundingBox())!
  const touch = await page.context().newCDPSession(page)
  const at = (dx: number) => ({ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at(-30), id: 0 }, { ...at(30), id: 1 }] })
  // The fingers go from 60 px apart to 180, and 180 / 60 gives the zoom 3.00.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at(-90), id: 0 }, { ...at(90), id: 1 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(picture).toHaveAttribute('data-zoom', '3.00')
  // The pinch was no tap: the overlays stay.
  await page.waitForTimeout(600)
  await expect(view.getByRole('button', { name: '全屏' })).toBeVisible()
  await page.touchscreen.tap(at(0).x, at(0).y)
  await expect(view.getByRole('button', { name: '全屏' })).toBeHidden()
  await expect(picture).toHaveAttribute('data-zoom', '3.00')
})

test('the picture zooms in full screen too, around the fingers, and leaving full screen starts again at 1×', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await showOverlaysForGood(view)
  await view.getByRole('button', { name: '全屏' }).click()
  await expect.poll(() => isFullscreen(page)).toBe(true)
  const picture = view.getByTestId('picture')
  const touch = await page.context().newCDPSession(page)
  const size = page.viewportSize()!
  // Fingers on the window's upper half, spread apart vertically (across the picture turned for full screen).
  const x = size.width / 2
  // A quarter of the height is away from the middle, so a zoom around the picture's centre would
  // move this point and be caught by the drift check.
  const y = size.height / 4
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y - 40, id: 0 }, { x, y: y + 40, id: 1 }] })
  // The distance grows from 80 px to 160, a zoom of 2.00, while the point halfway between the
  // fingers stays at y.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 80, id: 0 }, { x, y: y + 80, id: 1 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(picture).toHaveAttribute('data-zoom', '2.00')
  // The picture point under the fingers stays under them: the zoom (from the picture's corner) leaves the
  // point between the fingers, in the turned picture's own coordinates, where it was.
  const drift = await view.locator('video').evaluate((video: HTMLVideoElement, [px, py]) => {
    const matrix = (el: Element) => {
      const t = getComputedStyle(el).transform
      return t === 'none' ? new DOMMatrix() : new DOMMatrix(t)
    }
    // Undoing the parent's turn takes the window point into the picture's own coordinates. The
    // matrices leave out any layout offset and transform-origin, so this holds for boxes that
    // start at the window's corner and transform from it.
    const local = matrix(video.parentElement!).inverse().transformPoint(new DOMPoint(px, py))
    // With scale 2 and a local point (100, 50), a translation of (-100, -50) gives 2 × 100 - 100 =
    // 100 and 2 × 50 - 50 = 50, so the point stays.
    const moved = matrix(video).transformPoint(local)
    return { scale: matrix(video).a, dx: Math.abs(moved.x - local.x), dy: Math.abs(moved.y - local.y) }
  }, [x, y])
  expect(drift.scale).toBe(2)
  expect(drift.dx).toBeLessThan(2)
  expect(drift.dy).toBeLessThan(2)
  await page.evaluate(() => document.exitFullscreen())
  await expect.poll(() => isFullscreen(page)).toBe(false)
  await expect(picture).toHaveAttribute('data-zoom', '1.00')
})

test('an offline camera of the video wall is marked "离线" and its picture greyed; an online one is not', async ({ page }) => {
  await signInWithUser(page, 'liuyang')
  const home = page.locator(HOME)
  await home.getByText('1号塔吊', { exact: true }).click()
  const offline = home.locator('.wall__tile', { hasText: '1号塔吊枪机1' })
  await expect(offline.getByText('离线', { exact: true })).toBeVisible()
  expect(await offline.locator('img').first().evaluate((img) => getComputedStyle(img).filter)).toContain('grayscale')
  // A tile from the same opened group shows that the mark is not simply put on every tile.
  await expect(home.locator('.wall__tile', { hasText: HLS_OTHER.name }).getByText('离线')).toHaveCount(0)
})

test('a refused playback address says "视频出错" and the screen stays live: no playback bar, not full screen', async ({ page }) => {
  // A fulfilled route answers with HTTP status 200 by default, so the refusal lies in the body:
  // success false and code 500.
  await page.route(/\/marlix-video\/common\/getVideoUrl$/, (route) => route.fulfill({ json: { success: false, code: 500, msg: '该时段没有录像', data: null } }))
  const view = await openCamera(page, HLS.id)
  await expectPlaying(view)
  await showOverlaysForGood(view)
  await view.getByRole('tab', { name: '回放' }).click()
  await view.getByRole('button', { name: '开始回放' }).click()
  await expect(page.getByText('视频出错')).toBeVisible()
  await expect.poll(() => isFullscreen(page)).toBe(false)
  await expect(view.locator('.preview__playback-bar')).toHaveCount(0)
  await expect(view.getByRole('button', { name: '全屏' })).toBeVisible()
  expect(await view.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc)).not.toContain('/vod/')
  await expectPlaying(view)
})

test('in full-screen playback the bar shows the date and time being played, moving on with the picture', async ({ page }) => {
  const view = await openCamera(page, HLS.id)
  await expectPlaying(view)
  await view.getByRole('tab', { name: '回放' }).click()
  const day = await view.locator('.preview__date-value').innerText()
  await view.getByRole('button', { name: '开始回放' }).click()
  const played = view.getByTestId('played-at')
  // The pattern is built from a string, hence the doubled backslashes. With the day 2024-05-01 it
  // accepts 2024-05-01 08:30:05 and nothing before or after it.
  await expect(played).toHaveText(new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`), { timeout: 15_000 })
  const first = await played.innerText()
  // The text shows whole seconds, so it changes once the played time reaches another second.
  await expect.poll(() => played.innerText(), { timeout: 10_000 }).not.toBe(first)
})
