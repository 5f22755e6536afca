/*
 * Follows alarms from the moment the backend stores them to the places where a user meets them:
 * banner, details, playback, exported clip, dispatch order and the resumed stream. Each test
 * plants its alarms through a test hook, on a camera taken from the account's own alarm list. It
 * then compares what the page shows, requests or downloads with the ids, times and counts that the
 * backend returned. Waits for requests, responses and downloads are begun before the action that
 * causes them, as the event could otherwise pass unseen.
 */
import { expect, mintToken, openSignedIn, signInWithUser, test } from './fixtures'

// A camera of liuyang's project; the alarm is stored by the backend's test hook.
async function firstCamera(request: import('@playwright/test').APIRequestContext, token: string): Promise<number> {
  // Takes the camera from the first alarm the account can see, so there has to be at least one;
  // with an empty list the property access below throws.
  const page = await request.post('/marlix-video/device/event/messageQueryByPage', { headers: { 'iam-token': token }, data: { current: 1, size: 1 } })
  return ((await page.json()) as { data: { data: { channelId: number }[] } }).data.data[0].channelId
}

async function unhandledCount(request: import('@playwright/test').APIRequestContext, token: string): Promise<number> {
  const answer = await request.get('/marlix-video/ext/ai/unhandledCount', { headers: { 'iam-token': token } })
  return ((await answer.json()) as { data: { unhandledCount: number } }).data.unhandledCount
}

test('an alarm shows its picture, and "查看录像" plays the recording from 15 s before it', async ({ page, request }) => {
  // Signed in with the project role, so the workbench offers the AI entry.
  await signInWithUser(page, 'liuyang')
  const token = await mintToken(request, 'liuyang')
  const channelId = await firstCamera(request, token)
  await page.getByRole('tab', { name: '工作台' }).click()
  const entry = page.getByRole('button', { name: /AI智能监控/ })
  const countBefore = await unhandledCount(request, token)
  // The entry must show the old count before the alarm is stored. Only then does the count plus
  // one, checked later, prove that the open page was updated.
  await expect(entry.getByLabel(`未处理告警${countBefore}条`)).toBeVisible()
  const stored = await request.post('/__test/ai/alarm', { data: { channelId, eventTypeId: 3 } })
  const { id, at } = (await stored.json()) as { id: number; at: string }

  // The alarm arrives by itself: its banner, and the count on the workbench entry.
  const banner = page.getByRole('alert').filter({ hasText: '人员闯入' })
  await expect(banner).toBeVisible({ timeout: 2500 })
  await expect(entry.getByLabel(`未处理告警${countBefore + 1}条`)).toBeVisible()
  await banner.getByRole('button', { name: /人员闯入/ }).click()

  await expect(page.getByRole('heading', { name: '告警详细' })).toBeVisible()
  // A blob: address means that a script fetched the picture and handed it to the image as an
  // object URL.
  await expect(page.getByRole('img', { name: '告警画面' })).toHaveAttribute('src', /^blob:/)
  const playback = page.waitForRequest((r) => r.url().includes('/common/getVideoUrl'))
  await page.getByRole('button', { name: '查看录像' }).click()
  const body = (await playback).postDataJSON() as { startTime: string; channelId: unknown }
  const [day, time] = at.split(' ')
  // Seconds since midnight, less 15. For 08:00:10 that is 28810 − 15 = 28795, which the line with
  // the expectation turns back into 07:59:55.
  const second = time.split(':').map(Number).reduce((a, n) => a * 60 + n, 0) - 15
  const pad = (n: number) => String(n).padStart(2, '0')
  // An alarm in the first 15 s of a day gives a negative number: 00:00:10 becomes −5. The expected
  // start is then midnight of the same day, not a time on the day before.
  expect(body.startTime).toBe(second < 0 ? `${day} 00:00:00` : `${day} ${pad(Math.floor(second / 3600))}:${pad(Math.floor((second % 3600) / 60))}:${pad(second % 60)}`)
  // Compared as strings, so it makes no difference whether the request carries the id as a number
  // or as text.
  expect(String(body.channelId)).toBe(String(channelId))
  // The day's alarms are marks on the ruler; the new one among them.
  await expect(page.getByRole('button', { name: `人员闯入 ${time}` })).toBeVisible()
  expect(id).toBeGreaterThan(0)
})

/** A time of yesterday in the backend's zone, so a clip around it lies wholly in the past. */
function yesterdayAt(time: string): string {
  // The Swedish locale writes a date as year-month-day, so the first ten characters are the date.
  // The backend's zone has no clock changes, so 24 hours back is the previous day there, whatever
  // zone the test machine is in.
  const day = new Date(Date.now() - 86_400_000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10)
  return `${day} ${time}`
}

test('a 30 s clip of an alarm is downloaded as an MP4 that plays, and goes on to a dispatch order as its attachment', async ({ page, request }) => {
  const token = await mintToken(request, 'liuyang')
  const channelId = await firstCamera(request, token)
  // Playback starts 15 s before the alarm, at 10:00:10: a keyframe, so the clip is exactly the 30 s asked for.
  const stored = await request.post('/__test/ai/alarm', { data: { channelId, eventTypeId: 1, at: yesterdayAt('10:00:25') } })
  const { id } = (await stored.json()) as { id: number }
  await openSignedIn(page, 'liuyang', `pages/tabBar/AIMonitoring/alarmDetails?id=${id}`)
  // The label's parent holds both label and value; taking the label out leaves the camera's name.
  const cameraName = (await page.getByText('设备名称').locator('..').innerText()).replace('设备名称', '').trim()
  await page.getByRole('button', { name: '查看录像' }).click()

  await page.getByRole('button', { name: '导出片段' }).click()
  const panel = page.getByRole('dialog', { name: '导出片段' })
  await expect(panel.getByText('时长 30 秒')).toBeVisible()
  const cut = page.waitForResponse((r) => r.url().includes('/ext/video/clip'))
  const download = page.waitForEvent('download')
  await panel.getByRole('button', { name: '导出', exact: true }).click()
  const clip = ((await (await cut).json()) as { data: { fileId: number; fileName: string; seconds: number } }).data
  expect(clip.seconds).toBe(30)
  const file = await download
  // The name is made of the camera, the day without hyphens and the clip's start, 10:00:10, as
  // 100010. A run of blanks or characters that file names may not contain becomes a single
  // underscore: "Gate 1 / A" gives "Gate_1_A".
  expect(file.suggestedFilename()).toBe(`${cameraName.replace(/[\\/:*?"<>|\s]+/g, '_')}_${yesterdayAt('').slice(0, 10).replace(/-/g, '')}_100010.mp4`)
  // path() resolves only when the download has finished, so the whole file is read.
  const bytes = await (await import('node:fs/promises')).readFile((await file.path())!)
  // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
  // type, "ftyp".
  expect(bytes.toString('latin1', 4, 8)).toBe('ftyp')
  await expect(panel.getByText('片段已下载')).toBeVisible()

  // The downloaded bytes play in the browser's own video element.
  const played = await page.evaluate(async (base64) => {
    // The argument of evaluate has to be serialisable, so the file travels as base64 and is turned
    // back into bytes here.
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const video = document.createElement('video')
    video.muted = true
    video.src = URL.createObjectURL(new Blob([data], { type: 'video/mp4' }))
    await new Promise<void>((resolve) => {
      video.addEventListener('canplay', () => resolve(), { once: true })
      // An error ends the wait too, so a file that cannot be decoded fails on its message below
      // instead of hanging until the timeout.
      video.addEventListener('error', () => resolve(), { once: true })
    })
    return { readyState: video.readyState, duration: video.duration, error: video.error?.message ?? null }
  }, bytes.toString('base64'))
  expect(played.error).toBeNull()
  // 2 is the state in which the data for the current frame is there.
  expect(played.readyState).toBeGreaterThanOrEqual(2)
  // A second either way is allowed around the 30 s, as the element's duration need not be exact.
  expect(played.duration).toBeGreaterThan(29)
  expect(played.duration).toBeLessThan(31)

  // "发起派单" after the clip: the form comes filled in, the user completes and sends it.
  await panel.getByRole('button', { name: '发起派单' }).click()
  await expect(page.getByRole('heading', { name: '新增运维派单' })).toBeVisible()
  const form = page.locator('[data-screen="pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderAdd"]')
  await expect(form.getByRole('button', { name: '故障' })).toBeVisible()
  await expect(form.getByRole('button', { name: '选择摄像头' })).toContainText(cameraName)
  // The remark names the camera and then the start of playback, 10:00:10, not the alarm's own time
  // of 10:00:25.
  await expect(form.getByRole('textbox', { name: '备注内容' })).toHaveValue(new RegExp(`${cameraName}.*${yesterdayAt('10:00:10')}`))
  await expect(form.getByText(clip.fileName)).toBeVisible()
  // Anchored at both ends, so an option that merely contains the name is not picked.
  const pickerItem = (name: string) => page.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
  const pick = async (option: string) => {
    // A filled field no longer reads 请选择, so the first such button is the next empty field. The
    // calls below must therefore follow the order of the form: date, company, person.
    await form.getByRole('button', { name: '请选择' }).first().click()
    await pickerItem(option).click()
    await page.getByRole('button', { name: '确认' }).last().click()
  }
  await form.getByRole('button', { name: '请选择' }).first().click() // the date: today
  await page.getByRole('button', { name: '确认' }).last().click()
  await pick('上海安视智能科技有限公司')
  await pick('顾晓峰')
  const sent = page.waitForResponse((r) => r.url().includes('/ext/workorder/dispatchOrder') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '发起运维工单' }).click()
  const order = ((await (await sent).json()) as { success: boolean; data: { id: number } })
  expect(order.success).toBe(true)
  await expect(page.getByRole('heading', { name: '新增运维派单' })).toBeHidden()

  // The backend's order carries the clip as its attachment.
  const info = await request.get(`/marlix-video/ext/workorder/dispatchOrderInfo?id=${order.data.id}`, { headers: { 'iam-token': token } })
  const attachment = ((await info.json()) as { data: { attachment: { id: unknown; name: string }[] } }).data.attachment
  // The whole list is compared, so a second attachment would fail as well as a missing one.
  expect(attachment.map((a) => [String(a.id), a.name])).toEqual([[String(clip.fileId), clip.fileName]])
})

test('a dropped alarm stream resumes from the last alarm: the one missed meanwhile arrives, none is shown twice', async ({ page, request }) => {
  // Every banner that appears, in order.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __banners: string[] }).__banners = seen
    new MutationObserver(() => {
      const title = document.querySelector('.alarm-banner__title')?.textContent ?? ''
      // A title is noted only when it differs from the last entry, so many changes under one
      // banner count once. The next line notes the gap when the banner goes. The same alarm shown
      // twice thus leaves title, gap, title, which is still two entries after the gaps are
      // filtered out.
      if (title && seen[seen.length - 1] !== title) seen.push(title)
      if (!title && seen[seen.length - 1] !== '') seen.push('')
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  const streams: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/ext/ai/alarmStream')) streams.push(r.url())
  })
  const token = await openSignedIn(page, 'liuyang', 'pages/tabBar/workbench/index')
  const channelId = await firstCamera(request, token)
  // The stream has to be requested before the first alarm is stored, and just once.
  await expect.poll(() => streams.length).toBe(1)

  const first = (await (await request.post('/__test/ai/alarm', { data: { channelId, eventTypeId: 1 } })).json()) as { id: number }
  const banner = page.getByRole('alert')
  await expect(banner).toContainText('未佩戴安全帽')
  // Closed, so that the next text in the banner can only belong to a newly shown alarm.
  await banner.getByRole('button', { name: '关闭' }).click()
  await expect(banner).toHaveCount(0)

  // The stream drops; an alarm is stored before the app is back.
  const resumed = page.waitForRequest((r) => r.url().includes(`/ext/ai/alarmStream?lastId=${first.id}`))
  // A number above zero shows that there was an open stream to drop, so the request awaited below
  // is a real reconnection.
  expect(((await (await request.post('/__test/ai/dropStreams')).json()) as { dropped: number }).dropped).toBeGreaterThan(0)
  await request.post('/__test/ai/alarm', { data: { channelId, eventTypeId: 2 } })
  await resumed
  await expect(banner).toContainText('未穿反光衣')
  // A while longer, so a replay of the first alarm would have shown by now.
  await page.waitForTimeout(1500)
  const banners = await page.evaluate(() => (window as unknown as { __banners: string[] }).__banners.filter(Boolean))
  expect(banners).toHaveLength(2)
  expect(banners[0]).toContain('未佩戴安全帽')
  expect(banners[1]).toContain('未穿反光衣')
})
