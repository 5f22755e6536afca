import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import { NOT_AN_ENVELOPE, RequestError } from '@/api/client'
import type { DownloadResult } from '@/platform'
import { areaTitleCounts, cameraTitle, cameraTooltip, canStarCameras, canStarProject, flipWithRollback, nextDrawing, withOnlineCounts } from './projectViewLogic'

describe('stars by level', () => {
  it.each([
    ['0201', true, false],
    ['0202', true, false],
    ['0203', true, false],
    ['0205', true, true],
    ['0204', false, true],
  ])('level %s: project star %s, camera stars %s', (level, project, cameras) => {
    expect([canStarProject(level), canStarCameras(level)]).toEqual([project, cameras])
  })
})

describe('video wall', () => {
  it('counts the cameras whose state is exactly 1', () => {
    const [area] = withOnlineCounts([{ id: 1, name: '东门出入口', children: [1, 0, 1, '1' as never].map((state, id) => ({ id, name: `c${id}`, state })) }])
    expect(area!.online).toBe(2)
    expect(areaTitleCounts(area!)).toBe('在线2 / 设备数4')
  })
})

describe('camera titles', () => {
  it.each([
    [{ areaName: '1号塔吊' }, '【1号塔吊】 球机', '【 1号塔吊 】 球机'],
    [{ areaName: '' }, '【未分组】 球机', '【 未分组 】 球机'],
    [{}, '【未分组】 球机', '【 未分组 】 球机'],
  ])('%j', (area, title, tooltip) => {
    const camera = { id: 1, name: '球机', state: 1, ...area }
    expect([cameraTitle(camera), cameraTooltip(camera)]).toEqual([title, tooltip])
  })
})

describe('star with rollback', () => {
  const answer = (success: boolean, msg = ''): Envelope<unknown> => ({ success, code: success ? 200 : 500, msg, data: null })

  it.each([
    ['keeps the new state when the backend agrees', () => Promise.resolve(answer(true)), [true], { ok: true }],
    ['puts it back with the answer msg when refused', () => Promise.resolve(answer(false, '项目不存在或无权查看')), [true, false], { ok: false, msg: '项目不存在或无权查看' }],
    ['puts it back with the failure text when the call fails', () => Promise.reject(new RequestError('请求失败，状态码：502', 502)), [true, false], { ok: false, msg: '请求失败，状态码：502' }],
    ['puts it back with a plain text when a refusal says nothing', () => Promise.resolve(answer(false, '')), [true, false], { ok: false, msg: '操作失败' }],
    // The platform's own text of a missing answer is technical English, not for a toast.
    ['puts it back with a plain text when no answer came', () => Promise.reject(new RequestError('request:fail timeout')), [true, false], { ok: false, msg: '操作失败' }],
    ['puts it back with a plain text when the answer is no envelope', () => Promise.reject(new RequestError(NOT_AN_ENVELOPE, 200)), [true, false], { ok: false, msg: '操作失败' }],
  ])('%s', async (_label, call, states, outcome) => {
    const set = vi.fn()
    const result = await flipWithRollback(false, set, call)
    expect(set.mock.calls.map(([v]) => v)).toEqual(states)
    expect(result).toMatchObject(outcome)
  })

  it('flips before the answer arrives', () => {
    const set = vi.fn()
    void flipWithRollback(true, set, () => new Promise(() => {}))
    expect(set).toHaveBeenCalledWith(false)
  })
})

describe('floor-plan downloads', () => {
  const ok = (file: string): DownloadResult => ({ kind: 'answer', status: 200, filePath: file, blob: new Blob() })
  const status = (code: number): DownloadResult => ({ kind: 'answer', status: code, filePath: 'blob:error', blob: new Blob() })

  it('keeps only the pictures that finish after a download answered with another status', () => {
    const finished = [ok('a'), ok('b'), status(404), { kind: 'failure', errMsg: 'timeout' } as DownloadResult, ok('d')]
    expect(finished.reduce<string[]>((drawing, result) => nextDrawing(drawing, result), [])).toEqual(['d'])
  })
})
