/*
 * Walks through the broadcasting screens in a real browser as a signed-in user: a speaker is
 * disabled, an audio file is played, renamed and deleted, a task is created and approved, and a
 * live shout is sent. Each test begins with openSignedIn, which stores a token before the app
 * loads, and then finds elements inside the section whose data-screen holds the screen's address.
 * The approval journey adds a second user in a separate page, and the shout replaces the browser's
 * speech recognition before the app starts.
 */
import type { Page } from '@playwright/test'
import { expect, openSignedIn, test } from './fixtures'

const HOME_ADDRESS = 'pages/tabBar/workbench/broadcasting/index'
const HOME = `section[data-screen="${HOME_ADDRESS}"]`
const DETAIL = 'section[data-screen="pages/tabBar/workbench/broadcasting/timedTaskInfo"]'
const EDITOR = 'section[data-screen="pages/tabBar/workbench/broadcasting/settingTask"]'

async function footerTab(page: Page, name: string) {
  // The exact match keeps a button whose label merely contains the name from being clicked.
  await page.locator(HOME).getByRole('navigation', { name: '智能广播' }).getByRole('button', { name, exact: true }).click()
  // Waiting for the heading ensures that the caller's next steps act on the new tab and not on the
  // one being left.
  await expect(page.locator(HOME).getByRole('heading', { level: 1 })).toHaveText(name)
}

/** Chooses an option of the bottom picker that is open. */
async function pick(page: Page, option: string) {
  // The locator is evaluated anew at each use, so the closing check passes once no visible bottom
  // popup holds a picker.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('disabling a speaker shows it as disabled after the reload', async ({ page }) => {
  await openSignedIn(page, 'liuyang', HOME_ADDRESS)
  await expect(page.locator(HOME).getByRole('heading', { name: '媒体资源' })).toBeVisible()
  await footerTab(page, '设备列表')
  const home = page.locator(HOME)
  await expect(home.getByText('83.3%')).toBeVisible()
  await home.getByText('出入口', { exact: true }).click()
  // Filtered by name and not by status, so the same locator still finds the speaker after its
  // status text has changed.
  const speaker = home.locator('.speaker').filter({ hasText: '东门出入口广播1' })
  await expect(speaker.getByText('设备状态：启用')).toBeVisible()
  await speaker.getByRole('button', { name: '更多' }).click()
  const sheet = page.getByRole('dialog', { name: '出入口广播器设置' })
  // The switch sits wholly on the screen, not cut off at its right edge.
  const box = await sheet.getByRole('switch').boundingBox()
  // Left edge plus width gives the right edge: a switch at 330 that is 44 wide ends at 374 and
  // fits a viewport of 390.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()!.width)
  await sheet.getByRole('switch').click()
  await expect(page.getByText('禁用成功')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(speaker.getByText('设备状态：禁用')).toBeVisible()
})

test('an audio file plays, is renamed and is deleted after a confirmation', async ({ page }) => {
  await openSignedIn(page, 'liuyang', HOME_ADDRESS)
  const home = page.locator(HOME)
  // Text filters match substrings, so several cards may qualify; first() is needed because an
  // action on several matches throws.
  const card = home.locator('.media__card').filter({ hasText: '请佩戴安全帽' }).first()
  await card.getByRole('button', { name: '播放' }).click()
  const player = home.getByRole('region', { name: '音频播放' })
  await expect(player).toBeVisible()
  await expect(player.locator('audio')).toHaveAttribute('src', /^blob:/)
  // The duration is NaN until the audio's metadata has loaded, and NaN is not greater than 1, so
  // the poll repeats until the file has really been decoded.
  await expect.poll(() => player.locator('audio').evaluate((a: HTMLAudioElement) => a.duration)).toBeGreaterThan(1)
  await player.getByRole('button', { name: '关闭' }).click()
  await expect(player).toBeHidden()

  await card.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '修改音频' }).click()
  const name = page.getByLabel('音频名称')
  // Waits until the form holds the current name; typing earlier could be overwritten when the form
  // is filled in.
  await expect(name).toHaveValue('请佩戴安全帽')
  await name.fill('进场请佩戴安全帽')
  await page.getByRole('button', { name: '保存' }).click()
  // The new name contains the old one, so the card locator above would match it too. Only the
  // longer text proves the rename.
  const renamed = home.locator('.media__card').filter({ hasText: '进场请佩戴安全帽' })
  await expect(renamed).toBeVisible()

  await renamed.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '删除音频' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除该音频吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(renamed).toHaveCount(0)
  await page.reload()
  // A card must show first: right after a reload the list is still empty, and the count of 0 below
  // would pass without proving anything.
  await expect(home.locator('.media__card').first()).toBeVisible()
  await expect(home.getByText('进场请佩戴安全帽')).toHaveCount(0)
})

test('a task made through the three stages awaits approval, and its approver approves it', async ({ page, browser }) => {
  await openSignedIn(page, 'liuyang', HOME_ADDRESS)
  await footerTab(page, '定时任务')
  await page.locator(HOME).getByRole('button', { name: '添加' }).click()
  const editor = page.locator(EDITOR)
  await editor.getByPlaceholder('请输入任务名称').fill('塔吊区域午间提醒')
  await editor.getByPlaceholder('请选择(多选)').click()
  await page.getByRole('option', { name: '塔吊' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await editor.getByRole('checkbox', { name: '1号塔吊广播' }).click()
  await editor.getByRole('button', { name: '下一步，设置播放信息' }).click()

  // The look-behind refuses a digit before the 6: "6月" and "2026年6月" match, "16月" does not. The $
  // also excludes labels that go on after the month.
  await editor.getByRole('checkbox', { name: /(?<!\d)6月$/ }).click()
  await editor.getByRole('checkbox', { name: '星期三' }).click()
  await editor.getByRole('button', { name: '选择开始时间' }).click()
  // Confirmed without choosing anything, so the picker's initial time is taken; the task list is
  // later expected to show it as 08:00.
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).click()
  await editor.getByRole('button', { name: '选择结束时间' }).click()
  const endPicker = page.locator('.van-popup--bottom:visible')
  // Only the first column, the hour, is changed. The minutes keep their initial value, which gives
  // the 09:00 expected in the list.
  await endPicker.locator('.van-picker-column').first().getByText('09', { exact: true }).click()
  await endPicker.getByRole('button', { name: '确认' }).click()
  // Submitted too early on purpose: play count, audio and approver are still missing. The steps
  // below fill in just these, so the refused submission must keep the earlier entries.
  await editor.getByRole('button', { name: '提交审批' }).click()
  await expect(page.getByText('存在未填写的内容')).toBeVisible()

  await editor.getByPlaceholder('请输入播放次数').fill('2')
  await editor.getByRole('button', { name: '选择音频' }).click()
  await expect(editor.getByText('选择音频文件')).toBeVisible()
  // The inner button locator is matched within each card and not from the page root, so this
  // selects the one card that carries the title.
  await editor
    .locator('.media__card')
    .filter({ has: page.getByRole('button', { name: '塔吊作业请勿靠近', exact: true }) })
    .getByRole('button', { name: '选择' })
    .click()
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(editor.getByText('塔吊作业请勿靠近')).toBeVisible()
  await editor.getByRole('button', { name: '审批人' }).click()
  await pick(page, '陈强')
  await editor.getByRole('button', { name: '提交审批' }).click()

  const home = page.locator(HOME)
  await home.getByRole('tab', { name: '审批中' }).click()
  const created = home.locator('.task').filter({ hasText: '塔吊区域午间提醒' })
  await expect(created).toContainText('审批中')
  await expect(created).toContainText('播放时间：08:00-09:00')

  // The chosen approver decides it in a session of their own.
  const approver = await browser.newPage()
  // browser.newPage() creates a context with its own storage, so this token does not replace that
  // of liuyang in the first page.
  await openSignedIn(approver, 'chenqiang', HOME_ADDRESS)
  await footerTab(approver, '定时任务')
  const list = approver.locator(HOME)
  await list.getByRole('tab', { name: '审批中' }).click()
  await list.locator('.task').filter({ hasText: '塔吊区域午间提醒' }).click()
  const detail = approver.locator(DETAIL)
  await expect(detail.getByText('塔吊区域午间提醒')).toBeVisible()
  // The speaker ticked in the first stage must have been saved with the task and reach the
  // approver.
  await expect(detail.getByRole('checkbox', { name: '1号塔吊广播' })).toBeChecked()
  await detail.getByRole('button', { name: '通过' }).click()
  await approver.getByPlaceholder('请输入审批意见').fill('同意播放')
  // Limited to the open popup, because the detail screen beneath has a button with the same label.
  await approver.locator('.van-popup--bottom:visible').getByRole('button', { name: '通过' }).click()
  await expect(detail.getByRole('heading', { name: '审批结果' })).toBeVisible()
  await expect(detail.getByText('同意播放')).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list.locator('.task').filter({ hasText: '塔吊区域午间提醒' })).toContainText('已完成')
  await approver.close()
})

test('live shout sends recognised speech over the socket and stopping resets the display', async ({ page }) => {
  // The page's speech recognition hears one sentence each time it starts.
  await page.addInitScript(() => {
    class FakeRecognition {
      onresult: ((event: unknown) => void) | null = null
      onend: (() => void) | null = null
      onerror: ((event: unknown) => void) | null = null
      lang = ''
      continuous = false
      interimResults = false
      start() {
        // The delay lets handlers assigned just after start() still receive the result. The shape
        // follows the browser's speech event: the text is read from results[0][0].transcript, and
        // isFinal marks it as finished speech.
        setTimeout(() => this.onresult?.({ resultIndex: 0, results: [{ isFinal: true, 0: { transcript: '塔吊下方请勿停留' } }] }), 200)
      }
      stop() {}
      abort() {}
    }
    ;(window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = FakeRecognition
  })
  await openSignedIn(page, 'liuyang', HOME_ADDRESS)
  await footerTab(page, '实时喊话')
  const home = page.locator(HOME)
  await home.getByRole('button', { name: '塔吊', exact: true }).click()
  await home.getByRole('checkbox', { name: '1号塔吊广播' }).click()
  await home.getByRole('button', { name: '开始广播' }).click()
  await expect(page.getByText('连接成功')).toBeVisible()
  await expect(home.getByRole('button', { name: '停止播放' })).toBeVisible()
  // Any value other than zero proves that the timer is running, without depending on how many
  // seconds have passed.
  await expect(home.getByRole('timer')).not.toHaveText('00:00:00', { timeout: 5000 })

  await expect
    .poll(async () => {
      const log = (await (await page.request.get('/__dev/broadcast.json')).json()) as { connections: { texts: { content: string; deviceNames: string[] }[] }[] }
      // The last connection is the one this test opened most recently. While there is no
      // connection or no text yet, the value is undefined and the poll goes on.
      return log.connections.at(-1)?.texts[0]
    })
    .toEqual(expect.objectContaining({ content: '塔吊下方请勿停留', deviceNames: ['1号塔吊广播'] }))

  await home.getByRole('button', { name: '停止播放' }).click()
  await expect(home.getByRole('timer')).toHaveText('00:00:00')
  await expect(home.getByRole('button', { name: '开始广播' })).toBeVisible()
})
