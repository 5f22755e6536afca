/*
 * Exercises the recorder screen through a fake platform and backend: which project it asks for,
 * how its list survives failed or overlapping loads, what the recorder actions send and show, and
 * where its links lead. Setup signs in a user and answers the list query with two recorders, one
 * of each access type; tests override single routes, or hold requests back and answer them by
 * hand. Most act on `state.dataList`, so they have to await load() first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import * as v from 'valibot'
import { Nvr } from '@/api/device'
import { accessLabel, actingProject, isGb28181, ownDepartment } from './deviceLogic'
import { useDeviceManagement } from './useDeviceManagement'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * A raw backend record, to be parsed by the Nvr schema; `over` replaces fields, and passing
 * undefined or null there imitates a missing or empty one.
 */
const nvr = (over: Record<string, unknown> = {}) => ({ id: 1, nvrName: '录像机', nvrSerial: 'S1', nvrType: 1, state: 1, channelAct: 3, codes: 'ABC', projectId: 1001, ...over })

/**
 * Replaces the stored user record, so a test can call it again to override the user from the
 * setup.
 */
function signIn(user: unknown) {
  fake.storage.setItem('user', JSON.stringify(user))
}

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {}
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/workbench/index')
  // Own department 77 and acting organisation 1001 differ, so a request built from the wrong one
  // fails its test.
  signIn({ deptId: 77, extendUserMap: { deptId: 1001 } })
  // Set after the backend was created: the fake works on this same `routes` object, so later
  // changes to its entries still take effect.
  routes.getNvrPage = () => envelope([nvr(), nvr({ id: 2, nvrSerial: 'S2', nvrType: 0 })])
})

const topAddress = () => navigation.top.value?.url

describe('project ids', () => {
  // A present id comes back as text ("1001"), the fallback as the number 1. An empty text counts
  // as absent.
  it.each([
    [{ deptId: 5, extendUserMap: { deptId: 1001 } }, '1001', '5'],
    [{ extendUserMap: {} }, 1, 1],
    [{}, 1, 1],
    [{ deptId: '', extendUserMap: { deptId: '' } }, 1, 1],
  ])('user %j acts for %s and belongs to %s', (user, acting, own) => {
    expect(actingProject(user)).toBe(acting)
    expect(ownDepartment(user)).toBe(own)
  })

  it('lists the recorders of project 1 when the user record names no organisation', async () => {
    signIn({ userName: 'x' })
    await useDeviceManagement().load()
    expect(backend.named('getNvrPage')[0]!.data).toEqual({ projectId: 1 })
  })

  // No load() comes first: the project in the address must not depend on the list having arrived.
  it('opens each monitoring entry with the same project as the list', async () => {
    const screen = useDeviceManagement()
    screen.openMonitor({ key: 1, text: '监控点视频诊断' })
    expect(topAddress()).toBe(`pages/tabBar/workbench/components/monitorDetails?type=1&title=${encodeURIComponent('监控点视频诊断')}&projectId=1001`)
  })
})

describe('recorder list', () => {
  // Refusal and network failure keep the two rows, but a successful answer replaces them even when
  // its data is not a list: { records: [] } gives an empty list.
  it('keeps the last good list on a refused or failed load and reads odd shapes as empty', async () => {
    const screen = useDeviceManagement()
    await screen.load()
    expect(screen.state.dataList.map((r) => r.serial)).toEqual(['S1', 'S2'])
    routes.getNvrPage = () => envelope(null, false, '系统繁忙')
    await screen.load()
    routes.getNvrPage = () => ({ kind: 'failure', errMsg: 'request:fail' })
    await screen.load()
    expect(screen.state.dataList).toHaveLength(2)
    routes.getNvrPage = () => envelope({ records: [] })
    await screen.load()
    expect(screen.state.dataList).toEqual([])
  })

  it('shows the answer of the newest load when two overlap', async () => {
    fake.http.respondWith(null)
    const screen = useDeviceManagement()
    const first = screen.load()
    const second = screen.load()
    const [older, newer] = fake.http.pending.slice()
    // Answered in reverse order: the newer load finishes first, and the older answer arriving
    // after it must not overwrite "NEW".
    newer!.answer(200, envelope([nvr({ nvrSerial: 'NEW' })]))
    older!.answer(200, envelope([nvr({ nvrSerial: 'OLD' })]))
    await Promise.all([first, second])
    expect(screen.state.dataList.map((r) => r.serial)).toEqual(['NEW'])
  })

  // The label and the serial line follow different rules: type 2 or null still reads "国标" because
  // it is not EZVIZ, yet gets no serial line because it is not GB/T 28181 either. The text "0"
  // counts like the number 0.
  it.each([
    [1, '萤石', false],
    [0, '国标', true],
    [2, '国标', false],
    ['0', '国标', true],
    [null, '国标', false],
  ])('access type %j reads "%s", serial line %s', (type, label, serialLine) => {
    const { access } = v.parse(Nvr, nvr({ nvrType: type }))
    expect(accessLabel(access)).toBe(label)
    expect(isGb28181(access)).toBe(serialLine)
  })

  // The object's own toString must not be called into service as a name; it becomes an empty text,
  // as do null and undefined.
  it('reads a record of odd fields as texts: no markup objects or "undefined"', () => {
    const odd = v.parse(Nvr, nvr({ nvrName: { toString: () => '<b>x</b>' }, channelAct: null, codes: undefined }))
    expect([odd.name, odd.cameras, odd.code]).toEqual(['', '', ''])
  })

  it('says "加载中..." until the first answer, then the rows or the empty state; a first failure offers a retry', async () => {
    fake.http.respondWith(null)
    const screen = useDeviceManagement()
    const first = screen.load()
    expect(screen.state.phase).toBe('loading')
    fake.http.pending[0]!.answer(500, '')
    await first
    expect(screen.state.phase).toBe('failed')
    const again = screen.retry()
    expect(screen.state.phase).toBe('loading')
    // The first request has been answered, so index 0 is now the one sent by retry().
    fake.http.pending[0]!.answer(200, envelope([]))
    await again
    expect(screen.state).toMatchObject({ phase: 'ready', dataList: [] })
  })

  // Unlike a first failure, which gives 'failed', a failure after a good load leaves the phase at
  // 'ready', so the rows stay visible.
  it('keeps the rows shown when a later load fails', async () => {
    const screen = useDeviceManagement()
    await screen.load()
    routes.getNvrPage = () => ({ kind: 'failure', errMsg: 'request:fail' })
    await screen.load()
    expect(screen.state.phase).toBe('ready')
    expect(screen.state.dataList).toHaveLength(2)
  })
})

describe('actions', () => {
  // The bodies differ by action: delete names the recorder `nvrSerial` where the others use
  // `deviceSerial`, and only sync adds the project.
  it.each([
    ['status', 'getNvrStatus', { deviceSerial: 'S1', nvrType: 1 }],
    ['sync', 'syncChannel', { deviceSerial: 'S1', nvrType: 1, projectId: '1001' }],
    ['delete', 'deviceDelete', { nvrSerial: 'S1', nvrType: 1 }],
  ] as const)('%s sends its body, shows msg in a one-button modal and reloads', async (action, path, body) => {
    routes[path] = () => envelope(null, true, '设备在线')
    const screen = useDeviceManagement()
    await screen.load()
    await screen.act(action, screen.state.dataList[0]!)
    expect(backend.named(path)[0]!.data).toEqual(body)
    // The last modal is the one to look at, since delete has already shown its question by then.
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '设备在线', showCancel: false })
    // One request from load() and one from the reload after the action.
    expect(backend.named('getNvrPage')).toHaveLength(2)
  })

  it('asks before deleting and sends nothing when the user cancels', async () => {
    routes.deviceDelete = () => envelope(null, true, '删除成功')
    const screen = useDeviceManagement()
    await screen.load()
    fake.feedback.answerModalsWith(false)
    await screen.act('delete', screen.state.dataList[0]!)
    // Exactly one modal, the question itself: cancelling must not bring up a result message.
    expect(fake.feedback.modals).toEqual([expect.objectContaining({ content: '确定删除该设备吗？', showCancel: true, cancelText: '取消', confirmText: '确定' })])
    expect(backend.named('deviceDelete')).toHaveLength(0)
    fake.feedback.answerModalsWith(true)
    await screen.act('delete', screen.state.dataList[0]!)
    expect(backend.named('deviceDelete')).toHaveLength(1)
  })

  it('shows a refusal in a modal without reloading, and nothing on no answer', async () => {
    const screen = useDeviceManagement()
    await screen.load()
    routes.syncChannel = () => envelope(null, false, '设备离线，无法同步摄像头')
    await screen.act('sync', screen.state.dataList[0]!)
    expect(fake.feedback.modals.at(-1)!.content).toBe('设备离线，无法同步摄像头')
    routes.syncChannel = () => ({ kind: 'failure', errMsg: 'request:fail' })
    await screen.act('sync', screen.state.dataList[0]!)
    // Lets outstanding work finish first, so that a late modal or reload would still be counted
    // below.
    await flush()
    // The single modal is the refusal's; the failed request added none. The single list request is
    // the one from load(), so neither outcome reloaded.
    expect(fake.feedback.modals).toHaveLength(1)
    expect(backend.named('getNvrPage')).toHaveLength(1)
  })
})

describe('navigation', () => {
  it('opens the channels with serial and type, the access screens from the menu, and goes back to the workbench tab', async () => {
    const screen = useDeviceManagement()
    await screen.load()
    screen.openChannels(screen.state.dataList[1]!)
    expect(topAddress()).toBe('pages/tabBar/workbench/channelList?id=S2&type=0')
    screen.state.showPopup = true
    screen.openAccess('gb')
    expect(screen.state.showPopup).toBe(false)
    expect(topAddress()).toBe('pages/tabBar/workbench/nationalStandard')
    screen.goBack()
    // Two screens were opened above the tab; going back must clear both at once, which leaves the
    // workbench tab on top.
    expect(navigation.stack.value).toHaveLength(0)
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/index')
  })
})
