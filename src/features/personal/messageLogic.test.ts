import { describe, expect, it } from 'vitest'
import { canHandle, handlingRecord, messageInfoAddress, saveBlocker, stateLabel, SUPPLIER_REQUIRED, typeText, type HandlingChoice } from './messageLogic'

const fetched = { id: 7, state: 0, handleContent: '', bussinessType: 1, title: '塔吊T1摄像头掉线' }
const supplier = { struId: 2, supplierName: '江苏捷通安防工程有限公司' }
const person = { userId: 202, personName: '吴海波' }

function choice(over: Partial<HandlingChoice> = {}): HandlingChoice {
  return { details: fetched, id: '7', current: fetched.state, currentSupp: {}, currentPerson: {}, ...over }
}

describe('save rule', () => {
  it.each([
    ['supplier handling without a person', '3', {}, SUPPLIER_REQUIRED],
    ['ignoring without a person', '4', {}, SUPPLIER_REQUIRED],
    ['supplier handling with a person', '3', person, null],
    ['ignoring with a person', '4', person, null],
    ['handling it oneself', '2', {}, null],
    ['the fetched unread state', 0, {}, null],
    ['nothing fetched', '', {}, null],
  ])('%s: %j', (_name, current, chosen, blocker) => {
    expect(saveBlocker(current, chosen)).toBe(blocker)
  })
})

describe('handling record', () => {
  it('sends the fetched state unchanged and leaves out what was never chosen', () => {
    expect(handlingRecord(choice())).toEqual({ id: 7, state: 0, handleContent: '', bussinessType: 1 })
  })

  it('sends every field, in the backend\'s order, once a supplier and a person were chosen', () => {
    const record = handlingRecord(choice({ current: '3', currentSupp: supplier, currentPerson: person }))
    expect(Object.keys(record)).toEqual(['id', 'state', 'handleContent', 'orderFactoryId', 'orderFactoryName', 'bussinessType', 'orderUserId', 'orderUserName'])
    expect(record).toMatchObject({ state: '3', orderFactoryId: 2, orderUserName: '吴海波' })
  })

  it('still sends the chosen supplier and person after switching back to "自己处理"', () => {
    expect(handlingRecord(choice({ current: '2', currentSupp: supplier, currentPerson: person }))).toMatchObject({ state: '2', orderFactoryId: 2, orderUserId: 202 })
  })

  it('sends a supplier without a person when only the supplier was chosen', () => {
    const record = handlingRecord(choice({ current: '2', currentSupp: supplier }))
    expect(record).toHaveProperty('orderFactoryId', 2)
    expect(record).not.toHaveProperty('orderUserId')
    expect(record).not.toHaveProperty('orderUserName')
  })

  it('uses the address id when the message never arrived', () => {
    expect(handlingRecord(choice({ details: {}, current: '' }))).toEqual({ id: '7' })
  })
})

describe('labels and cards', () => {
  it.each([
    [0, '未读'],
    [1, '已读'],
    ['2', '自己处理'],
    [3, '供应商处理'],
    ['4', '忽略'],
  ])('state %j reads %s', (state, label) => {
    expect(stateLabel(state)).toBe(label)
  })

  it.each([
    [1, '设备掉线'],
    [2, '在线率低'],
    [0, '在线率低'],
    [undefined, '在线率低'],
  ])('business type %j reads %s', (type, text) => {
    expect(typeText(type)).toBe(text)
  })

  it.each([
    [0, true],
    [1, true],
    [2, false],
    ['3', false],
    [4, false],
  ])('a message in state %j offers "工单处理": %s', (state, offered) => {
    expect(canHandle({ id: 1, state })).toBe(offered)
  })

  it('opens the details for viewing or for handling', () => {
    expect([messageInfoAddress(7, 0), messageInfoAddress(7, 1)]).toEqual([
      'pages/tabBar/personal/messageInfo?id=7&type=0',
      'pages/tabBar/personal/messageInfo?id=7&type=1',
    ])
  })
})
