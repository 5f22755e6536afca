/*
 * Pins down how a message is handled: what blocks saving, which fields the record sent to the
 * backend holds, and how states and types read on cards. Fixtures go through the valibot schemas
 * first, so the functions under test receive decoded values, not raw answers. The handling cases
 * all start from choice(), which stands for a fetched message nobody has acted on yet.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { Message, Supplier, SupplierPerson } from '@/api/message'
import { idOf } from '@/api/schema'
import {
  canHandle,
  HANDLING_REQUIRED,
  handlingRecord,
  messageInfoAddress,
  saveBlocker,
  stateLabel,
  SUPPLIER_REQUIRED,
  typeText,
  type HandlingChoice,
} from './messageLogic'

/**
 * The schemas turn numeric ids into strings, which is why 7, 2 and 202 here come back as '7', '2'
 * and '202' in the expected records.
 */
const fetched = v.parse(Message, { id: 7, state: 0, handleContent: '', bussinessType: 1, title: '塔吊T1摄像头掉线' })
const supplier = v.parse(Supplier, { struId: 2, supplierName: '江苏捷通安防工程有限公司' })
const person = v.parse(SupplierPerson, { userId: 202, personName: '吴海波' })

/**
 * Overrides are spread last, so a case names only what differs; the address id stays '7' even when
 * details is set to null.
 */
function choice(over: Partial<HandlingChoice> = {}): HandlingChoice {
  return { details: fetched, id: idOf('7'), current: fetched.state, note: '', supplier: null, person: null, ...over }
}

describe('save rule', () => {
  // A null blocker means saving may go ahead. Ignoring needs a person just as supplier handling
  // does, while a merely fetched state counts as no choice.
  it.each([
    ['supplier handling without a person', 'supplier', null, SUPPLIER_REQUIRED],
    ['ignoring without a person', 'ignored', null, SUPPLIER_REQUIRED],
    ['supplier handling with a person', 'supplier', person, null],
    ['ignoring with a person', 'ignored', person, null],
    ['handling it oneself', 'ownHandling', null, null],
    ['the fetched unread state, no choice made', 'unread', null, HANDLING_REQUIRED],
    ['the fetched read state, no choice made', 'read', null, HANDLING_REQUIRED],
    ['nothing fetched', null, null, HANDLING_REQUIRED],
  ] as const)('%s: %j', (_name, current, chosen, blocker) => {
    expect(saveBlocker(current, chosen)).toBe(blocker)
  })
})

describe('handling record', () => {
  it('sends the fetched state unchanged and leaves out what was never chosen', () => {
    expect(handlingRecord(choice())).toEqual({ id: '7', state: '0', handleContent: '', bussinessType: 1 })
  })

  it('sends every field, in the backend\'s order, once a supplier and a person were chosen', () => {
    const record = handlingRecord(choice({ current: 'supplier', supplier, person }))
    // Key order is compared through Object.keys because toEqual and toMatchObject both ignore it.
    expect(Object.keys(record)).toEqual(['id', 'state', 'handleContent', 'orderFactoryId', 'orderFactoryName', 'bussinessType', 'orderUserId', 'orderUserName'])
    expect(record).toMatchObject({ state: '3', orderFactoryId: '2', orderUserName: '吴海波' })
  })

  it('still sends the chosen supplier and person after switching back to "自己处理"', () => {
    expect(handlingRecord(choice({ current: 'ownHandling', supplier, person }))).toMatchObject({ state: '2', orderFactoryId: '2', orderUserId: '202' })
  })

  it('sends a supplier without a person when only the supplier was chosen', () => {
    const record = handlingRecord(choice({ current: 'ownHandling', supplier }))
    expect(record).toHaveProperty('orderFactoryId', '2')
    // The key itself must be absent; toEqual would also accept one present with the value
    // undefined.
    expect(record).not.toHaveProperty('orderUserId')
    expect(record).not.toHaveProperty('orderUserName')
  })

  it('uses the address id when the message never arrived', () => {
    expect(handlingRecord(choice({ details: null, current: null }))).toEqual({ id: '7' })
  })
})

describe('labels and cards', () => {
  // Numbers and numeric strings decode alike, and an unknown code such as 9 gives an empty label
  // instead of failing the parse.
  it.each([
    [0, '未读'],
    [1, '已读'],
    ['2', '自己处理'],
    [3, '供应商处理'],
    ['4', '忽略'],
    [9, ''],
    [null, ''],
  ])('state %j reads %j', (state, label) => {
    expect(stateLabel(v.parse(Message, { id: 1, state }).state)).toBe(label)
  })

  it.each([
    [1, '设备掉线'],
    ['1', '设备掉线'],
    [2, '在线率低'],
    [0, '在线率低'],
    [undefined, '在线率低'],
  ])('business type %j reads %s', (type, text) => {
    expect(typeText(v.parse(Message, { id: 1, bussinessType: type }).kind)).toBe(text)
  })

  // A missing state is not taken for unread, so it offers no handling.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    ['3', false],
    [4, false],
    [undefined, false],
  ])('a message in state %j offers "工单处理": %s', (state, offered) => {
    expect(canHandle(v.parse(Message, { id: 1, state }))).toBe(offered)
  })

  it('opens the details for viewing or for handling', () => {
    expect([messageInfoAddress(idOf(7)!, 0), messageInfoAddress(idOf(7)!, 1)]).toEqual([
      'pages/tabBar/personal/messageInfo?id=7&type=0',
      'pages/tabBar/personal/messageInfo?id=7&type=1',
    ])
  })
})
