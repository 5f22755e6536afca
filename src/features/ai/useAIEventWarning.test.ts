/*
 * Runs the warning settings form against a fake backend and checks what it selects, sends and
 * tells the user. Most tests choose the routes first, then create the form, await its load and
 * only then choose and save, because choosing needs the loaded options. The cases cover a stored
 * setting, incomplete rows, a refusal, a backend lacking the extension calls, and failures of a
 * single call. Toasts, modals and recorded requests are read back from the fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend, type Route } from '@/platform/fake/testBackend'
import { idOf } from '@/api/schema'
import { positionOf, useAIEventWarning } from './useAIEventWarning'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The three option lists of a complete backend. Tests spread it and add their own warningSetting,
 * which serves both the reading GET and the saving POST.
 */
const full: Record<string, Route> = {
  queryEventTypeList: () => envelope([{ typeId: 1, typeName: '未佩戴安全帽' }, { typeId: 3, typeName: '人员闯入' }]),
  warningUsers: () => envelope([{ userId: 4, userName: '陈强' }, { userId: 5, userName: '刘洋' }]),
  warningWays: () => envelope([{ wayId: 'message', wayName: '站内消息' }, { wayId: 'sms', wayName: '短信' }]),
}
const toasts = () => fake.feedback.toasts.map((t) => t.title)

describe('warning settings', () => {
  it('reads the stored setting back into the pickers', async () => {
    fakeBackend(fake, { ...full, warningSetting: () => envelope({ eventTypeId: 3, userId: 4, wayId: 'sms' }) })
    const form = useAIEventWarning()
    await form.load()
    // Selected values are positions in the option lists, not ids: type 3 is the second option (1),
    // user 4 the first (0) and sms the second (1).
    expect([form.pickerConfig.type.selectedValue, form.pickerConfig.user.selectedValue, form.pickerConfig.way.selectedValue]).toEqual([1, 0, 1])
    expect(form.fieldName('user')).toBe('通知人员：陈强')
  })

  it('checks the three rows in order, then saves the chosen ids', async () => {
    // The GET answers null, meaning nothing is stored, so all three rows start empty.
    const b = fakeBackend(fake, { ...full, warningSetting: (req) => (req.method === 'GET' ? envelope(null) : envelope(req.data, true, '保存成功')) })
    const form = useAIEventWarning()
    await form.load()
    expect(form.fieldName('type')).toBe('事件类型：请选择')
    // Each save stops at the first row without a choice, so every call here adds exactly one toast
    // and the next choice moves the check one row on.
    await form.save()
    form.choose('type', 0)
    await form.save()
    form.choose('user', 1)
    await form.save()
    form.choose('way', 0)
    await form.save()
    expect(toasts()).toEqual(['请选择事件类型', '请选择通知人员', '请选择通知方式', '保存成功'])
    // The three incomplete saves sent nothing. The ids go out as strings although the options
    // arrived with numbers.
    expect(b.named('warningSetting').filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([{ eventTypeId: '1', userId: '5', wayId: 'message' }])
  })

  it('shows a refusal in a modal', async () => {
    fakeBackend(fake, { ...full, warningSetting: (req) => (req.method === 'GET' ? envelope(null) : envelope(null, false, '请选择通知人员')) })
    const form = useAIEventWarning()
    await form.load()
    ;(['type', 'user', 'way'] as const).forEach((key) => form.choose(key, 0))
    await form.save()
    // The backend's own message is shown, although every row was filled and the form's own check
    // passed.
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['请选择通知人员'])
  })

  it('against a backend without the extension calls leaves event types only and says it cannot save', async () => {
    // Only the event types have a route; the calls for people and ways find none and count as
    // unsupported.
    const b = fakeBackend(fake, { queryEventTypeList: full.queryEventTypeList })
    const form = useAIEventWarning()
    await form.load()
    expect(form.pickerConfig.user.options).toEqual([])
    expect(form.pickerConfig.way.options).toEqual([])
    form.choose('type', 0)
    // The list is empty, so position 0 names no option and the choice is dropped.
    form.choose('user', 0)
    expect(form.pickerConfig.user.selectedValue).toBeNull()
    await form.save()
    // The unsupported check comes before the row check; otherwise the toast would ask for a person
    // nobody can pick.
    expect(toasts()).toEqual(['暂不支持保存'])
    expect(b.named('warningSetting').filter((r) => r.method === 'POST')).toEqual([])
  })

  // A timeout or a 502 does not prove that the call is missing, so the form is not marked
  // unsupported and the usual row check runs. With the type chosen, the empty people row is the
  // first one missing.
  it.each([
    ['unreachable', { kind: 'failure', errMsg: 'request:fail timeout' }],
    ['failing on the server', { kind: 'answer', status: 502, body: '' }],
  ])('still checks the rows when the people of notice are only %s', async (_, answer) => {
    fakeBackend(fake, { queryEventTypeList: full.queryEventTypeList, warningUsers: () => answer, warningWays: full.warningWays })
    const form = useAIEventWarning()
    await form.load()
    form.choose('type', 0)
    await form.save()
    expect(toasts()).toEqual(['请选择通知人员'])
  })

  // Loading succeeds in these cases, so the text depends on the POST alone: a missing call or a
  // reply that is no envelope reads as unsupported, another failure with a status asks to try
  // later, and one without a status blames the network.
  it.each([
    ['is missing', { kind: 'answer', status: 404, body: 'not found' }, '暂不支持保存'],
    ['answers no envelope', { kind: 'answer', status: 200, body: '<html></html>' }, '暂不支持保存'],
    ['fails on the server', { kind: 'answer', status: 500, body: 'boom' }, '保存失败，请稍后重试'],
    ['is unreachable', { kind: 'failure', errMsg: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('says so when only the saving call %s', async (_, answer, text) => {
    fakeBackend(fake, { ...full, warningSetting: (req) => (req.method === 'GET' ? envelope(null) : answer) })
    const form = useAIEventWarning()
    await form.load()
    ;(['type', 'user', 'way'] as const).forEach((key) => form.choose(key, 0))
    await form.save()
    expect(toasts()).toEqual([text])
  })

  it('finds the stored option by its id, whichever form the wire sent it in', () => {
    // Options are matched with ===, so this holds only because idOf brings 3 and '3' to the same
    // value.
    expect(positionOf([{ name: 'a', id: idOf(3)! }], idOf('3'))).toBe(0)
    expect(positionOf([{ name: 'a', id: idOf(3)! }], null)).toBeNull()
  })
})
