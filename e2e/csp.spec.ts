// The app under the demo backend's content security policy: the screens that load pictures, play streams
// (Media Source from blob: memory, demuxers in workers), show the VR viewer (three.js in a frame) and talk over
// the socket run without a single violation.
import type { Page } from '@playwright/test'
import { expect, mintToken, openSignedIn, test } from './fixtures'

const PREVIEW = 'pages/tabBar/HomePage/previewVideo/index'
const VR = 'pages/tabBar/HomePage/previewVideo/components/vrVideo'

/** Violations reported in every frame, and console lines about the policy. */
function watchPolicy(page: Page): string[] {
  const found: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text().slice(0, 200))
  })
  // The init script runs in each new document, frames included. It turns violation events into
  // console errors whose text the listener above recognises, which brings a frame's violations
  // into the same list.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`))
  })
  return found
}

test('answers carry the policy and the other security headers', async ({ request }) => {
  const answer = await request.get('/')
  const headers = answer.headers()
  // Playwright gives header names in lower case. The policy is checked for one directive only, so
  // others can change without breaking this test.
  expect(headers['content-security-policy']).toContain("default-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
})

/**
 * The address is a function because the VR entry has to ask the backend for its stream first.
 * `ready` rejects when the content never appears, so a blank screen can't pass as free of
 * violations.
 */
type Visit = [name: string, account: string, address: (page: Page) => Promise<string>, ready: (page: Page) => Promise<void>]

const screens: Visit[] = [
  [
    'home tab with the organisation header and tree',
    'wangjianguo',
    async () => 'pages/tabBar/HomePage/index',
    async (page) => {
      await expect(page.locator('section[data-screen="pages/tabBar/HomePage/index"]')).toBeVisible()
    },
  ],
  [
    'project view with the cover pictures of the video wall',
    'liuyang',
    async () => 'pages/tabBar/HomePage/components/projectView?projectId=1001',
    async (page) => {
      // The first area of the wall opened, so its tiles load their pictures.
      await page.getByText(/在线\d+ \/ 设备数/).first().click()
      const cover = page.locator('img[src*="/file/cover/"]').first()
      await expect(cover).toBeVisible({ timeout: 15_000 })
      // An image element can be visible without a picture; its natural width stays 0 until one has
      // loaded.
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    },
  ],
  ...[3, 2].map(
    (id): Visit =>
      [
        `live video of camera ${id} (${id === 3 ? 'HLS' : 'FLV'})`,
        'liuyang',
        async () => `${PREVIEW}?id=${id}`,
        async (page: Page) => {
          const video = page.locator(`section[data-screen="${PREVIEW}"] video`)
          // A position past half a second shows that the stream is actually playing, not merely
          // attached.
          await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5)
        },
      ],
  ),
  [
    'VR view of the panoramic camera',
    'liuyang',
    async (page) => {
      const token = await mintToken(page.request, 'liuyang')
      const answer = await page.request.get('/marlix-video/spjk/deviceManagement/spjkNvrChannel/formQuery?id=1', { headers: { 'iam-token': token } })
      const url = ((await answer.json()) as { data: { url: string } }).data.url
      // Encoding keeps any `?` or `&` in the stream's address from being read as part of the
      // screen's own query.
      return `${VR}?params=${encodeURIComponent(JSON.stringify({ url, title: '东门出入口枪机1' }))}`
    },
    async (page) => {
      const frame = page.frameLocator('iframe').first()
      await expect(frame.locator('canvas')).toBeVisible({ timeout: 20_000 })
      // The canvas appears before everything behind it has loaded, so late violations get time to
      // be reported.
      await page.waitForTimeout(1_500)
    },
  ],
]

for (const [name, account, address, ready] of screens) {
  test(`${name} runs without a policy violation`, async ({ page }) => {
    const found = watchPolicy(page)
    await openSignedIn(page, account, await address(page))
    await ready(page)
    // Comparing with an empty list prints the collected messages when it fails.
    expect(found).toEqual([])
  })
}
