/*
 * Checks how one backend envelope turns into an `ApiResult`, at two levels. The table-driven
 * groups hand plain values straight to `decodeEnvelope` and the shared field readers, so they need
 * no platform. The last group runs whole calls over a fake platform: a call is started, its
 * recorded request is inspected, the pending request is settled by hand, and only then is the
 * result awaited. Awaiting earlier would hang, because nothing else settles the request.
 */
import * as v from 'valibot'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { call, callPost, decodeEnvelope, MALFORMED, type ApiResult } from './result'
import { Count, Id, idOf, listOf, OptionalId, pageOf, Text } from './schema'

/**
 * `businessId` is the one field here that can fail: inside a page such a row is dropped, while the
 * rest of the answer stays readable.
 */
const Area = v.object({ businessId: Id, areaName: Text })
const AreaPage = pageOf(Area)
/**
 * Decoded as a single record, so an unreadable `id` fails the whole answer; the other three fields
 * fall back to "", null and 0.
 */
const Alarm = v.object({ id: Id, handler: Text, cameraId: OptionalId, hits: Count })

/**
 * The `!` holds only for non-empty texts: `id('')` would be null at run time while typed as an id.
 */
const id = (value: string) => idOf(value)!

describe('an envelope decoded into a named result', () => {
  // Only `success` decides between refusal and success, so the text "true" is refused even with
  // code 200. In the mixed page, four of six rows lack a readable id and go; 7 and 8 stay in
  // order, and `count` remains the 3 that was sent, not the number of rows kept.
  it.each<[string, v.GenericSchema, Record<string, unknown>, ApiResult<unknown>]>([
    ['success false with msg', AreaPage, { success: false, code: 500, msg: '名称重复', data: null }, { kind: 'refused', msg: '名称重复', code: 500 }],
    ['success false without msg or code', AreaPage, { success: false }, { kind: 'refused', msg: '', code: 0 }],
    ['success given as the text "true"', AreaPage, { success: 'true', code: 200, data: { data: [] } }, { kind: 'refused', msg: '', code: 200 }],
    ['data of the wrong type for a page', AreaPage, { success: true, data: '<html>' }, { kind: 'failed', reason: MALFORMED, status: 200 }],
    ['page rows of the wrong type', AreaPage, { success: true, data: { data: { businessId: 1 } } }, { kind: 'failed', reason: MALFORMED, status: 200 }],
    ['a page without rows', AreaPage, { success: true, msg: 'ok', data: { total: '12' } }, { kind: 'ok', msg: 'ok', data: { rows: [], count: undefined, total: 12 } }],
    [
      'one bad record among good ones, ids as numbers and texts',
      AreaPage,
      { success: true, data: { count: 3, data: [{ businessId: 7, areaName: '塔吊区' }, null, { areaName: '无id' }, { businessId: '', areaName: '空id' }, 'x', { businessId: '8', areaName: 9 }] } },
      { kind: 'ok', msg: '', data: { rows: [{ businessId: id('7'), areaName: '塔吊区' }, { businessId: id('8'), areaName: '9' }], count: 3, total: undefined } },
    ],
    ['a missing list is empty', listOf(Area), { success: true }, { kind: 'ok', msg: '', data: [] }],
    ['a list that is a record', listOf(Area), { success: true, data: { businessId: 1 } }, { kind: 'failed', reason: MALFORMED, status: 200 }],
    [
      'lenient fields of a record',
      Alarm,
      { success: true, data: { id: 3, handler: true, cameraId: '', hits: '4', extra: 1 } },
      { kind: 'ok', msg: '', data: { id: id('3'), handler: '', cameraId: null, hits: 4 } },
    ],
    ['a record without its id', Alarm, { success: true, data: { handler: '张三' } }, { kind: 'failed', reason: MALFORMED, status: 200 }],
    ['a record that is null', Alarm, { success: true, data: null }, { kind: 'failed', reason: MALFORMED, status: 200 }],
  ])('%s', (_case, schema, envelope, expected) => {
    // `toEqual` treats a key holding undefined as absent, so `count: undefined` in a row does not
    // prove that the key exists.
    expect(decodeEnvelope(schema, envelope)).toEqual(expected)
  })
})

describe('a call that also reads the data of a refusal', () => {
  const User = v.object({ userName: Text, account: Text })
  // The boolean column is `dataOnRefusal`. It matters only when `success` is not true: unreadable
  // data then leaves a plain refusal, whereas the same data under a success gives `failed`.
  it.each<[string, Record<string, unknown>, boolean, ApiResult<unknown>]>([
    ['a refusal with a readable record', { success: false, code: 500, msg: '会话异常', data: { userName: '王建国', account: 7 } }, true, { kind: 'refused', msg: '会话异常', code: 500, data: { userName: '王建国', account: '7' } }],
    ['a refusal whose data is null', { success: false, code: 500, msg: '', data: null }, true, { kind: 'refused', msg: '', code: 500 }],
    ['a refusal whose data is a text', { success: false, data: '<html>' }, true, { kind: 'refused', msg: '', code: 0 }],
    ['a refusal read without the option', { success: false, code: 500, msg: 'x', data: { userName: '王建国' } }, false, { kind: 'refused', msg: 'x', code: 500 }],
    ['a success is read as always', { success: true, data: { userName: '王建国' } }, true, { kind: 'ok', msg: '', data: { userName: '王建国', account: '' } }],
    ['malformed data of a success still fails', { success: true, data: 'x' }, true, { kind: 'failed', reason: MALFORMED, status: 200 }],
  ])('%s', (_case, envelope, dataOnRefusal, expected) => {
    // Strict: a refusal without readable data carries no `data` key at all.
    expect(decodeEnvelope(User, envelope, { dataOnRefusal })).toStrictEqual(expected)
  })
})

describe('shared readers', () => {
  // Zero must read as "0": the reader tests for a finite number, not for a truthy value.
  it.each([
    ['text', 'text'],
    [12, '12'],
    [0, '0'],
    [true, ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [{}, ''],
    [['a'], ''],
  ])('Text reads %j as %j', (value, shown) => {
    // `v.parse` throws on a failed read, so each row also proves that `Text` accepts the value.
    expect(v.parse(Text, value)).toBe(shown)
  })

  it.each([
    [7, '7'],
    ['7', '7'],
    ['abc', 'abc'],
    ['', null],
    [NaN, null],
    [null, null],
    [true, null],
    [{ id: 1 }, null],
  ])('the id of %j is %j', (value, expected) => {
    expect(idOf(value)).toBe(expected)
  })

  it('the same record sent as 7 and as "7" has one id', () => {
    expect(idOf(7) === idOf('7')).toBe(true)
  })
})

describe('calls', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // The tests below look at `sent[0]` and `pending[0]`, so each needs a platform with no earlier
    // requests.
    fake = installFakePlatform()
  })

  // The second column is a function because the pending request exists only once the call has
  // started.
  it.each<[string, (pending: FakePlatform['http']['pending'][number]) => void, ApiResult<unknown>]>([
    ['an answer', (p) => p.answer(200, { success: true, data: { data: [{ businessId: 1, areaName: 'A' }] } }), { kind: 'ok', msg: '', data: { rows: [{ businessId: id('1'), areaName: 'A' }] } }],
    ['an HTTP error', (p) => p.answer(502, ''), { kind: 'failed', reason: '请求失败，状态码：502', status: 502 }],
    ['a body that is no envelope', (p) => p.answer(200, '<html>proxy</html>'), { kind: 'failed', reason: 'request:fail answer is not an envelope', status: 200 }],
    ['no answer', (p) => p.fail('request:fail timeout'), { kind: 'failed', reason: 'request:fail timeout' }],
  ])('%s gives its named result', async (_case, settle, expected) => {
    // Left unawaited on purpose; the next line also requires that the request goes out
    // synchronously.
    const result = callPost(AreaPage, 'marlix-video/spjk/spjk_area_management/marlixQuery', { projectId: 3 })
    expect(fake.http.sent[0]).toMatchObject({ method: 'POST', data: { projectId: 3 } })
    settle(fake.http.pending[0]!)
    // `toMatchObject` ignores keys the table leaves out, such as the undefined `count` and `total`
    // of the page.
    expect(await result).toMatchObject(expected)
  })

  it('a GET call sends its query like the client does', async () => {
    // No method is given, yet GET is expected; the `false` turns the loading mask off, which the
    // count of shows confirms.
    const result = call(Alarm, { url: 'marlix-video/x', data: { id: 1 } }, false)
    expect(fake.http.sent[0]).toMatchObject({ method: 'GET', data: { id: 1 } })
    expect(fake.feedback.loading.shows).toBe(0)
    fake.http.pending[0]!.answer(200, { success: true, data: { id: 1 } })
    expect(await result).toMatchObject({ kind: 'ok', data: { id: '1', handler: '', cameraId: null, hits: 0 } })
  })
})
