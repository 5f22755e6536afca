/*
 * Tests the details of one alarm: opening it, settling it as handled or ignored, and reporting the
 * change to the list that opened it. The first group uses a small backend that remembers the
 * settled alarm, so the fetch after settling sees the new status. The second group feeds odd
 * answers, to check what fills the rows and what the list hears when either the settling answer or
 * the later fetch gives no record. Both open the alarm through one helper, which keeps the emit
 * spy for the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import { useAlarmDetails } from './useAlarmDetails'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Holds a single alarm, id 7. A query reads `stored` at the time of the call and an accepted
 * update replaces it; with `refuse` the update returns early and the alarm stays as it was. Any
 * other id is refused.
 */
function alarmBackend(options: { refuse?: boolean } = {}) {
  let stored: Record<string, unknown> = { id: 7, eventTypeName: '烟火识别', state: 0, handleUserName: null, handleDesc: null, handleDatetime: null }
  return fakeBackend(fake, {
    messageFormQuery: (_, query) => (query.get('id') === '7' ? envelope(stored) : envelope(null, false, '告警不存在或无权查看')),
    messageBatchUpdate: (req) => {
      if (options.refuse) return envelope(null, false, '告警已被处理，请刷新后查看')
      const { eventMessage } = req.data as { eventMessage: { state: number; handleDesc?: string | null } }
      stored = { ...stored, state: eventMessage.state, handleUserName: '刘洋', handleDesc: eventMessage.handleDesc ?? null, handleDatetime: '2026-12-23 10:00:00' }
      return envelope([stored])
    },
  })
}

/**
 * Brings the details to the state of an opened screen. load only sets the id, and fetch makes the
 * request, so the order matters.
 */
async function opened(id = '7') {
  const emit = vi.fn()
  const details = useAlarmDetails(emit)
  details.load({ id })
  await details.fetch()
  return { details, emit }
}

describe('alarm details', () => {
  it('handles with the typed note, reloads, reports to the list and closes the sheet', async () => {
    const b = alarmBackend()
    const { details, emit } = await opened()
    // Opened by hand so that the closing done by handle can be seen.
    details.state.showSheet = true
    details.state.handleDesc = '已整改'
    await details.handle()
    expect(b.named('messageBatchUpdate')[0].data).toEqual({ eventMessage: { state: 1, handleDesc: '已整改' }, ids: ['7'] })
    expect(details.state).toMatchObject({ state: 'handled', showSheet: false })
    expect(details.state.data).toMatchObject({ handleUserName: '刘洋', handleDatetime: '2026-12-23 10:00:00', handleDesc: '已整改' })
    expect(emit).toHaveBeenCalledWith('editListState', { data: expect.objectContaining({ id: '7', state: 'handled' }) })
    // One query comes from opening the alarm, the other from the reload after settling.
    expect(b.named('messageFormQuery')).toHaveLength(2)
  })

  // Both values go as null, so the backend never receives an empty string as a note.
  it.each([null, ''])('sends an empty note (%j) as null', async (note) => {
    const b = alarmBackend()
    const { details } = await opened()
    details.state.handleDesc = note
    await details.handle()
    expect(b.named('messageBatchUpdate')[0].data).toEqual({ eventMessage: { state: 1, handleDesc: null }, ids: ['7'] })
  })

  it('ignores without a note', async () => {
    const b = alarmBackend()
    const { details, emit } = await opened()
    await details.ignore()
    // toEqual treats an undefined handleDesc like an absent one, so this rules out a note but not
    // the bare key.
    expect(b.named('messageBatchUpdate')[0].data).toEqual({ eventMessage: { state: 2 }, ids: ['7'] })
    expect(details.state.state).toBe('ignored')
    expect(emit).toHaveBeenCalledTimes(1)
  })

  it('keeps the sheet open, the status and the list untouched when handling is refused', async () => {
    alarmBackend({ refuse: true })
    const { details, emit } = await opened()
    details.state.showSheet = true
    await details.handle()
    // A refusal ends settle before the reload and the emit, and handle closes the sheet only on
    // success, so a typed note is not lost.
    expect(details.state).toMatchObject({ state: 'unhandled', showSheet: true })
    expect(emit).not.toHaveBeenCalled()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['告警已被处理，请刷新后查看'])
  })

  // Id 8 is refused by the backend and shows its message. The empty id never gets that far: fetch
  // stops before any request and gives its own shorter text.
  it.each([
    ['an alarm out of reach', '8', '告警不存在或无权查看'],
    ['no id', '', '告警不存在'],
  ])('explains %s instead of showing empty rows', async (_, id, failure) => {
    alarmBackend()
    const { details } = await opened(id)
    expect(details.state).toMatchObject({ loaded: true, failure })
  })
})

describe('alarm details against odd answers', () => {
  // The wire form of the alarm before and after settling. Ids are numbers here, while the
  // assertions below expect the string '7'.
  const alarm = { id: 7, state: 0, handleUserName: null, handleDesc: null, handleDatetime: null }
  const settled = { ...alarm, state: 1, handleUserName: '刘洋', handleDesc: '已整改', handleDatetime: '2026-12-23 10:00:00' }

  // The envelope reports success, so showing its msg would put "操作成功" where the reason for a
  // missing alarm belongs.
  it.each([
    ['a list', [alarm]],
    ['nothing', null],
    ['a record without id', { state: 0 }],
  ])('an accepted answer carrying %s is "告警不存在", not the answer\'s own msg', async (_, data) => {
    fakeBackend(fake, { messageFormQuery: () => envelope(data, true, '操作成功') })
    const { details } = await opened()
    expect(details.state).toMatchObject({ loaded: true, failure: '告警不存在' })
  })

  // The record itself is readable, so it loads without a failure text; only its status falls back
  // to unknown.
  it.each([null, '', 'x', 9])('an alarm with the unknown status %j offers no settling', async (state) => {
    fakeBackend(fake, { messageFormQuery: () => envelope({ ...alarm, state }) })
    const { details } = await opened()
    expect(details.state).toMatchObject({ loaded: true, failure: '', state: 'unknown' })
  })

  it('fills "处理信息" from the settled record when the fetch after handling fails', async () => {
    let fetches = 0
    fakeBackend(fake, {
      // The first query opens the alarm; every later one, including the reload after settling,
      // fails with a 500.
      messageFormQuery: () => (++fetches === 1 ? envelope(alarm) : { kind: 'answer', status: 500, body: 'boom' }),
      messageBatchUpdate: () => envelope([settled]),
    })
    const { details, emit } = await opened()
    await details.handle()
    expect(details.state.state).toBe('handled')
    // With no fresh record, the settled one is merged over the data already shown. The failed
    // reload leaves no error text, since failure is set only on a first load.
    expect(details.state.data).toMatchObject({ handleUserName: '刘洋', handleDesc: '已整改', handleDatetime: '2026-12-23 10:00:00' })
    expect(emit).toHaveBeenCalledWith('editListState', { data: expect.objectContaining({ id: '7', state: 'handled', handleUserName: '刘洋', handleDesc: '已整改' }) })
  })

  // The element null yields no settled record, so both the new status and the emitted data must
  // come from the reload.
  it('tells the list of the fetched record when the settling answer has no readable element', async () => {
    let stored: Record<string, unknown> = alarm
    fakeBackend(fake, {
      messageFormQuery: () => envelope(stored),
      messageBatchUpdate: () => {
        // Stored before answering, so the reload that follows finds status 2.
        stored = { ...alarm, state: 2, handleUserName: '刘洋' }
        return envelope([null])
      },
    })
    const { details, emit } = await opened()
    await details.ignore()
    expect(details.state.state).toBe('ignored')
    expect(emit).toHaveBeenCalledWith('editListState', { data: expect.objectContaining({ id: '7', state: 'ignored', handleUserName: '刘洋' }) })
  })
})
