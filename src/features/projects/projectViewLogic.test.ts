/*
 * Checks the project view's small rules one by one: which levels see which stars, the wall's
 * camera counts, camera titles and the floor-plan list. Wall areas and cameras are decoded first,
 * because online counts and area names are prepared there.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { CameraEntry } from '@/api/organ'
import { WallArea } from '@/api/wall'
import type { DownloadResult } from '@/platform'
import { areaTitleCounts, cameraTitle, cameraTooltip, canStarCameras, canStarProject, nextDrawing } from './projectViewLogic'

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
    // The states are 1, 0, 1 and the text '1'; the text is not counted as online but still counts
    // as a device, hence 2 of 4.
    const area = v.parse(WallArea, { id: 1, name: '东门出入口', children: [1, 0, 1, '1'].map((state, id) => ({ id, name: `c${id}`, state })) })
    expect(area.online).toBe(2)
    expect(areaTitleCounts(area)).toBe('在线2 / 设备数4')
  })
})

describe('camera titles', () => {
  it.each([
    [{ areaName: '1号塔吊' }, '【1号塔吊】 球机', '【 1号塔吊 】 球机'],
    [{ areaName: '' }, '【未分组】 球机', '【 未分组 】 球机'],
    [{}, '【未分组】 球机', '【 未分组 】 球机'],
  ])('%j', (area, title, tooltip) => {
    const camera = v.parse(CameraEntry, { id: 1, name: '球机', state: 1, ...area })
    expect([cameraTitle(camera), cameraTooltip(camera)]).toEqual([title, tooltip])
  })
})

describe('floor-plan downloads', () => {
  const ok = (file: string): DownloadResult => ({ kind: 'answer', status: 200, filePath: file, blob: new Blob() })
  // Even a failed status carries a file path, so a rule that looked at the path instead of the
  // status would be caught.
  const status = (code: number): DownloadResult => ({ kind: 'answer', status: code, filePath: 'blob:error', blob: new Blob() })

  it('keeps only the pictures that finish after a download answered with another status', () => {
    // Traced: a and b are collected, the 404 empties the list, the timeout leaves it empty, and d
    // is added last.
    const finished = [ok('a'), ok('b'), status(404), { kind: 'failure', errMsg: 'timeout' } as DownloadResult, ok('d')]
    expect(finished.reduce<string[]>((drawing, result) => nextDrawing(drawing, result), [])).toEqual(['d'])
  })
})
