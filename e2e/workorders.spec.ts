// Work-order journeys: approvals, acceptance, attachments and dispatch, as the project-level user.
import { expect, openSignedIn, test } from './fixtures'

const INSTALL_APPROVE = 'pages/tabBar/WorkOrder/WorkOrderInstallApprove/index'
const MAINTENANCE_APPROVE = 'pages/tabBar/WorkOrder/WorkOrderApprove/index'
const MAINTENANCE_ACCEPTANCE = 'pages/tabBar/WorkOrder/WorkOrderAcceptance/index'
const DISPATCH = 'pages/tabBar/WorkOrder/WorkOrderSendOrders/index'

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
  await page.getByRole('button', { name: '确认' }).last().click()
  await expect(popup.getByText('同意')).toBeVisible()
  await popup.getByRole('textbox', { name: '审批意见' }).fill('方案可行，同意安装')
  await popup.getByRole('button', { name: '审批', exact: true }).click()

  await expect(page.getByText('审批成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '安装工单审批', exact: true })).toBeVisible()
  await expect(page.getByText('审批成功')).toBeVisible()
  await expect(page.getByRole('button', { name: /张江人才公寓塔吊监控补装审批/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /张江人才公寓一期监控安装工程审批/ })).toHaveCount(0)
})
