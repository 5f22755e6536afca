import type { Locator, Page } from '@playwright/test'
import { withEnvFiles } from '../server/settings'
import { expect, test } from './fixtures'

const HOME = 'section[data-screen="pages/tabBar/HomePage/index"]'
const PROJECT_VIEW = 'section[data-screen="pages/tabBar/HomePage/components/projectView"]'
const COLLECTION = 'section[data-screen="pages/tabBar/workbench/myCollect"]'
const IMAGE_SCREEN = 'section[data-screen="pages/tabBar/HomePage/components/previewImage"]'

// The demo password is a setting (see .env.example), never written here.
const PASSWORD = withEnvFiles().DEMO_PASSWORD ?? ''

/** Signs in with account and password through the sign-in screens; a one-role user lands on the home tab. */
async function signIn(page: Page, account: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '账号登录' }).click()
  await page.getByPlaceholder('请输入您的账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/HomePage\/index$/)
  // The user record arrives after the switch to the home tab; the tab reads it when shown again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).not.toBeNull()
}

/** Chooses an option in the bottom picker that a filter row opens. */
async function pick(page: Page, row: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** The star of the first camera card whose star reads "收藏", with that card's title. */
async function uncollectedCamera(view: Locator): Promise<{ star: Locator; title: string }> {
  const card = view.locator('.cameras__card').filter({ has: view.page().getByRole('button', { name: '收藏', exact: true }) }).first()
  const title = (await card.locator('.cameras__title').innerText()).trim()
  return { star: card.getByRole('button', { name: '收藏', exact: true }), title }
}

test('a company user searches, filters by area and region, opens a project, switches tabs and collects it', async ({ page }) => {
  await signIn(page, 'wangjianguo')
  const home = page.locator(HOME)
  await expect(home.getByText('在建总承包项目')).toBeVisible()
  await expect(home.getByText('视频中心接入/未接入项目')).toBeVisible()
  await expect(home.getByText('华东分公司')).toBeVisible()

  await home.getByPlaceholder('请输入项目名称').fill('前海')
  await expect(home.getByText('华东分公司')).toBeHidden()
  await home.getByText('华南分公司').click()
  await expect(home.getByText('广东区域')).toBeVisible()

  await home.getByRole('button', { name: '筛选' }).click()
  const drawer = page.locator('.filter')
  await expect(drawer.getByText('过滤条件')).toBeVisible()
  // The drawer shows the keyword of the last search; this filter goes without it.
  await expect(drawer.getByPlaceholder('请输入项目名称')).toHaveValue('前海')
  await drawer.getByPlaceholder('请输入项目名称').fill('')
  await drawer.getByRole('button', { name: '塔吊' }).click()
  await pick(page, '分公司', '华东分公司')
  await pick(page, '区域级', '上海区域')
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  await expect(home.getByPlaceholder('请输入项目名称')).toHaveValue('')

  // One group named after the region, holding what the filter found.
  const group = home.getByRole('button', { name: /^上海区域/ })
  await expect(group).toBeVisible()
  await expect(home.getByText('华南分公司')).toBeHidden()
  await group.click()
  await home.getByText('上海浦东项目部').click()
  const row = home.getByRole('button', { name: /浦东新区张江科学城人才公寓项目/ })
  await expect(row).toContainText(/总\d+\/\d+在线/)
  await row.click()

  const view = page.locator(PROJECT_VIEW)
  await expect(view.getByRole('heading', { name: '项目详细' })).toBeVisible()
  await expect(view.getByText('设备总数量')).toBeVisible()
  await expect(view.getByText('东门出入口', { exact: true })).toBeVisible()
  await view.getByRole('tab', { name: '设备列表' }).click()
  await expect(view.getByText('【东门出入口】 东门出入口枪机1')).toBeVisible()
  await view.getByRole('tab', { name: '平面图' }).click()
  await expect(view.getByRole('button', { name: '平面图1' })).toBeVisible()
  // Only project-level and project-department users get camera stars; a company user gets the project star.
  await view.getByRole('tab', { name: '电视墙' }).click()
  await expect(view.getByRole('button', { name: '添加' })).toHaveCount(0)
  const star = view.locator('.project-view__star')
  await expect(star).toHaveAttribute('aria-label', /收藏/)
  const flipped = (await star.getAttribute('aria-label')) === '收藏' ? '取消收藏' : '收藏'
  await star.click()
  await expect(star).toHaveAttribute('aria-label', flipped)

  // The backend kept it: the view opened again shows the same star.
  await view.getByRole('button', { name: '返回' }).click()
  await home.getByRole('button', { name: /浦东新区张江科学城人才公寓项目/ }).click()
  await expect(page.locator(PROJECT_VIEW).locator('.project-view__star')).toHaveAttribute('aria-label', flipped)
})

test('a project user sees the embedded project view with the add menu and collects a camera', async ({ page }) => {
  await signIn(page, 'liuyang')
  const home = page.locator(HOME)
  await expect(home.getByRole('heading', { name: '项目详细' })).toBeVisible()
  await expect(home.getByRole('button', { name: '返回' })).toHaveCount(0)
  // No project star at the project level.
  await expect(home.locator('.project-view__star')).toHaveCount(0)
  // While the wall shows, the stream library loads ahead of a tap on a camera.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/hls[^/]*\.js$/.test(e.name)))).toBe(true)
  // The keyboard coming up for the search box reloads the wall before anything is typed.
  const reload = page.waitForRequest((r) => r.url().endsWith('/spjk_area_management/getTree'))
  await home.getByPlaceholder('请输入设备名称').focus()
  await reload

  await home.getByRole('button', { name: '添加' }).click()
  await expect(home.getByRole('menuitem', { name: '萤石视频接入' })).toBeVisible()
  await expect(home.getByRole('menuitem', { name: '国标视频接入' })).toBeVisible()
  // Opening an area hides the menu again.
  await home.getByText('东门出入口', { exact: true }).click()
  await expect(home.getByRole('menuitem', { name: '萤石视频接入' })).toBeHidden()
  await expect(home.locator('.wall__tile').first()).toBeVisible()

  await home.getByRole('tab', { name: '设备列表' }).click()
  const { star, title } = await uncollectedCamera(home)
  await star.click()
  const card = home.locator('.cameras__card').filter({ hasText: title })
  await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible()
})

test('the collection lists a project and a camera and removes one by its star', async ({ page }) => {
  await signIn(page, 'chenqiang')
  const home = page.locator(HOME)
  await home.getByText('上海浦东项目部').click()
  await home.getByRole('button', { name: /临港新片区滴水湖商务中心工程/ }).click()
  const view = page.locator(PROJECT_VIEW)
  const projectStar = view.locator('.project-view__star')
  await expect(view.getByText('设备总数量')).toBeVisible()
  if ((await projectStar.getAttribute('aria-label')) === '收藏') await projectStar.click()
  await expect(projectStar).toHaveAttribute('aria-label', '取消收藏')
  await view.getByRole('tab', { name: '设备列表' }).click()
  const { star, title } = await uncollectedCamera(view)
  await star.click()
  await expect(view.locator('.cameras__card').filter({ hasText: title }).getByRole('button', { name: '取消收藏' })).toBeVisible()

  await page.goto('/#/pages/tabBar/workbench/myCollect')
  const collection = page.locator(COLLECTION)
  const projectEntry = collection.locator('.collect__card').filter({ hasText: '临港新片区滴水湖商务中心工程' }).filter({ hasText: '所属公司:华东分公司' })
  await expect(projectEntry).toContainText('所属区域:上海区域')
  const cameraName = title.replace(/^【.*?】\s*/, '')
  const cameraEntry = collection.locator('.collect__card').filter({ hasText: cameraName })
  await expect(cameraEntry).toBeVisible()

  await projectEntry.getByRole('button', { name: '取消收藏' }).click()
  await expect(projectEntry).toHaveCount(0)
  await expect(cameraEntry).toBeVisible()

  // The camera entry opens the live video of that camera.
  await cameraEntry.locator('.collect__text').click()
  await expect(page).toHaveURL(/previewVideo\/index\?projectName=.+&id=\d+/)
})

test('a floor plan opens full screen, pages by its thumbnails and the back control forgets the pictures', async ({ page }) => {
  await signIn(page, 'liuyang')
  const home = page.locator(HOME)
  await home.getByRole('tab', { name: '平面图' }).click()
  await expect(home.getByRole('button', { name: /^平面图\d$/ })).toHaveCount(3)
  await home.getByRole('button', { name: '平面图2' }).click()

  const viewer = page.locator(IMAGE_SCREEN)
  await expect(viewer.getByText('1 / 3')).toBeVisible()
  await viewer.getByRole('tab', { name: '第3张' }).click()
  await expect(viewer.getByText('3 / 3')).toBeVisible()
  await expect(viewer.getByRole('tab', { name: '第3张' })).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('imgageUrl') ?? '[]').length)).toBe(3)

  await viewer.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(IMAGE_SCREEN)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('imgageUrl'))).toBeNull()
})
