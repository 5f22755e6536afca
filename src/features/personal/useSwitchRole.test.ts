/*
 * Exercises useSwitchRole from loading the role list to completing a switch, against a fake
 * backend with three roles. A completed switch sends the chosen role, fetches the user record
 * again, and then updates storage, global data and the current tab, announcing the change by
 * events. The tests pin down which row is marked, the order of those steps, and what remains
 * stored when the switch stops partway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { onAppEventForever, resetAppEvents } from '@/app/events'
import { globalData } from '@/app/globals'
import { HOME_TAB, navigation, open, resetNavigator } from '@/app/navigator'
import { readSession } from '@/api/session'
import { isMarked, useSwitchRole } from './useSwitchRole'

let fake: FakePlatform
let log: string[]

const ROLES = [
  { upId: 61, upStruId: 1008, postName: '项目经理' },
  { upId: 62, upStruId: 503, postName: '项目部副经理' },
  { upId: 63, upStruId: 201, postName: '区域安全主管' },
]
/**
 * The new level comes from this record: organType '0205' belongs to organId 503, the same
 * department as deptId.
 */
const USER = { userName: '张三', extendUserMap: { deptId: 503, deptName: '深圳前海项目部', organType: [{ organId: 503, organType: '0205' }] } }
const envelope = (data: unknown, success = true, msg = '') => ({ kind: 'answer', status: 200, body: { success, code: 200, msg, data } }) as HttpResult

function backend(routes: { roles?: HttpResult; change?: HttpResult; user?: HttpResult } = {}) {
  fake.http.respondWith((req: HttpRequest) => {
    if (req.url.endsWith('post/getChangePostList')) return routes.roles ?? envelope(ROLES)
    if (req.url.endsWith('post/changePost')) return routes.change ?? envelope(null)
    if (req.url.endsWith('frontLogin/getLoginUserInfo')) return routes.user ?? envelope(USER)
    return { kind: 'answer', status: 404, body: '' }
  })
}

/** Every store write and remove, event and tab switch, in the order they happen. */
function record() {
  // The original functions are taken first so that the wrappers can log a call and still carry it
  // out.
  const { setItem, removeItem } = fake.storage
  fake.storage.setItem = (key, value) => {
    log.push(`write ${key}`)
    setItem(key, value)
  }
  fake.storage.removeItem = (key) => {
    log.push(`remove ${key}`)
    removeItem(key)
  }
  // The listeners note the top screen and the global department at the moment of the event, which
  // shows what a receiver could already rely on.
  onAppEventForever('organTypeChange', (level) => log.push(`event organTypeChange ${level} (on ${navigation.top.value?.def.address})`))
  onAppEventForever('data', (payload) => log.push(`event data ${payload.organType} deptId=${globalData.deptId} (on ${navigation.top.value?.def.address})`))
}

/**
 * Cuts everything up to the web root, leaving short paths to compare.
 */
const sentPaths = () => fake.http.sent.map((req) => req.url.replace(/^.*marlixWeb\//, ''))

// Global data and event listeners live outside the fake platform, so a new platform alone would
// not clear them. The stored role is the number 62 and no organType is stored; the failure cases
// rely on both.
beforeEach(() => {
  resetNavigator()
  resetAppEvents()
  fake = installFakePlatform({ storage: { token: JSON.stringify('tok'), upId: JSON.stringify(62) } })
  globalData.organType = ''
  globalData.deptId = ''
  log = []
  open('pages/login/accountLogin')
  open('pages/tabBar/personal/switchRole')
})

describe('role list', () => {
  it.each([
    ['a stored role in the list', 62, [false, true, false]],
    ['a stored role not in the list', 99, [false, false, false]],
    ['no stored role', null, [false, false, false]],
  ])('with %s marks the matching row only', async (_name, upId, marks) => {
    // Overrides the seeded 62, which has to happen before load for the marking to reflect it.
    if (upId === null) fake.storage.removeItem('upId')
    else fake.storage.setItem('upId', JSON.stringify(upId))
    backend()
    const { state, load } = useSwitchRole()
    await load()
    expect(state.dataList.map((role) => isMarked(role, state.selectItemKey))).toEqual(marks)
  })

  it.each([
    ['a stored role', 62],
    ['a stored role not in the list', 99],
    ['no stored role', null],
  ])('with %s marks the role the backend says is current', async (_name, upId) => {
    if (upId === null) fake.storage.removeItem('upId')
    else fake.storage.setItem('upId', JSON.stringify(upId))
    // Only role 63 is flagged, and no case stores 63, so a mark on the third row can come only
    // from the backend's flag. It wins over a stored role that is itself in the list.
    backend({ roles: envelope(ROLES.map((role) => ({ ...role, current: role.upId === 63 }))) })
    const { state, load } = useSwitchRole()
    await load()
    expect(state.dataList.map((role) => isMarked(role, state.selectItemKey))).toEqual([false, false, true])
  })

  it.each([
    ['answers success false', envelope(null, false, 'x')],
    ['fails', { kind: 'failure', errMsg: 'request:fail' } as HttpResult],
  ])('stays empty and silent when it %s', async (_name, roles) => {
    backend({ roles })
    const { state, load } = useSwitchRole()
    await load()
    expect(state.dataList).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })
})

describe('完成', () => {
  // Role 62 is marked from storage here, but marking is not selecting: complete needs a select
  // call first, so the list request remains the only one.
  it('does nothing without a tap on this visit, even with a marked row', async () => {
    backend()
    const screen = useSwitchRole()
    await screen.load()
    await screen.complete()
    expect(sentPaths()).toEqual(['post/getChangePostList'])
  })

  it('switches in the given order and lands on the home tab', async () => {
    backend()
    const screen = useSwitchRole()
    await screen.load()
    screen.select(screen.state.dataList[1]!)
    // Recording starts after load and select, so the log holds only what complete does.
    record()
    await screen.complete()

    // The numeric upId 62 and upStruId 503 are sent as the strings postId and deptId.
    expect(fake.http.sent.find((req) => req.url.endsWith('changePost'))!.data).toEqual({ postId: '62', deptId: '503' })
    // The old user goes before the new one is written. organTypeChange fires while the role screen
    // is still on top and before organType is stored; 'data' comes last, once the home tab is
    // shown and the global deptId is 503.
    expect(log).toEqual([
      'remove user',
      'write user',
      'event organTypeChange 0205 (on pages/tabBar/personal/switchRole)',
      'write organType',
      'write upId',
      `event data 0205 deptId=503 (on ${HOME_TAB})`,
    ])
    expect(navigation.stack.value).toEqual([])
    expect(navigation.top.value?.def.address).toBe(HOME_TAB)
    expect(readSession('organType')).toBe('0205')
    // A completed switch stores upId as a string, unlike the number seeded in setup.
    expect(readSession('upId')).toBe('62')
    expect(readSession('user')).toEqual(USER)
    expect(globalData.organType).toBe('0205')
  })

  // Choosing the stored role again is not short-circuited: both follow-up requests go out and the
  // screen still changes.
  it('sends the role that is already current all the same', async () => {
    fake.storage.setItem('upId', JSON.stringify(61))
    backend()
    const screen = useSwitchRole()
    await screen.load()
    screen.select(screen.state.dataList[0]!)
    await screen.complete()
    expect(sentPaths()).toEqual(['post/getChangePostList', 'post/changePost', 'frontLogin/getLoginUserInfo'])
    expect(navigation.top.value?.def.address).toBe(HOME_TAB)
  })

  it.each([
    ['the switch is refused', { change: envelope(null, false, '该角色不属于当前用户') }, ['该角色不属于当前用户'], ['post/changePost'], true],
    ['the switch fails', { change: { kind: 'failure', errMsg: 'x' } as HttpResult }, [], ['post/changePost'], true],
    ['the switch answers no JSON', { change: { kind: 'answer', status: 200, body: 'ok' } as HttpResult }, [], ['post/changePost'], true],
    ['the user record answers null', { user: { kind: 'answer', status: 200, body: null } as HttpResult }, [], ['post/changePost', 'frontLogin/getLoginUserInfo'], false],
    ['the user record is refused', { user: envelope(null, false, '用户不存在') }, ['用户不存在'], ['post/changePost', 'frontLogin/getLoginUserInfo'], false],
    ['the user record fails', { user: { kind: 'answer', status: 500, body: '' } as HttpResult }, [], ['post/changePost', 'frontLogin/getLoginUserInfo'], false],
  ])('stops on the screen when %s', async (_name, routes, modals, paths, userKept) => {
    // An earlier user is stored so the last column, userKept, can tell whether it survived.
    fake.storage.setItem('user', JSON.stringify({ userName: '之前' }))
    backend(routes)
    const screen = useSwitchRole()
    await screen.load()
    screen.select(screen.state.dataList[2]!)
    await screen.complete()
    // The first request, for the role list, is dropped; the rest shows how far the switch got.
    expect(sentPaths().slice(1)).toEqual(paths)
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(modals)
    expect(navigation.top.value?.def.address).toBe('pages/tabBar/personal/switchRole')
    // The old record survives only if the switch itself did not go through. Once it is accepted,
    // the record is already gone when the new one fails to arrive.
    expect(readSession('user') !== '').toBe(userKept)
    // Role and level are written only after a usable user record, so upId is still the seeded
    // number 62 and organType is still unset, even where the backend accepted role 63.
    expect(readSession('upId')).toBe(62)
    expect(readSession('organType')).toBe('')
  })
})
