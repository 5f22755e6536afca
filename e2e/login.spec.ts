/*
 * Checks signing in and out against the demo backend, both by what the screens show and by what
 * localStorage holds afterwards. The sign-in tests go through the real forms, with accountSignIn
 * filling in the password form and sentCode fetching the phone code from the backend's dev page.
 * The sign-out tests skip the forms and start from a token stored by openSignedIn, which they keep
 * to compare or to send again later.
 */
import { withEnvFiles } from '../server/settings'
import { expect, injectFault, openSignedIn, test } from './fixtures'
import type { Page } from '@playwright/test'

// The demo password is a setting (see .env.example), never written here.
const PASSWORD = withEnvFiles().DEMO_PASSWORD ?? ''
const HOME = /#\/pages\/tabBar\/HomePage\/index$/

/** The code the demo backend "sent" to the number (its dev page, demo mode only). */
async function sentCode(page: Page, mobile: string): Promise<string> {
  // Assigned inside the poll so that the value that finally matched can be returned. Without a
  // message it is '', which fails the six-digit pattern and causes another try.
  let code = ''
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/__dev/sms.json?mobile=${mobile}`)
      code = ((await answer.json()) as { messages: { code: string }[] }).messages[0]?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

async function accountSignIn(page: Page, account: string, password = PASSWORD) {
  await page.goto('/')
  await page.getByRole('button', { name: '账号登录' }).click()
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  await page.getByPlaceholder('请输入您的账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  // Without the exact match, a label such as "账号登录" would also qualify, since it contains "登录".
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test('a one-role user signs in with account and password and lands on the home tab', async ({ page }) => {
  await accountSignIn(page, 'liuyang')
  await expect(page).toHaveURL(HOME)
  // A single section means that the sign-in screens have been removed and not merely covered by
  // the home tab.
  await expect(page.locator('section[data-screen]')).toHaveCount(1)
  // Polled because the address may change before the user record is stored. Until then 'null'
  // parses to null and the optional access gives undefined instead of throwing.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null')?.userName)).toBe('刘洋')
  expect(await page.evaluate(() => localStorage.getItem('organType'))).toBeNull()
})

test('a three-role user picks a role, lands on the home tab, and the personal centre shows the new name and unit', async ({ page }) => {
  await accountSignIn(page, 'zhangsan')
  await expect(page.getByRole('heading', { name: '角色切换' })).toBeVisible()
  const roles = page.getByRole('radio')
  // An array of texts checks the number and the order of the roles as well as their names.
  await expect(roles).toHaveText(['项目经理', '项目部副经理', '区域安全主管'])
  // Account sign-in forgets the role of an earlier session; the mark shows the role the backend holds current.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1)
  await page.getByRole('radio', { name: '项目部副经理' }).click()
  // Makes sure that the choice has registered before "完成" submits it.
  await expect(page.getByRole('radio', { name: '项目部副经理' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '完成' }).click()

  await expect(page).toHaveURL(HOME)
  // Sections marked aria-hidden may remain in the document, so only the others are counted.
  await expect(page.locator('section[data-screen]:not([aria-hidden])')).toHaveCount(1)
  await page.getByRole('tab', { name: '个人中心' }).click()
  const centre = page.locator('section[data-screen="pages/tabBar/personal/index"]')
  await expect(centre.getByText('张三')).toBeVisible()
  await expect(centre.getByText('深圳前海项目部')).toBeVisible()
  // A project department is not the project level: no messages entry.
  await expect(centre.getByText('角色切换')).toBeVisible()
  await expect(centre.getByText('我的消息')).toHaveCount(0)
  // The value is stored as JSON, so it parses back to a string and keeps its leading zero. A
  // missing entry parses to '' and fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('organType') ?? '""'))).toBe('0205')
})

test('phone sign-in with the code read from the demo backend', async ({ page }) => {
  const mobile = '15021470604' // chenqiang, one role
  await page.goto('/')
  await page.getByRole('button', { name: '手机号登录' }).click()
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()

  // Asking with an empty field must only show the hint. Had it started the countdown, the button
  // would be gone for the second request below.
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入手机号')).toBeVisible()

  await page.getByPlaceholder('请输入您的手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // Accepts 120 or 119, because a second may pass before the text is read.
  await expect(page.getByText(/^1(20|19)秒后重新发送$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '获取验证码' })).toHaveCount(0)

  const code = await sentCode(page, mobile)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(HOME)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null')?.userName)).toBe('陈强')
})

test('a wrong password shows "账号或者密码错误" and the form stays filled in', async ({ page }) => {
  // The suffix makes the password differ from the configured one, whatever that is.
  await accountSignIn(page, 'lihua', `${PASSWORD}-wrong`)
  await expect(page.getByText('账号或者密码错误')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('请输入您的账号')).toHaveValue('lihua')
  await expect(page).toHaveURL(/#\/pages\/login\/accountLogin$/)
  // A refused sign-in must leave no token behind.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('sign-out returns to the choice screen, and a reload stays there', async ({ page }) => {
  const token = await openSignedIn(page, 'wangjianguo', 'pages/tabBar/personal/index')
  await page.getByText('退出登录').click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.locator('section[data-screen]')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // The script added by openSignedIn runs again on this reload, but its mark in sessionStorage
  // survives, so the token is not stored a second time and the signed-out state is really tested.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
  // The token was revoked at the identity service, not only forgotten.
  const answer = await page.request.get('/marlixWeb/frontLogin/getLoginUserInfo', { headers: { 'iam-token': token } })
  expect(((await answer.json()) as { code: number }).code).toBe(4100)
})

test('sign-out that gets no answer within 5 s shows the reason and keeps the user signed in', async ({ page, request }) => {
  const token = await openSignedIn(page, 'wangjianguo', 'pages/tabBar/personal/index')
  // The answer is held back for 7 s, longer than the app waits. The message must appear within 6.5
  // s, so it cannot stem from the late answer. The fixtures clear the fault after the test.
  await injectFault(request, { path: '/iam/oauth2.0/revoke', delayMs: 7000, times: 3 })
  await page.getByText('退出登录').click()
  await expect(page.getByText('request:fail timeout')).toBeVisible({ timeout: 6500 })
  // With no cancel button, the dialog only informs; confirming it must not sign the user out.
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/personal\/index$/)
  // Compared with the original token, so a replaced one would fail just as a removed one would.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe(token)
})
