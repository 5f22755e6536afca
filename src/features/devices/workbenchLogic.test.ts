/*
 * Checks the workbench menu from level string to opened address: menuFor filters by the promiss
 * flag, and routeOf's result is resolved through the screens table.
 */
import { describe, expect, it } from 'vitest'
import { screens } from '@/app/screens'
import { menuFor, routeOf } from './workbenchLogic'

const shownTitles = (level: string) => menuFor(level).filter((e) => e.promiss).map((e) => e.title)

describe('workbench menu', () => {
  it('shows all eight entries in order at the project level', () => {
    expect(shownTitles('0204')).toEqual(['视频预览', '我的收藏', '设备管理', 'AI智能监控', '安装工单审批', '安装工单验收', '运维工单审批', '运维工单验收'])
  })

  // The level must equal the project code exactly: ' 0204' is not trimmed and '204' is not padded,
  // so both fall back to the two entries marked always.
  it.each([[''], ['0201'], ['0203'], ['0205'], [' 0204'], ['204']])('shows only the first two entries at level "%s"', (level) => {
    expect(shownTitles(level)).toEqual(['视频预览', '我的收藏'])
  })

  it.each([
    ['视频预览', { kind: 'tab', url: '/pages/tabBar/HomePage/index' }],
    ['我的收藏', { kind: 'open', url: '/pages/tabBar/workbench/myCollect' }],
    ['设备管理', { kind: 'open', url: '/pages/tabBar/workbench/deviceManagement' }],
    // id 13 is above 7, yet the AI rule comes first.
    ['AI智能监控', { kind: 'open', url: '/pages/tabBar/AIMonitoring/index' }],
    ['安装工单审批', { kind: 'open', url: '/pages/tabBar/WorkOrder/WorkOrderInstallApprove/index' }],
    ['安装工单验收', { kind: 'open', url: '/pages/tabBar/WorkOrder/WorkOrderInstallAcceptance/index' }],
    ['运维工单审批', { kind: 'open', url: '/pages/tabBar/WorkOrder/WorkOrderApprove/index' }],
    ['运维工单验收', { kind: 'open', url: '/pages/tabBar/WorkOrder/WorkOrderAcceptance/index' }],
  ])('"%s" leads to its screen', (title, route) => {
    // The lookup by title ignores promiss, and a title missing from the menu makes routeOf throw
    // here.
    const got = routeOf(menuFor('0204').find((e) => e.title === title)!)
    // Screen addresses carry no leading slash, so it is added before comparing.
    expect({ kind: got.kind, url: `/${screens[got.screen].address}` }).toEqual(route)
  })
})
