/*
 * Wraps made-up records in an envelope, decodes them through `decodeEnvelope` with the
 * `VideoChannel` schema and compares the named result. Odd data still comes out as `ok`, because
 * fields and the whole record have fallbacks, while a refused envelope stays `refused`. Where the
 * online state matters, the decoded record goes on to `isOfflineChannel`.
 */
import { describe, expect, it } from 'vitest'
import { decodeEnvelope } from './result'
import { isOfflineChannel, VideoChannel } from './video'

const ok = (data: unknown) => ({ success: true, code: 200, msg: '', data })

describe('channel record', () => {
  it('reads ids as one form, addresses only as texts, and the collect mark only as true', () => {
    const result = decodeEnvelope(VideoChannel, ok({ id: 3, name: '东门', nvrName: 7, url: 42, projectId: '1001', isCollect: 'true', state: 1, cover: '/c/3' }))
    expect(result).toMatchObject({ kind: 'ok', data: { id: '3', name: '东门', nvrName: '7', url: '', projectId: '1001', isCollect: false, state: 1, cover: '/c/3' } })
  })

  it.each([['null', null], ['a list', [{ url: '/live/3' }]], ['a text', '通道']])('reads %s as a camera of which nothing is known', (_case, data) => {
    const result = decodeEnvelope(VideoChannel, ok(data))
    expect(result).toMatchObject({ kind: 'ok', data: { id: null, url: '', cover: '', isCollect: false } })
    expect(result.kind === 'ok' && isOfflineChannel(result.data)).toBe(false)
  })

  // Absent stays undefined, which means unknown and so not offline. The text '1' is no number and
  // decodes to null; null is neither undefined nor 1, hence offline.
  it.each([
    ['absent', {}, false],
    ['1', { state: 1 }, false],
    ['0', { state: 0 }, true],
    ['a text', { state: '1' }, true],
  ])('a state %s is offline: %s', (_case, record, offline) => {
    const result = decodeEnvelope(VideoChannel, ok({ id: 3, ...record }))
    expect(result.kind === 'ok' && isOfflineChannel(result.data)).toBe(offline)
  })

  it('keeps a refusal a refusal', () => {
    expect(decodeEnvelope(VideoChannel, { success: false, code: 500, msg: '通道不存在', data: null })).toEqual({ kind: 'refused', msg: '通道不存在', code: 500 })
  })
})
