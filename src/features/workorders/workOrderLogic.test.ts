/*
 * Checks the shared work-order rules and the decoding of wire records as plain function calls,
 * without screens or network. Wire values first go through the schemas or code tables, which turn
 * codes into status names, and the results then feed the label, badge and address functions.
 * Example tables pin exact texts and borderline codes, while fast-check supplies arbitrary values
 * where the code has to cope with any input. Tests share only small helpers and build their own
 * records, so they can run in any order.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { decodeEnvelope } from '@/api/result'
import { pageOf } from '@/api/schema'
import { MaintenanceOrder, maintenanceStatusCodes, OrderCard, orderStatusCodes, TodoRecord, todoStatusCodes, todoWire } from '@/api/types/workOrder'
import {
  acceptanceTodoStatus,
  addDeviceRow,
  applyChoice,
  approvalTodoStatus,
  badgeOf,
  checkDecision,
  dispatchDevices,
  dispatchOrderStatus,
  dispatchProblem,
  encodeParams,
  fields,
  installFields,
  installOrderStatus,
  maintenanceOrderStatus,
  maintenanceStatusLabel,
  maintenanceTypeLabel,
  removeDeviceRow,
  rowValue,
  toggleAssignee,
  todoOfParams,
  uuidV4,
  withListStatus,
  type DeviceRow,
} from './workOrderLogic'

describe('field tables', () => {
  // The first table is damaged on purpose, one label changed and one row removed. A table shared
  // between calls would carry both changes into the next `fields()`.
  it('give a fresh table on every call', () => {
    const first = fields()
    first.workOrderInfo[0]!.label = 'changed'
    first.projectInfo.pop()
    expect(fields().workOrderInfo[0]!.label).toBe('维护类型')
    expect(fields().projectInfo).toHaveLength(2)
    expect(installFields()).not.toBe(installFields())
  })

  // Compares whole lists, so a half-width bracket, a plain "m2" or a changed row order fails.
  it('keep the install labels with their full-width brackets and superscript', () => {
    const labels = installFields().projectInfo.map((e) => e.label)
    expect(labels).toEqual(['项目名称', '工程面积（m²）', '工程编号', '方案造价（万元）', '是否示范项目', '工程进度', '项目地址'])
    expect(installFields().workOrderInfo.map((e) => e.value)).toEqual(['name', 'typeName', 'startTime', 'endTime', 'assigneeName'])
    expect(fields().workOrderInfo.map((e) => e.label)).toEqual(['维护类型', '创建时间', '提交人', '工单分配人员', '指派供应商', '完成时间', '维护设备', '派单说明'])
  })

  // With the label wanted, the code is a position: '1' gives the second type and '2' is past the
  // end, so the text is empty. Without it, a text is shown as it stands, and an object, not being
  // a text, shows as empty.
  it.each([
    [{ maintenanceType: '1' }, true, '拆除'],
    [{ maintenanceType: 0 }, true, '故障'],
    [{ maintenanceType: '2' }, true, ''],
    [{ maintenanceType: '1' }, false, '1'],
    [{}, false, ''],
    [{ maintenanceType: { x: 1 } }, false, ''],
  ])('row "维护类型" of %j (label %s) reads %j', (record, asLabel, text) => {
    // Relies on "维护类型" being the first row of `workOrderInfo`.
    expect(rowValue(record, fields().workOrderInfo[0]!, asLabel)).toBe(text)
  })
})

describe('badges', () => {
  // A code reaches the badges through its name: from a list as a number, from an address as a text.
  const todoBadge = (table: typeof approvalTodoStatus, code: unknown) => badgeOf(table, todoStatusCodes.of(code))
  const orderBadge = (table: typeof installOrderStatus, code: unknown) => badgeOf(table, orderStatusCodes.of(code))

  // One code can look different per screen: 3 is a "done" tone for install orders, "ongoing" for
  // maintenance orders, and carries another label for dispatch orders. Spaces around a code, as in
  // ' 2 ', do not matter.
  it.each([
    [todoBadge(approvalTodoStatus, 1), '审批中', 'ongoing'],
    [todoBadge(approvalTodoStatus, '1'), '审批中', 'ongoing'],
    [todoBadge(acceptanceTodoStatus, 1), '验收中', 'ongoing'],
    [todoBadge(acceptanceTodoStatus, '0'), '待验收', 'waiting'],
    [orderBadge(installOrderStatus, '3'), '验收中', 'done'],
    [orderBadge(maintenanceOrderStatus, 3), '验收中', 'ongoing'],
    [orderBadge(dispatchOrderStatus, '3'), '接单中', 'ongoing'],
    [orderBadge(dispatchOrderStatus, ' 2 '), '已完成', 'done'],
  ] as const)('%#: shows %s (%s)', (badge, label, tone) => {
    expect(badge).toEqual({ label, tone })
  })

  // 'constructor' and '__proto__' are names that plain objects inherit, so a bare lookup would
  // find something for them; the own-property check in `badgeOf` gives null.
  it.each([4, '4', '', null, undefined, 1.5, 'x', '-1', 'constructor', '__proto__'])('code %j has no badge', (code) => {
    expect(orderBadge(installOrderStatus, code)).toBeNull()
    // Skips the code table and hands the raw value over, so `badgeOf` has to reject it by itself;
    // the cast only quiets the type check.
    expect(badgeOf(installOrderStatus, code as never)).toBeNull()
  })

  // These codes are numbered differently from order statuses: 2 is "待验收" here but "已完成" in the
  // order tables. An unknown code such as 7 becomes null and then an empty label.
  it.each([
    [2, '待验收'],
    ['2', '待验收'],
    [3, '验收完成'],
    [7, ''],
    [null, ''],
  ])('maintenance status %j reads %j', (code, label) => {
    expect(maintenanceStatusLabel(maintenanceStatusCodes.of(code))).toBe(label)
  })

  // 0 is a real result and must not be taken for a missing one. An empty text and the unknown code
  // 2 both count as no result.
  it.each([
    [0, 'solved'],
    ['1', 'unsolved'],
    [null, null],
    [undefined, null],
    ['', null],
    [2, null],
  ])('a handling result %j fills the chip %j (none when the record has no result)', (value, chip) => {
    expect(v.parse(MaintenanceOrder, { solveValue: value }).resolution).toBe(chip)
  })

  it('maintenance types by position', () => {
    expect([maintenanceTypeLabel('0'), maintenanceTypeLabel(1), maintenanceTypeLabel('9')]).toEqual(['故障', '拆除', ''])
  })
})

describe('decisions', () => {
  // The conclusion is a picker position, so 0 is valid and 3 is past the last option. Three spaces
  // pass as an opinion, an empty text does not.
  it.each([
    [0, '同意', { ok: true, approvalType: 'agree' }],
    [1, 'x', { ok: true, approvalType: 'rectification' }],
    [2, 'x', { ok: true, approvalType: 'suspend' }],
    [0, '   ', { ok: true, approvalType: 'agree' }],
    ['', 'x', { ok: false }],
    [0, '', { ok: false }],
    [3, 'x', { ok: false }],
  ] as const)('conclusion %j with opinion %j', (conclusion, text, result) => {
    expect(checkDecision(conclusion, text)).toEqual(result)
  })
})

describe('to-do records in the address', () => {
  it('travel whole in wire form with status 1 and come back, also when decoded once more by the navigator', () => {
    // The title holds quotes, an ampersand and a bare percent sign, the characters most likely to
    // break in an address.
    const record = withListStatus(v.parse(TodoRecord, { taskId: 3, businessId: 9, processName: '审批 "A&B" 100%' }))
    const param = encodeParams(todoWire(record))
    expect(JSON.parse(decodeURIComponent(param))).toMatchObject({ taskId: '3', businessId: '9', processName: '审批 "A&B" 100%', status: 1 })
    const back = { taskId: '3', orderId: '9', title: '审批 "A&B" 100%', status: 'inProgress' }
    // Still encoded, the text fails as JSON at first and is read on the second try, after
    // decoding.
    expect(todoOfParams(param)).toMatchObject(back)
    // Already decoded, the text reads at once. Decoding it again would throw on the lone % after
    // 100, which `safeDecode` catches by returning the text unchanged.
    expect(todoOfParams(decodeURIComponent(param))).toMatchObject(back)
  })

  it('never throws on anything in the address', () => {
    const none = { taskId: null, orderId: null, assigneeId: null, title: '' }
    // An exception inside the property fails it as well, so this covers throwing as much as the
    // type of the result.
    fc.assert(fc.property(fc.anything(), (raw) => typeof todoOfParams(raw) === 'object'))
    // A percent escape cut short: it is neither JSON nor decodable, so the empty record comes
    // back.
    expect(todoOfParams('%E0%A4%A')).toMatchObject(none)
    // Readable JSON, but a list instead of a record, gives the same empty record.
    expect(todoOfParams('[1,2]')).toMatchObject(none)
  })
})

describe('reading answers', () => {
  // Wraps the data in a successful envelope, so only the shape of the page varies between cases.
  const page = (data: unknown) => decodeEnvelope(pageOf(OrderCard), { success: true, code: 200, msg: '', data })
  const card = (wire: Record<string, unknown>) => v.parse(OrderCard, wire)

  it('keeps only records of a page and tolerates any shape', () => {
    // Of six entries only the two objects with an id remain, in order, their numeric ids turned
    // into texts. The empty array is dropped too.
    expect(page({ data: [{ id: 1 }, null, 3, 'x', [], { id: 2 }] })).toMatchObject({ kind: 'ok', data: { rows: [{ id: '1' }, { id: '2' }] } })
    fc.assert(
      fc.property(fc.anything(), (data) => {
        const result = page(data)
        // Any page must either fail as a whole or give rows whose names are texts. A refusal would
        // break the property, since the envelope reports success.
        return result.kind === 'failed' || (result.kind === 'ok' && result.data.rows.every((r) => typeof r.name === 'string'))
      }),
    )
  })

  it('shows record fields as plain text, whatever they hold', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), (record) =>
        fields().workOrderInfo.every((entry) => typeof rowValue(record, entry, true) === 'string'),
      ),
    )
    // Markup comes back character for character: `rowValue` neither strips nor escapes it, it only
    // hands on a text.
    expect(rowValue({ remark: '<img src=x onerror=alert(1)>' }, { label: '备注', value: 'remark' })).toBe('<img src=x onerror=alert(1)>')
  })

  // Numbers and texts, even padded ones, lead to the same status. A fraction, null or an object
  // gives null instead of the nearest status.
  it.each([
    [2, 'done'],
    ['2', 'done'],
    [' 0 ', 'unconfirmed'],
    [3.5, null],
    [null, null],
    [{}, null],
  ])('an order card with status %j is the status %j for its buttons, rule and address', (status, named) => {
    expect(card({ id: 1, status }).status).toBe(named)
  })

  it('an order card shows its fields as plain text, whatever they hold', () => {
    // A number turns into its text, so `user` 3 becomes the assignee name '3', while a list, an
    // object or null turns into an empty text. Missing fields are filled in too.
    expect(card({ id: 7, name: ['a'], typeName: { x: 1 }, user: 3, projectName: null })).toEqual({
      id: '7',
      status: null,
      name: '',
      typeName: '',
      assigneeName: '3',
      projectName: '',
      createTime: '',
    })
    // The id is spread last, so a generated `id` key cannot replace it.
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.anything()), (record) => { const read = v.safeParse(OrderCard, { ...record, id: 1 }); return read.success && typeof read.output.name === 'string' }))
  })
})

describe('dispatch device rows', () => {
  // Builds a new array per call, because `uuidV4` overwrites two of the bytes it receives.
  const bytes = (fill: number) => () => new Uint8Array(16).fill(fill)

  // The fills cover both extremes of the fixed bits. Byte 6 becomes 40, 4f and 4a, byte 8 becomes
  // 80, bf and 9a, so the third group starts with 4 and the fourth with 8, b or 9.
  it.each([0x00, 0xff, 0x5a])('makes version-4 UUIDs from any bytes (%i)', (fill) => {
    expect(uuidV4(bytes(fill))).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('adds at the end and deletes anywhere; deleting the only row leaves none', () => {
    let rows: DeviceRow[] = []
    for (const id of ['a', 'b', 'c']) rows = addDeviceRow(rows, id)
    expect(removeDeviceRow(rows, 'b').map((r) => r.id)).toEqual(['a', 'c'])
    // Starts again from all three rows: the removal above returned a new list and left `rows` as
    // it was.
    expect(removeDeviceRow(removeDeviceRow(removeDeviceRow(rows, 'a'), 'c'), 'b')).toEqual([])
    expect(addDeviceRow([], 'd')).toEqual([{ id: 'd' }])
  })

  it('each row keeps the latest position of each of its pickers; a date leaves the rows alone', () => {
    const rows = [{ id: 'a' }, { id: 'b' }]
    let step = applyChoice({}, rows, { rowNvrName: '萤石录像机1', rowNvrId: 1 }, { rowNvrName: 0, id: 'b' })
    step = applyChoice(step.store, step.rows, { rowNvrName: '国标录像机2', rowNvrId: 2 }, { rowNvrName: 1, id: 'b' })
    step = applyChoice(step.store, step.rows, { rowCameraName: '枪机1' }, { rowCameraName: 3, id: 'b' })
    step = applyChoice(step.store, step.rows, { rowNvrName: '萤石录像机1', rowNvrId: 1 }, { rowNvrName: 0, id: 'a' })
    // Row b went from NVR position 0 to 1 and then gained camera 3 without losing the NVR; the
    // later choice for row a left b alone. Rows hold positions, while the store holds names under
    // the same keys.
    expect(step.rows).toEqual([
      { id: 'a', rowNvrName: 0 },
      { id: 'b', rowNvrName: 1, rowCameraName: 3 },
    ])
    // No row record is passed, so only the store changes. It still holds the last names reported
    // by any row, here the NVR from row a and the camera from row b.
    const dated = applyChoice(step.store, step.rows, { time: '2027-01-05' })
    expect(dated.rows).toEqual(step.rows)
    expect(dated.store).toMatchObject({ time: '2027-01-05', rowNvrName: '萤石录像机1', rowCameraName: '枪机1' })
  })

  it('checks the required fields in form order', () => {
    // A complete form; each check below spoils one part of it, so the message can only come from
    // that part.
    const full = { type: '0', nvrId: 1, cameraCodes: ['c1'], rows: [{ nvrId: 2, deviceCode: 'c2' }], timeLimit: '2027-01-05', orderFactoryId: 1, orderUserId: 101 }
    expect(dispatchProblem(full)).toBeNull()
    expect(dispatchProblem({ ...full, type: '' })).toBe('请选择维护类型')
    expect(dispatchProblem({ ...full, cameraCodes: [] })).toBe('请选择摄像头设备')
    expect(dispatchProblem({ ...full, rows: [{ nvrId: 2 }] })).toBe('请选择摄像头设备')
    // A row missing both is asked for its NVR first, because the cameras depend on it.
    expect(dispatchProblem({ ...full, rows: [{}] })).toBe('请选择NVR设备')
    // A numeric 0 is a chosen type, so the first complaint is about the missing date.
    expect(dispatchProblem({ ...full, type: 0, timeLimit: undefined })).toBe('请选择要求完成时间')
    expect(dispatchProblem({ ...full, orderUserId: null })).toBe('请选择工单分配人员')
    // Cameras of the same NVR in several rows go out as one device entry.
    expect(dispatchDevices({ ...full, rows: [{ nvrId: 1, deviceCode: 'c2' }, { nvrId: '1', deviceCode: 'c1' }] })).toEqual([{ nvrId: '1', deviceCodes: ['c1', 'c2'] }])
  })

  it.each([
    ['a day after today', '2027-01-02', null],
    ['today', '2027-01-01', null],
    ['the day before today', '2026-12-31', '要求完成时间不能早于今天'],
  ])('a completion date on %s: %s', (_name, timeLimit, problem) => {
    const full = { type: '0', nvrId: 1, cameraCodes: ['c1'], rows: [], timeLimit, orderFactoryId: 1, orderUserId: 101 }
    // Today is passed in, so the result does not depend on the clock. The comparison is strict and
    // lets today through, while '2026-12-31' sorts before '2027-01-01' at the fourth character.
    expect(dispatchProblem(full, '2027-01-01')).toBe(problem)
  })
})

describe('assignee popup', () => {
  // Each step feeds on the previous result: the chosen ids go from [2] to [2, 1], in ticking
  // order, and then to [1]. The list and the ids must change together, or the popup would show a
  // tick that is not submitted.
  it('ticking a person twice leaves them unticked and out of the chosen ids', () => {
    const list = [{ id: 1, name: '周立新' }, { id: 2, name: '顾晓峰' }]
    const once = toggleAssignee(list, [] as number[], 2)
    expect(once.userSelect).toEqual([2])
    expect(once.userList[1]).toMatchObject({ selected: true })
    const more = toggleAssignee(once.userList, once.userSelect, 1)
    expect(more.userSelect).toEqual([2, 1])
    const twice = toggleAssignee(more.userList, more.userSelect, 2)
    expect(twice.userSelect).toEqual([1])
    expect(twice.userList[1]).toMatchObject({ selected: false })
  })
})
