/*
 * Runs useMessageInfo against a fake backend, from loading a message and its suppliers to saving a
 * handling choice. Each test gets a fresh platform with the details screen opened over the message
 * list, and most start through opened(), which installs the routes and awaits the load. The tests
 * then change the composable's state through its own functions and compare the bodies sent, the
 * dialogs shown and the screen on top. Answers that are malformed, refused or absent are covered
 * for both loading and saving.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { navigation, open, resetNavigator } from '@/app/navigator'
import { HANDLING_REQUIRED, SUPPLIER_REQUIRED } from './messageLogic'
import { SAVED, useMessageInfo } from './useMessageInfo'

let fake: FakePlatform
/**
 * Status 200 even for a refusal: success inside the body is what separates the two, and msg
 * carries the refusal text.
 */
const envelope = (data: unknown, success = true, msg = '') => ({ kind: 'answer', status: 200, body: { success, code: 200, msg, data } }) as HttpResult
/**
 * In backend form: state 1 is expected to load as 'read', and bussinessType 1 to show as "设备掉线".
 */
const MESSAGE = { id: 7, title: '塔吊T1摄像头掉线', state: 1, content: '已离线', bussinessType: 1, logdate: '2026-01-02 10:00:00', handleContent: '' }
const SUPPLIERS = [{ struId: 1, supplierName: '上海安视' }, { struId: 2, supplierName: '江苏捷通' }]
/**
 * Keyed by struId, with a different person per supplier, so a list loaded for the wrong supplier
 * would show.
 */
const PERSONS: Record<string, unknown[]> = { 1: [{ userId: 101, personName: '周立新' }], 2: [{ userId: 201, personName: '韩磊' }] }

/**
 * A route left out gets its successful default, so a test names only the answer it cares about.
 * Requests with an unexpected address, including a message id other than 7, get a 404.
 */
function backend(routes: { message?: HttpResult; suppliers?: HttpResult; save?: HttpResult } = {}) {
  fake.http.respondWith((req: HttpRequest) => {
    if (req.url.includes('message/formQuery?id=7')) return routes.message ?? envelope(MESSAGE)
    if (req.url.endsWith('getSupplierManagePage')) return routes.suppliers ?? envelope({ data: SUPPLIERS })
    if (req.url.endsWith('getSupplierPersonPage')) return envelope({ data: PERSONS[String((req.data as { struId: number }).struId)] })
    if (req.url.endsWith('message/insertOrUpdate')) return routes.save ?? envelope(null)
    return { kind: 'answer', status: 404, body: '' }
  })
}

const saved = () => fake.http.sent.filter((req) => req.url.endsWith('insertOrUpdate')).map((req) => req.data)
const top = () => navigation.top.value?.def.address

// The details screen must be open before useMessageInfo is called, because the composable
// remembers the top screen at that moment and goes back only while it is still on top. The list
// beneath it is where a successful save lands.
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  open('pages/tabBar/personal/myMessage')
  open('pages/tabBar/personal/messageInfo?id=7&type=1')
})

/**
 * Query values are passed as strings, as in an address; type '1' is what makes the screen
 * editable.
 */
async function opened(routes?: Parameters<typeof backend>[0]) {
  backend(routes)
  const screen = useMessageInfo()
  await screen.load({ id: '7', type: '1' })
  return screen
}

describe('message details', () => {
  it('shows the fetched message with its state chosen, and the suppliers to pick from', async () => {
    const { state, editable, showSupplier, deviceInfo } = await opened()
    expect(editable.value).toBe(true)
    expect(state.current).toBe('read')
    expect(showSupplier.value).toBe(false)
    // Numeric struId values come out as string ids, so 1 is compared as '1'.
    expect(state.supplierList.map((s) => [s.id, s.name])).toEqual(SUPPLIERS.map((s) => [String(s.struId), s.supplierName]))
    expect(deviceInfo.value.map((row) => `${row.label}：${row.value}`)).toEqual(['消息内容：已离线', '消息类型：设备掉线', '消息时间：2026-01-02 10:00:00'])
  })

  it.each(['supplier', 'ignored'] as const)('choosing %s shows the supplier section; "自己处理" hides it again', async (value) => {
    const { showSupplier, chooseHandling } = await opened()
    chooseHandling(value)
    expect(showSupplier.value).toBe(true)
    chooseHandling('ownHandling')
    expect(showSupplier.value).toBe(false)
  })

  it('loads the persons of a chosen supplier and keeps the person chosen before', async () => {
    const { state, chooseSupplier, choosePerson } = await opened()
    await chooseSupplier(state.supplierList[0]!)
    choosePerson(state.personList[0]!)
    await chooseSupplier(state.supplierList[1]!)
    expect(state.personList.map((p) => p.name)).toEqual(['韩磊'])
    // Choosing a supplier replaces only the person list. With supplier 2 chosen, the person of
    // supplier 1 therefore stays selected until another is picked.
    expect(state.currentPerson?.name).toBe('周立新')
  })
})

describe('odd answers', () => {
  it.each([
    ['a message that is no record', { message: envelope('7') }],
    ['a supplier page without a list', { suppliers: envelope({ data: { 1: 'x' } }) }],
    ['a supplier answer that is no JSON', { suppliers: { kind: 'answer', status: 200, body: 'x' } as HttpResult }],
  ])('with %s leaves the affected part empty', async (_name, routes) => {
    // load awaits both fetches together, so an odd answer to one must neither reject nor stop the
    // other.
    const { state } = await opened(routes)
    expect(Array.isArray(state.supplierList)).toBe(true)
    expect(state.details === null || typeof state.details === 'object').toBe(true)
    expect(fake.feedback.modals).toEqual([])
  })
})

describe('saving', () => {
  it.each(['supplier', 'ignored'] as const)('with %s and no person says so and sends nothing', async (value) => {
    const { state, chooseHandling, chooseSupplier, save } = await opened()
    chooseHandling(value)
    // A chosen supplier is not enough: saveBlocker looks at the person alone, and picking a
    // supplier only loads the candidates.
    await chooseSupplier(state.supplierList[0]!)
    await save()
    expect(saved()).toEqual([])
    expect(fake.feedback.modals).toMatchObject([{ content: SUPPLIER_REQUIRED, showCancel: false }])
  })

  it('hands the message to a supplier person, says "保存成功" and goes back to the list', async () => {
    const { state, chooseHandling, chooseSupplier, choosePerson, save } = await opened()
    chooseHandling('supplier')
    await chooseSupplier(state.supplierList[1]!)
    choosePerson(state.personList[0]!)
    state.note = '请上门检修'
    await save()
    // Ids are sent as strings and 'supplier' as the code '3', while bussinessType keeps its
    // numeric form. The exact match also catches any extra field in the body.
    expect(saved()).toEqual([
      { id: '7', state: '3', handleContent: '请上门检修', orderFactoryId: '2', orderFactoryName: '江苏捷通', bussinessType: 1, orderUserId: '201', orderUserName: '韩磊' },
    ])
    expect(fake.feedback.modals).toMatchObject([{ content: SAVED, showCancel: false }])
    // back() runs only after the dialog is settled and removes the details screen, uncovering the
    // list.
    expect(top()).toBe('pages/tabBar/personal/myMessage')
  })

  // The fetched state 'read' fills state.current, so the choice is not null here; it is blocked
  // because 'read' is not among handlingItems.
  it('asks for a handling choice instead of saving a message left unread or read', async () => {
    const { save } = await opened()
    await save()
    expect(saved()).toEqual([])
    expect(fake.feedback.modals).toMatchObject([{ content: HANDLING_REQUIRED, showCancel: false }])
    expect(top()).toBe('pages/tabBar/personal/messageInfo')
  })

  it('shows the refusal and stays', async () => {
    const { save, chooseHandling } = await opened({ save: envelope(null, false, '消息不存在') })
    chooseHandling('ownHandling')
    await save()
    expect(fake.feedback.modals).toMatchObject([{ content: '消息不存在', showCancel: false }])
    // The dialog is shown for success and refusal alike, but only an 'ok' result leads back.
    expect(top()).toBe('pages/tabBar/personal/messageInfo')
  })

  // Both answers must end as kind 'failed', for which save returns before the dialog. An HTML page
  // sent with status 200 counts as unreadable, not as a success.
  it.each([
    ['gets no answer', { kind: 'failure', errMsg: 'request:fail' } as HttpResult],
    ['is answered with a body that is no JSON', { kind: 'answer', status: 200, body: '<html></html>' } as HttpResult],
  ])('shows nothing and stays when the save %s', async (_name, answer) => {
    const { save, chooseHandling } = await opened({ save: answer })
    chooseHandling('ownHandling')
    await save()
    expect(fake.feedback.modals).toEqual([])
    expect(top()).toBe('pages/tabBar/personal/messageInfo')
  })

  // With details null, the id falls back to the one from the address. The note and business type
  // are left out instead of being sent empty, so the backend receives just two fields.
  it('after a failed fetch sends only the address id and the choice', async () => {
    const { save, state, chooseHandling } = await opened({ message: envelope(null, false, 'x') })
    expect(state.details).toBeNull()
    chooseHandling('ownHandling')
    await save()
    expect(saved()).toEqual([{ id: '7', state: '2' }])
  })
})
