import { expect, mintToken, signInWithUser, test } from './fixtures'

// A camera of liuyang's project; the alarm is stored by the backend's test hook.
async function firstCamera(request: import('@playwright/test').APIRequestContext, token: string): Promise<number> {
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
  await expect(entry.getByLabel(`未处理告警${countBefore}条`)).toBeVisible()
  const stored = await request.post('/__test/ai/alarm', { data: { channelId, eventTypeId: 3 } })
  const { id, at } = (await stored.json()) as { id: number; at: string }

  // The alarm arrives by itself: its banner, and the count on the workbench entry.
  const banner = page.getByRole('alert').filter({ hasText: '人员闯入' })
  await expect(banner).toBeVisible({ timeout: 2500 })
  await expect(entry.getByLabel(`未处理告警${countBefore + 1}条`)).toBeVisible()
  await banner.getByRole('button', { name: /人员闯入/ }).click()

  await expect(page.getByRole('heading', { name: '告警详细' })).toBeVisible()
  await expect(page.getByRole('img', { name: '告警画面' })).toHaveAttribute('src', /^blob:/)
  const playback = page.waitForRequest((r) => r.url().includes('/common/getVideoUrl'))
  await page.getByRole('button', { name: '查看录像' }).click()
  const body = (await playback).postDataJSON() as { startTime: string; channelId: unknown }
  const [day, time] = at.split(' ')
  const second = time.split(':').map(Number).reduce((a, n) => a * 60 + n, 0) - 15
  const pad = (n: number) => String(n).padStart(2, '0')
  expect(body.startTime).toBe(second < 0 ? `${day} 00:00:00` : `${day} ${pad(Math.floor(second / 3600))}:${pad(Math.floor((second % 3600) / 60))}:${pad(second % 60)}`)
  expect(String(body.channelId)).toBe(String(channelId))
  // The day's alarms are marks on the ruler; the new one among them.
  await expect(page.getByRole('button', { name: `人员闯入 ${time}` })).toBeVisible()
  expect(id).toBeGreaterThan(0)
})
