// Work-order journeys: approvals, acceptance, attachments and dispatch, as the project-level user.
import type { Page } from '@playwright/test'
import { expect, openSignedIn, test } from './fixtures'

/**
 * The tests start at these list screens and reach the detail screens by tapping a card, so the way
 * back to the list is covered as well.
 */
const INSTALL_APPROVE = 'pages/tabBar/WorkOrder/WorkOrderInstallApprove/index'
const MAINTENANCE_APPROVE = 'pages/tabBar/WorkOrder/WorkOrderApprove/index'
const MAINTENANCE_ACCEPTANCE = 'pages/tabBar/WorkOrder/WorkOrderAcceptance/index'
const DISPATCH = 'pages/tabBar/WorkOrder/WorkOrderSendOrders/index'
/**
 * Narrows a search to one screen, for labels that could also occur on another screen still in the
 * page.
 */
const screen = (page: Page, address: string) => page.locator(`[data-screen="${address}"]`)
// Picker columns list their entries as buttons.
const pickerItem = (page: Page, name: string) => page.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })

test('a project-level user approves an install order and the list reloads without it', async ({ page }) => {
  await openSignedIn(page, 'liuyang', INSTALL_APPROVE)
  const card = page.getByRole('button', { name: /张江人才公寓一期监控安装工程审批/ })
  await expect(card).toBeVisible()
  await expect(card).toContainText('审批中')
  await card.click()
  await expect(page.getByRole('heading', { name: '安装工单审批详情' })).toBeVisible()
  await expect(page.getByText('上海安视智能科技有限公司').first()).toBeVisible()
  await expect(page.getByText('安装工单说明.pdf')).toBeVisible()
  await expect(page.getByText('监控点位布置图.png')).toBeVisible()

  await page.getByRole('button', { name: '确认', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '审批意见' })
  // Nothing chosen yet: the modal names both.
  await popup.getByRole('button', { name: '审批', exact: true }).click()
  await expect(page.getByText('请输入意见和结论')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await popup.getByRole('button', { name: /审批结论/ }).click()
  // The detail screen has a "确认" button of its own, so last() takes the picker's. No entry is
  // tapped first: confirming takes the one the column opens on, which the next line expects to be
  // "同意".
  await page.getByRole('button', { name: '确认' }).last().click()
  await expect(popup.getByText('同意')).toBeVisible()
  await popup.getByRole('textbox', { name: '审批意见' }).fill('方案可行，同意安装')
  await popup.getByRole('button', { name: '审批', exact: true }).click()

  await expect(page.getByText('审批成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '安装工单审批', exact: true })).toBeVisible()
  // Checked a second time once the list heading is up, because the message has to outlast the
  // change of screen.
  await expect(page.getByText('审批成功')).toBeVisible()
  // Waiting for another card first proves that the list has loaded; on a list still empty, the
  // count of zero below would pass at once.
  await expect(page.getByRole('button', { name: /张江人才公寓塔吊监控补装审批/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /张江人才公寓一期监控安装工程审批/ })).toHaveCount(0)
})

test('sends a maintenance approval back with "返回整改"', async ({ page }) => {
  await openSignedIn(page, 'liuyang', MAINTENANCE_APPROVE)
  await page.getByRole('button', { name: /东门出入口枪机离线维修审批/ }).click()
  await expect(page.getByRole('heading', { name: '运维工单详情' })).toBeVisible()
  await expect(page.getByText('故障', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '审批意见' })
  await popup.getByRole('textbox', { name: '审批意见' }).fill('请补充故障照片')
  await popup.getByRole('button', { name: '确定', exact: true }).click()
  // The opinion is filled in and just the conclusion is missing, yet the expected text names both.
  await expect(page.getByText('请输入审批意见和结论')).toBeVisible()
  // The popup behind the modal has a "确定" button too, so the last one is the modal's.
  await page.getByRole('button', { name: '确定' }).last().click()
  await popup.getByRole('button', { name: /审批结论/ }).click()
  // Confirming alone would take the entry the column stands on, so this one is tapped before the
  // picker is confirmed.
  await pickerItem(page, '返回整改').click()
  await page.getByRole('button', { name: '确认' }).last().click()
  await expect(popup.getByText('返回整改')).toBeVisible()
  await popup.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('审批成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '运维工单审批', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: /1号塔吊球机拆除审批/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /东门出入口枪机离线维修审批/ })).toHaveCount(0)
})

test('accepts a maintenance order after the confirmation; cancelling sends nothing', async ({ page }) => {
  await openSignedIn(page, 'liuyang', MAINTENANCE_ACCEPTANCE)
  // The locator is evaluated anew at each use, so the same constant counts three cards now and two
  // after the return to the list.
  const cards = page.locator('.acceptance-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('待验收')
  await cards.first().click()
  await expect(page.getByRole('heading', { name: '运维工单验收详情' })).toBeVisible()
  await page.getByRole('button', { name: '验收审核' }).click()
  await expect(page.getByText('确定要对工单进行申请验收操作?')).toBeVisible()
  // After cancelling, the detail screen must still be open, and the same button must bring up the
  // confirmation again.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('heading', { name: '运维工单验收详情' })).toBeVisible()
  await page.getByRole('button', { name: '验收审核' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { name: '运维工单验收', exact: true })).toBeVisible()
  await expect(cards).toHaveCount(2)
})

test('previews an attachment in the document viewer and downloads one through the PDF screen', async ({ page }) => {
  // Signs in with a different account from the other tests here, because the order opened next is
  // looked for in that account's list.
  await openSignedIn(page, 'zhangsan', INSTALL_APPROVE)
  await page.getByRole('button', { name: /前海金融中心T2塔楼监控安装审批/ }).click()
  await page.getByRole('button', { name: '预览 安装工单说明.pdf' }).click()
  const viewer = page.getByRole('dialog', { name: '安装工单说明.pdf' })
  await expect(viewer.getByRole('img', { name: '第1页' })).toBeVisible()
  // The second page just has to be in the document; unlike the first, it need not be visible yet.
  await expect(viewer.getByRole('img', { name: '第2页' })).toBeAttached()
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '安装工单审批详情' })).toBeVisible()

  // The point layout drawing is a picture: the image browser; the back key closes it, not the screen.
  await page.getByRole('button', { name: '预览 监控点位布置图.png' }).click()
  // The counter "1 / 1" serves as the sign that the image browser is open, and its absence after
  // going back as the sign that it closed.
  await expect(page.getByText('1 / 1')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('1 / 1')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '安装工单审批详情' })).toBeVisible()

  await page.getByRole('button', { name: '下载 安装工单说明.pdf' }).click()
  const frame = page.locator('iframe[title="PDF下载"]')
  // The frame is there for a few seconds only, so its address is checked straight after the tap.
  // The wait for the detail heading then allows 6 s for the screen to close.
  await expect(frame).toHaveAttribute('src', /\/file\/attachment\/temporary\//)
  // It closes itself after three seconds.
  await expect(page.getByRole('heading', { name: '安装工单审批详情' })).toBeVisible({ timeout: 6000 })
  await expect(frame).toHaveCount(0)
})

test('creates a dispatch order and sees it in the dispatch list', async ({ page }) => {
  await openSignedIn(page, 'liuyang', DISPATCH)
  await expect(page.getByRole('tab', { name: '全部' })).toBeVisible()
  await page.getByRole('button', { name: '添加' }).click()
  await expect(page.getByRole('heading', { name: '新增运维派单' })).toBeVisible()
  const form = screen(page, 'pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderAdd')
  await expect(form.getByText('浦东新区张江科学城人才公寓项目')).toBeVisible()

  // Takes the first button that still shows the placeholder. A filled field shows its value
  // instead, so repeated calls with "请选择" move on to the next empty field, and the calls must
  // follow the order of the form.
  const pick = async (placeholder: string, option: string) => {
    await form.getByRole('button', { name: placeholder }).first().click()
    await pickerItem(page, option).click()
    await page.getByRole('button', { name: '确认' }).last().click()
  }
  // Sent with nothing chosen, so the form has to refuse and ask for the maintenance type.
  await page.getByRole('button', { name: '发起运维工单' }).click()
  await expect(page.getByText('请选择维护类型')).toBeVisible()

  await pick('请选择', '拆除')
  await pick('项目上已绑定的NVR设备', '萤石录像机1')
  await page.getByRole('button', { name: '选择摄像头' }).click()
  // The button counts the ticked cameras: 0 on opening, 1 after the checkbox is tapped.
  await expect(page.getByRole('button', { name: '确定选择 0' })).toBeVisible()
  await page.getByRole('checkbox', { name: '东门出入口枪机1' }).click()
  await page.getByRole('button', { name: '确定选择 1' }).click()
  await expect(form.getByRole('button', { name: '选择摄像头' })).toContainText('东门出入口枪机1')

  // A second device row, then removed again.
  await page.getByRole('button', { name: '+ 增加设备' }).click()
  // There are two device rows now but one remove button, so the first row cannot be removed.
  await expect(page.getByRole('button', { name: '- 删除设备' })).toHaveCount(1)
  await page.getByRole('button', { name: '- 删除设备' }).click()
  await expect(page.getByRole('button', { name: '- 删除设备' })).toHaveCount(0)

  await form.getByRole('button', { name: '请选择' }).first().click() // the date
  await page.getByRole('button', { name: '确认' }).last().click()
  // By now the type and the date are filled, so the first "请选择" left is the company and the one
  // after it the person.
  await pick('请选择', '上海安视智能科技有限公司')
  await pick('请选择', '顾晓峰')
  await page.getByRole('textbox', { name: '备注内容' }).fill('塔吊拆除前撤下摄像机')
  // The path is relative to the directory the tests run in. The form then shows "派单附件.pdf", not
  // the name of the local file.
  await form.getByLabel('拍照').setInputFiles('server/fixtures/workorders/maintenance-order.pdf')
  await expect(form.getByText('派单附件.pdf')).toBeVisible()
  await page.getByRole('button', { name: '发起运维工单' }).click()

  await expect(page.getByRole('heading', { name: '运维派单', exact: true })).toBeVisible()
  // The card's title is made up of the choices above: the type in brackets, then the recorder's
  // name with the type again.
  const card = page.locator('.order-card').filter({ hasText: '【拆除】 萤石录像机1设备拆除' })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('待接单')
  await card.getByRole('button').first().click()
  await expect(page.getByRole('heading', { name: '运维派单详情' })).toBeVisible()
  await expect(page.getByRole('button', { name: '预览 派单附件.pdf' })).toBeVisible()
  // The list underneath may have a back button as well; last() takes the one of the screen on top.
  await page.getByRole('button', { name: '返回' }).last().click()
  // The new order is still waiting to be taken, so the tab for finished orders must not list it.
  await page.getByRole('tab', { name: '已完成' }).click()
  await expect(card).toHaveCount(0)
})
