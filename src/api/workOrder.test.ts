/*
 * Checks both directions of the work-order translation between the backend's field names and codes
 * and the app's own. Decoding is tested by parsing wire records with the schemas; sending is
 * tested by calling the API functions against a fake platform and reading the last request it
 * recorded. The code tables link the two: a status decoded from a number must go back out as the
 * same code. The fake is installed anew before each test, so no request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Id } from './schema'
import {
  ApprovalStep,
  Assignee,
  InstallOrder,
  MaintenanceOrder,
  maintenanceStatusCodes,
  OrderCard,
  orderStatusCodes,
  resolutionCodes,
  TodoRecord,
  todoStatusCodes,
  todoWire,
  type NamedCodes,
} from './types/workOrder'
import { getOrderCards, getOrderPage, insertMaintenance, submitAcceptance } from './workOrder'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: { data: [] } } }))
})
/**
 * Reads the body at call time, since `fake` is replaced before each test and is still unset while
 * the tables below are being built.
 */
const sentBody = () => fake.http.sent.at(-1)!.data

describe('work-order records', () => {
  // Each row gives a wire record and the domain fields expected from it. Numeric ids become texts
  // and codes become names by position: maintenance `orderStatus` 2 is 'awaitingAcceptance', order
  // `status` '3' is 'inAcceptance' and `solveValue` 1 is 'unsolved'. Approval needs a real true:
  // `isCorrect: 1` reads as not approved.
  it.each<[string, v.GenericSchema, Record<string, unknown>, Record<string, unknown>]>([
    [
      'to-do',
      TodoRecord,
      { processName: '东门安装', processStartUserName: '刘洋', processStartTime: '2027-01-01 09:00', businessId: 9, taskId: 3, assigneeId: 5, status: 1 },
      { title: '东门安装', startedBy: '刘洋', startedAt: '2027-01-01 09:00', orderId: '9', taskId: '3', assigneeId: '5', status: 'inProgress' },
    ],
    [
      'maintenance order',
      MaintenanceOrder,
      {
        id: 4, orderStatus: 2, type: '1', orderFactoryName: '上海安视', orderUserName: '周立新', submitDeviceStr: '东门枪机1',
        submitFiles: [{ id: 8, name: '现场.jpg' }], status: '3', attachment: [{ id: 8, name: '现场.jpg' }], solveValue: 1,
        drawing: [{ id: 12 }], acceptStatus: '待验收', acceptUserName: '刘洋', acceptTime: '2027-01-02',
      },
      {
        id: '4', maintenanceStatus: 'awaitingAcceptance', maintenanceType: '1', supplierName: '上海安视', assigneeName: '周立新',
        devicesText: '东门枪机1', submittedFiles: [{ id: '8', name: '现场.jpg' }], status: 'inAcceptance',
        attachments: [{ id: '8', name: '现场.jpg' }], resolution: 'unsolved', photos: [{ id: '12', name: '' }],
        acceptanceStatus: '待验收', acceptorName: '刘洋', acceptanceTime: '2027-01-02',
      },
    ],
    [
      'install order',
      InstallOrder,
      {
        orderTypeName: '新装', supplierPrincipalName: '王强', supplierPrincipalPhone: '138', supplierExecutorName: '周立新',
        projectSize: '1200', caseCost: '35', isDemoProjectName: '是', projectProgressName: '主体施工', orderFile: 21,
        pointLayoutFile: 22, checkRemark: '已完工', checkFileId: 23, status: '1', drawing: [{ id: 24 }],
        flow: [{ approveUserName: '刘洋', isCorrect: true }],
      },
      {
        typeName: '新装', supplierManagerName: '王强', supplierManagerPhone: '138', assigneeName: '周立新', projectArea: '1200',
        schemeCost: '35', demoProjectText: '是', progressText: '主体施工', orderFileId: '21', layoutFileId: '22',
        acceptanceRemark: '已完工', acceptanceFileId: '23', status: 'inWork', photos: [{ id: '24', name: '' }],
        acceptanceFlow: [{ approveUserName: '刘洋', approveDate: '', opinion: '', approved: true }],
      },
    ],
    [
      'order card',
      OrderCard,
      { id: 5, typeName: '故障', name: '东门枪机', projectName: '张江项目', user: '周立新', createTime: '2027-01-01', status: 0 },
      { id: '5', typeName: '故障', name: '东门枪机', projectName: '张江项目', assigneeName: '周立新', createTime: '2027-01-01', status: 'unconfirmed' },
    ],
    ['approval step', ApprovalStep, { approveUserName: '刘洋', approveDate: '2027-01-02', opinion: '同意', isCorrect: 1 }, { approveUserName: '刘洋', approveDate: '2027-01-02', opinion: '同意', approved: false }],
    ['assignee', Assignee, { id: 101, name: '周立新', select: true }, { id: '101', name: '周立新', selected: true }],
  ])('a wire %s decodes to the domain record', (_name, schema, wire, domain) => {
    const read = v.parse(schema, wire) as Record<string, unknown>
    // This match lets extra fields pass, so on its own it would miss a wire field copied through
    // under its old name. The loop after it covers that, sparing names both sides share, such as
    // `id`.
    expect(read).toMatchObject(domain)
    // No wire name is left beside its domain name.
    for (const key of Object.keys(wire)) if (!(key in domain)) expect(read).not.toHaveProperty(key)
  })

  it('a to-do goes back to its wire form as it came, the status a number', () => {
    const wire = { processName: '东门安装', processStartUserName: '刘洋', processStartTime: '09:00', businessId: '9', taskId: '3', assigneeId: '5', status: 1 }
    // The ids are texts here because decoding turns numbers into texts, and a numeric id would not
    // come back equal. The status goes 1, 'inProgress', 1. An empty record must give null for a
    // missing id or status, not 0 or ''.
    expect(todoWire(v.parse(TodoRecord, wire))).toEqual(wire)
    expect(todoWire(v.parse(TodoRecord, {}))).toMatchObject({ businessId: null, status: null })
  })

  it.each<[string, NamedCodes<string>, string[]]>([
    ['order', orderStatusCodes, ['unconfirmed', 'inWork', 'done', 'inAcceptance']],
    ['to-do', todoStatusCodes, ['waiting', 'inProgress', 'done']],
    ['maintenance', maintenanceStatusCodes, ['waiting', 'taken', 'awaitingAcceptance', 'accepted']],
    ['handling result', resolutionCodes, ['solved', 'unsolved']],
  ])('%s statuses stand for the codes from 0 in order and round-trip; other codes are none', (_name, codes, names) => {
    // The place in the list is the code, so reordering names in a table changes what is sent and
    // read. Codes are written as texts but read from a number or a text alike.
    names.forEach((name, code) => {
      expect(codes.code(name)).toBe(String(code))
      expect([codes.of(code), codes.of(String(code))]).toEqual([name, name])
    })
    // `names.length` is the first code past the end. A plain `Number()` would turn '' and null
    // into 0, the first status, and a bare object lookup would find an inherited member for
    // 'constructor'; both must give null.
    for (const other of [names.length, -1, 1.5, '', 'done', null, 'constructor']) expect(codes.of(other)).toBeNull()
  })
})

describe('statuses sent back', () => {
  const id = '7' as Id

  // The same kind of status leaves in two forms: the maintenance calls send a number (2, 3), the
  // card pages a text ('3'), with '' standing for every status. `solveValue` is added just when a
  // resolution is given, 'unsolved' becoming 1. The calls are wrapped in functions so that they
  // run inside the test, after the fake is in place.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['the maintenance page asks for its status code', () => getOrderPage({ current: 2, size: 10, status: 'awaitingAcceptance' }), { current: 2, size: 10, orderStatus: 2 }],
    ['accepting a maintenance order sets code 3', () => insertMaintenance(id, 'accepted'), { id: '7', orderStatus: 3 }],
    ['a card page of one status sends its text code', () => getOrderCards('install', { current: 1, size: 10, status: 'inAcceptance' }), { current: 1, size: 10, status: '3' }],
    ['a card page of every status sends ""', () => getOrderCards('dispatch', { current: 1, size: 10, status: null }), { current: 1, size: 10, status: '' }],
    [
      'an acceptance with a handling result sends it as its code',
      () => submitAcceptance({ orderType: 'maintenance', id, remark: '已更换', fileIds: [], resolution: 'unsolved' }),
      { orderType: 'maintenance', id: '7', remark: '已更换', fileIds: [], solveValue: 1 },
    ],
    ['an install acceptance sends no handling result', () => submitAcceptance({ orderType: 'install', id, remark: '', fileIds: [id] }), { orderType: 'install', id: '7', remark: '', fileIds: ['7'] }],
  ])('%s', async (_name, call, body) => {
    await call()
    expect(sentBody()).toEqual(body)
  })
})
