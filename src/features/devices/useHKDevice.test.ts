/*
 * Drives the recorder registration flow against a fake platform, scanner and backend, from the
 * account choice to the saved channel list. Tests create the screen state with useHKDevice, call
 * its actions in the order a user would, then check the requests sent, the dialogs shown or the
 * step reached. The routes table and the scanner are set up anew before each test, so a test
 * overrides just the answer it cares about. Accounts must have arrived before a scan, because the
 * chosen index is looked up in the loaded list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { installScanner } from '@/platform/scanner'
import { installFakeScanner } from '@/platform/scanner/fake'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import { splitLabel } from './hkLogic'
import { useHKDevice } from './useHKDevice'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>
let scanner: ReturnType<typeof installFakeScanner>

const LABEL = 'https://example.invalid/device\nE90000001\nQWERTY\nNVR-K8-4CH'

// The backend is handed this very routes object, so a test can replace one entry afterwards and
// the next request gets the new answer.
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  scanner = installFakeScanner()
  routes = {
    // Of these three entries one is usable: the null and the account without an id must be
    // dropped, which leaves a single option with the id turned into the text '11'.
    marlixQueryNvrAccountCondition: () => envelope([{ accountId: 11, accountName: '主账号' }, null, { accountName: '无键' }]),
    marlixQuery: () => envelope({ data: [{ businessId: 1, areaName: '出入口' }, { businessId: 2, areaName: '塔吊' }] }),
    // Camera 1 has area 2, the second option, so its index is 1. Camera 2 has area 9, which
    // matches no option and leaves the index undefined.
    deviceInsert: () => envelope([{ id: 5, name: 'Camera 1', areaId: 2 }, { id: 6, name: 'Camera 2', areaId: 9 }]),
    saveChannelList: () => envelope(null),
  }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/workbench/index')
  // The two department ids differ on purpose: registration must send 1008, the one inside
  // extendUserMap, and not 503.
  fake.storage.setItem('user', JSON.stringify({ deptId: 503, extendUserMap: { deptId: 1008 } }))
})
afterEach(() => installScanner(null))

describe('label', () => {
  // The last three lines are read as serial, code and model, and at least one line must stand
  // before them. That is why three lines give null although all three values seem present.
  it.each([
    ['four lines', 'x\nSN1\nCODE\nMODEL', { serial: 'SN1', code: 'CODE', model: 'MODEL' }],
    ['six lines, of which the last three count', 'a\nb\nc\nSN1\nCODE\nMODEL', { serial: 'SN1', code: 'CODE', model: 'MODEL' }],
    ['CR LF line ends', 'x\r\nSN1\r\nCODE\r\nMODEL\r', { serial: 'SN1', code: 'CODE', model: 'MODEL' }],
    ['three lines', 'SN1\nCODE\nMODEL', null],
    ['one line', 'SN1', null],
    ['nothing', '', null],
  ])('%s', (_case, text, label) => {
    expect(splitLabel(text)).toEqual(label)
  })
})

async function opened() {
  const screen = useHKDevice()
  await screen.load()
  return screen
}

describe('scan and register', () => {
  it('asks for an account first and never opens the scanner without one', async () => {
    const screen = await opened()
    expect(screen.state.accountArray).toEqual([{ value: '11', label: '主账号' }])
    await screen.scan()
    expect(fake.feedback.modals).toEqual([expect.objectContaining({ content: '请选择账号信息', showCancel: false })])
    expect(scanner.scans).toBe(0)
  })

  it('registers the scanned label with the chosen account and marks the channels whose area is an option', async () => {
    scanner.answer = { kind: 'result', text: LABEL }
    const screen = await opened()
    screen.chooseAccount(0)
    await screen.scan()
    // scan does not pass nvrtype itself, so this also pins what deviceInsert adds to the request.
    // The account id is the option's text value.
    expect(backend.named('deviceInsert')[0]!.data).toEqual({ nvrtype: 1, projectId: '1008', nvrSerial: 'E90000001', codes: 'QWERTY', model: 'NVR-K8-4CH', accountId: '11' })
    expect(screen.state).toMatchObject({ step: 'channels', channelInfo: { code: 'E90000001', cameraNum: 2 } })
    expect(screen.state.channelArrayList.map((c) => c.areaIndex)).toEqual([1, undefined])
  })

  it('marks the placed channels when the areas arrive after the registration', async () => {
    scanner.answer = { kind: 'result', text: LABEL }
    // Requests now wait in pending until answered by hand, which lets the areas come last.
    fake.http.respondWith(null)
    const screen = useHKDevice()
    const loading = screen.load()
    // load asks for accounts first and areas second. Taking both out leaves the queue empty, so
    // the next request found there is the registration.
    const [accounts, areas] = fake.http.pending.splice(0)
    accounts!.answer(200, envelope([{ accountId: 11, accountName: '主账号' }]))
    await flush()
    screen.chooseAccount(0)
    const scanning = screen.scan()
    await flush()
    fake.http.pending.shift()!.answer(200, envelope([{ id: 5, name: 'Camera 1', areaId: 2 }, { id: 6, name: 'Camera 2', areaId: 1 }]))
    await scanning
    expect(screen.state.channelArrayList.map((c) => c.areaIndex)).toEqual([undefined, undefined])
    // Renamed before the areas arrive: the late marking copies each record with its index added,
    // and the edit has to survive that copy.
    screen.state.channelArrayList[1]!.name = '已改名'
    areas!.answer(200, envelope({ data: [{ businessId: 1, areaName: '出入口' }, { businessId: 2, areaName: '塔吊' }] }))
    await loading
    expect(screen.state.channelArrayList.map((c) => [c.name, c.areaIndex])).toEqual([
      ['Camera 1', 1],
      ['已改名', 0],
    ])
  })

  // In all three cases scan returns before it reaches the registration request, so the account
  // chosen below makes no difference.
  it.each([
    ['a cancelled scan', { kind: 'cancelled' } as const],
    ['a label of three lines', { kind: 'result', text: 'a\nb\nc' } as const],
    ['a failed scan', { kind: 'failed', errMsg: 'no camera' } as const],
  ])('%s sends nothing and shows nothing', async (_case, answer) => {
    scanner.answer = answer
    const screen = await opened()
    screen.chooseAccount(0)
    await screen.scan()
    expect(backend.named('deviceInsert')).toHaveLength(0)
    expect(fake.feedback.modals).toHaveLength(0)
    expect(screen.state.step).toBe('scan')
  })

  it('keeps step 1 after a refused registration and shows msg', async () => {
    scanner.answer = { kind: 'result', text: LABEL }
    routes.deviceInsert = () => envelope(null, false, '设备验证码错误')
    const screen = await opened()
    screen.chooseAccount(0)
    await screen.scan()
    expect(fake.feedback.modals.at(-1)!.content).toBe('设备验证码错误')
    expect(screen.state.step).toBe('scan')
  })

  it('closes an open scanner when the screen unloads', async () => {
    const screen = await opened()
    screen.chooseAccount(0)
    // No answer is set, so the scan stays open until dispose cancels it. The awaited promise then
    // ends without a label to register.
    const scanning = screen.scan()
    screen.dispose()
    await scanning
    expect(scanner.cancels).toBe(1)
    expect(backend.named('deviceInsert')).toHaveLength(0)
  })
})

describe('save', () => {
  it('sends the edited list as an array, with the backend area where none was chosen, then opens device management', async () => {
    scanner.answer = { kind: 'result', text: LABEL }
    const screen = await opened()
    screen.chooseAccount(0)
    await screen.scan()
    const [first, second] = screen.state.channelArrayList
    first!.name = '东门枪机'
    screen.chooseArea(first!, 0)
    await screen.save()
    // The round trip through JSON compares plain data instead of reactive objects. The chosen area
    // goes out as the option's text '1', the untouched one as the backend's number 9, and
    // areaIndex is not sent.
    expect(JSON.parse(JSON.stringify(backend.named('saveChannelList')[0]!.data))).toEqual([
      { id: 5, name: '东门枪机', areaId: '1' },
      { id: 6, name: 'Camera 2', areaId: 9 },
    ])
    expect(second!.areaIndex).toBeUndefined()
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/deviceManagement')
  })

  it('an empty channel answer shows 0 cameras and saves an empty list; a refusal shows msg and stays', async () => {
    scanner.answer = { kind: 'result', text: LABEL }
    // A successful answer that holds no channel list counts as zero channels, so the flow still
    // moves on to the channel step.
    routes.deviceInsert = () => envelope({})
    routes.saveChannelList = () => envelope(null, false, '保存失败，请重试')
    const screen = await opened()
    screen.chooseAccount(0)
    await screen.scan()
    expect(screen.state.channelInfo.cameraNum).toBe(0)
    await screen.save()
    // save does not wait for the refusal dialog, so pending work gets a turn before the dialog is
    // checked.
    await flush()
    expect(backend.named('saveChannelList')[0]!.data).toEqual([])
    expect(fake.feedback.modals.at(-1)!.content).toBe('保存失败，请重试')
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/index')
  })
})
