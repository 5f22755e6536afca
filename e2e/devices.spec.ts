/*
 * Walks through the workbench's device screens in a browser: syncing, renaming, previewing and
 * deleting, then registering recorders by camera, by album picture and by GB/T 28181. Each test
 * first seeds a session with signIn; the ones that begin at the device list go on through
 * openDeviceManagement. After that the order of steps matters, since a step acts on the screen the
 * one before it opened, and acknowledge and pick wait for their overlay to go so that it cannot
 * cover the next click. The tests change backend data, so expected counts are read from the page
 * where they depend on it.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import config from '../playwright.config'
import { expect, mintToken, test } from './fixtures'

// Chromium's fake camera shows the QR label of a demo recorder (made by e2e/fixtures/make-qr-label.mjs).
const LABEL_VIDEO = fileURLToPath(new URL('./fixtures/qr-label.y4m', import.meta.url))
/**
 * Setting launchOptions replaces the configured object as a whole, so its other options and its
 * args are spread back in. Without that, the browser would start with the video argument alone.
 */
const launch = config.use?.launchOptions ?? {}
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${LABEL_VIDEO}`] } })

/**
 * Left screens can stay in the document beneath the current one, so lookups are scoped to one
 * screen's section to avoid matching the same button elsewhere.
 */
const DEVICES = 'section[data-screen="pages/tabBar/workbench/deviceManagement"]'
const CHANNELS = 'section[data-screen="pages/tabBar/workbench/channelList"]'
const EDITING = 'section[data-screen="pages/tabBar/workbench/channelEditing"]'
const HK = 'section[data-screen="pages/tabBar/workbench/HKDevice"]'
const GB = 'section[data-screen="pages/tabBar/workbench/nationalStandard"]'
const WORKBENCH = 'section[data-screen="pages/tabBar/workbench/index"]'

/** Signed in as a one-role sign-in leaves it: the token and the user record stored, the home tab shown. */
async function signIn(page: Page, account: string): Promise<void> {
  const token = await mintToken(page.request, account)
  const answer = await page.request.get('/marlixWeb/frontLogin/getLoginUserInfo', { headers: { 'iam-token': token } })
  const user = ((await answer.json()) as { data?: unknown }).data
  // A reply without a user record fails here, near its cause, instead of on some later screen.
  expect(user).toBeTruthy()
  await page.addInitScript(
    ([t, u]) => {
      // Init scripts run again on every page load. The mark in sessionStorage survives reloads of
      // the tab, so a later load does not overwrite what the app has stored since.
      if (sessionStorage.getItem('__e2e_seeded')) return
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('user', JSON.stringify(u))
      sessionStorage.setItem('__e2e_seeded', '1')
    },
    [token, user] as const,
  )
  // The init script has to be registered before this navigation, so that the session is in storage
  // when the app's first code reads it.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/HomePage\/index$/)
}

async function openDeviceManagement(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '工作台' }).click()
  const workbench = page.locator(WORKBENCH)
  await expect(workbench.getByRole('button', { name: /运维工单验收/ })).toBeVisible()
  await workbench.getByRole('button', { name: /设备管理/ }).click()
  // Waiting for an entry means callers start with a loaded list. It also makes a GB/T 28181
  // recorder in the demo data a precondition.
  await expect(page.locator(DEVICES).getByText('接入类型：国标').first()).toBeVisible()
}

/** Answers the one-button modal that shows the backend's message. */
async function acknowledge(page: Page, text: string | RegExp): Promise<void> {
  // Filtering by the message makes a modal with a different text fail the visibility check, rather
  // than being confirmed by mistake.
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/** Picks an option in the bottom picker that a row opened. */
async function pick(page: Page, option: string): Promise<void> {
  // A closed picker may remain in the document, so the last one is taken as the one just opened.
  const picker = page.locator('.van-popup--bottom .van-picker').last()
  // The exact match keeps a short option from also hitting longer ones: 塔吊 does not match 1号塔吊.
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('a project user syncs a recorder, renames a camera, previews it and deletes a recorder after confirming', async ({ page }) => {
  await signIn(page, 'liuyang')
  await openDeviceManagement(page)
  const devices = page.locator(DEVICES)
  const ezviz = devices.locator('li').filter({ hasText: '接入类型：萤石' }).first()
  const gb = devices.locator('li').filter({ hasText: '接入类型：国标' }).first()
  // A count of zero would pass on an empty list too; it means something here because
  // openDeviceManagement has already waited for entries.
  await expect(ezviz.getByText('产品序列号：')).toHaveCount(0)
  await expect(gb.getByText(/^产品序列号：/)).toBeVisible()

  // Read before the sync, as the later check is relative: "12个" becomes 12, and one new camera
  // must then show as "13个".
  const before = Number((await ezviz.locator('.devices__count').innerText()).replace(/\D/g, ''))
  await ezviz.getByRole('button', { name: '同步摄像头' }).click()
  await acknowledge(page, '同步成功，新增1路摄像头')
  await expect(ezviz.locator('.devices__count')).toHaveText(`${before + 1}个`)

  await gb.getByRole('button', { name: /接入类型/ }).click()
  const channels = page.locator(CHANNELS)
  const card = channels.locator('li').first()
  await expect(card.getByText(/^点位要求：/)).toBeVisible()
  await card.getByRole('button', { name: '编辑' }).click()
  const editing = page.locator(EDITING)
  await expect(editing.getByRole('heading', { name: /^通道\d+$/ })).toBeVisible()
  await editing.getByPlaceholder('请输入').fill('东门全景球机')
  await editing.getByRole('button', { name: /^所属区域/ }).click()
  await pick(page, '塔吊')
  await editing.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/channelList\?id=/)
  // Looking the card up by its new name proves that the saved name reached the list, wherever the
  // card now stands.
  const renamed = page.locator(CHANNELS).locator('li').filter({ hasText: '东门全景球机' })
  await expect(renamed.getByText('所属区域：1号塔吊')).toBeVisible()

  await renamed.getByRole('button', { name: '预览' }).click()
  await expect(page).toHaveURL(/previewVideo\/index\?id=\d+/)
  await expect(page.locator('section[data-screen="pages/tabBar/HomePage/previewVideo/index"]').getByText('东门全景球机').first()).toBeVisible()

  await page.goBack()
  await page.locator(CHANNELS).getByRole('button', { name: '返回' }).click()
  // The channel list's back pushed a new device list above the first one.
  const list = page.locator(DEVICES).last()
  // Locators are resolved at each use, so until the second list exists, last() would still mean
  // the old one. This wait must come before anything is read from the list.
  await expect(page.locator(DEVICES)).toHaveCount(2)
  const target = list.locator('li').filter({ hasText: '接入类型：萤石' }).first()
  const name = (await target.locator('.devices__name').innerText()).trim()
  await target.getByRole('button', { name: '删除' }).click()
  const question = page.getByRole('dialog').filter({ hasText: '确定删除该设备吗？' })
  // Cancelling comes first, to show that the question alone deletes nothing. The same locator then
  // finds the second dialog, because it is looked up afresh.
  await question.getByRole('button', { name: '取消' }).click()
  await expect(list.getByText(name, { exact: true })).toBeVisible()
  await target.getByRole('button', { name: '删除' }).click()
  await question.getByRole('button', { name: '确定' }).click()
  await acknowledge(page, '删除成功')
  // This needs the name to be unique in the list; another recorder with the same name would keep
  // the count above zero.
  await expect(list.getByText(name, { exact: true })).toHaveCount(0)

  await list.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/workbench\/index$/)
})

test('EZVIZ access reads the label through the camera, registers the recorder and saves its cameras', async ({ page }) => {
  await signIn(page, 'liuyang')
  await openDeviceManagement(page)
  await page.locator(DEVICES).getByRole('button', { name: '添加' }).click()
  await page.getByRole('menuitem', { name: '萤石视频接入' }).click()
  const hk = page.locator(HK)
  await hk.getByRole('button', { name: '扫一扫' }).click()
  // Scanning before an account is chosen is refused with this modal, and the same button works
  // once one has been picked.
  await acknowledge(page, '请选择账号信息')
  await hk.getByRole('button', { name: /^选择账号/ }).click()
  await pick(page, '项目萤石主账号')
  await hk.getByRole('button', { name: '扫一扫' }).click()
  // The fake camera shows the label; the scanner closes by itself once it read it.
  await expect(hk.getByText('查询到3路摄像头')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
  await expect(hk.getByText('E90000001', { exact: true })).toBeVisible()
  // Channel 1 arrives with an area already set, so the test changes just its name, and sets an
  // area for channel 2 instead.
  await expect(hk.getByRole('button', { name: '通道1所属区域：出入口' })).toBeVisible()
  await hk.getByLabel('通道1监控名称').fill('东门入口枪机')
  await hk.getByRole('button', { name: /^通道2所属区域/ }).click()
  await pick(page, '基坑')
  await hk.getByRole('button', { name: '保存' }).click()

  const devices = page.locator(DEVICES)
  // The serial number read from the label identifies the new entry, so its position in the list
  // does not matter.
  const added = devices.locator('li').filter({ hasText: 'E90000001' })
  await expect(added.getByText('3个')).toBeVisible()
  await added.getByRole('button', { name: /接入类型：萤石/ }).click()
  await expect(page.locator(CHANNELS).getByText('东门入口枪机')).toBeVisible()
})

test('the scanner can be closed, and reads a label picked from the album', async ({ page }) => {
  await signIn(page, 'liuyang')
  await page.goto('/#/pages/tabBar/workbench/HKDevice')
  const hk = page.locator(HK)
  await hk.getByRole('button', { name: /^选择账号/ }).click()
  await pick(page, '项目萤石备用账号')
  // The replacement lives in the current document, so it has to follow the navigation and would be
  // lost on a reload.
  await page.evaluate(() => {
    // No camera: the album is the way left, and the scanner stays open until closed.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new Error('denied'))
  })
  await hk.getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner.getByText('无法打开摄像头，请从相册选择')).toBeVisible()
  await scanner.getByRole('button', { name: '关闭' }).click()
  await expect(scanner).toHaveCount(0)
  await expect(hk.getByRole('button', { name: '扫一扫' })).toBeVisible()

  // Opening the scanner a second time shows that closing it left nothing behind that blocks
  // another scan.
  await hk.getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner.getByText('无法打开摄像头，请从相册选择')).toBeVisible()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  // This label belongs to another recorder than the camera's video: E90000002 with 8 cameras,
  // against E90000001 with 3. The result therefore can't come from the fake camera.
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/qr-label-album.png', import.meta.url)))
  await expect(hk.getByText('查询到8路摄像头')).toBeVisible()
  await expect(hk.getByText('E90000002', { exact: true })).toBeVisible()
})

test('GB/T 28181 access goes through the three stages and stores a recorder that the list then shows', async ({ page }) => {
  await signIn(page, 'liuyang')
  await openDeviceManagement(page)
  await page.locator(DEVICES).getByRole('button', { name: '添加' }).click()
  await page.getByRole('menuitem', { name: '国标视频接入' }).click()
  const gb = page.locator(GB)
  await expect(gb.getByText('Step1: NVR硬盘录像机连接显示器和键盘')).toBeVisible()
  await gb.getByRole('button', { name: '下一步' }).click()
  await expect(gb.getByText('在平台接入界面中“启用”')).toBeVisible()
  await gb.getByRole('button', { name: '下一步' }).click()

  await gb.getByPlaceholder('请输入').first().fill('南山国标录像机')
  // The region is still empty at this point, so generating a code must be refused although the
  // name is filled in.
  await gb.getByRole('button', { name: '生成编码' }).click()
  await acknowledge(page, '请输入必选项')

  await gb.getByRole('button', { name: /省市区/ }).click()
  // The pick helper does not fit here: this picker takes three choices before one confirmation,
  // and its button reads 确定 instead of 确认.
  const picker = page.locator('.van-popup--bottom .van-picker').last()
  await picker.getByText('广东省', { exact: true }).click()
  await picker.getByText('深圳市', { exact: true }).click()
  await picker.getByText('南山区', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(gb.getByText('广东省/深圳市/南山区')).toBeVisible()
  await gb.getByRole('button', { name: '生成编码' }).click()

  await expect(gb.getByText('省市区：')).toBeVisible()
  // The index counts from zero, so this is the ninth value of the summary. A row added or removed
  // before it would shift the match.
  const authId = gb.locator('dd').nth(8)
  // Fourteen digits are fixed and six may vary, 20 in all. Waiting for the pattern also ensures
  // that the code is there before it is read below.
  await expect(authId).toHaveText(/^44030500001180\d{6}$/)
  const serial = (await authId.innerText()).trim()
  await gb.getByRole('button', { name: '保存' }).click()

  const devices = page.locator(DEVICES)
  // Name and generated code must appear in the same entry, which ties the stored recorder to the
  // code shown before saving.
  await expect(devices.locator('li').filter({ hasText: '南山国标录像机' }).getByText(`产品序列号：${serial}`)).toBeVisible()
})
