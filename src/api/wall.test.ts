/*
 * Checks how online cameras are picked out of a raw wall answer, and what the wall request sends.
 * `firstCameras` flattens the groups of `pickerGroups`, which in turn reads each tile through
 * `asCamera`, so a change in either shows up in several blocks here. The readers get undecoded
 * values, since they must cope with answers of any shape.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { idOf } from './schema'
import { asCamera, firstCameras, getWall, pickerGroups } from './wall'

const cam = (id: number, state = 1) => ({ id, name: `摄像头${id}`, state })
/**
 * Online in wall order are 1, 3, 5, 6 and 7. The grid stops after four and so drops 7, while the
 * picker has no such limit and lists it.
 */
const WALL = [
  { id: 'a', name: '东门出入口', children: [cam(1), cam(2, 0), cam(3)] },
  { id: 'b', name: '1号塔吊', children: [] },
  { id: 'c', name: '北区基坑', children: [cam(4, 0), cam(5), cam(6), cam(7)] },
]

describe('the grid starts with the first four online cameras of the wall', () => {
  it.each([
    ['in the wall order, skipping offline ones and empty areas', WALL, [1, 3, 5, 6]],
    ['fewer when the wall has fewer', [WALL[0]], [1, 3]],
    ['none without online cameras', [{ id: 'x', name: 'x', children: [cam(9, 0)] }], []],
    ['only state exactly 1 counts as online', [{ id: 'x', name: 'x', children: [{ id: 1, name: 'a', state: '1' }, { id: 2, name: 'b', state: true }, cam(3)] }], [3]],
    ['a camera listed twice plays once', [{ id: 'x', name: 'x', children: [cam(1), cam(1), cam(2)] }], [1, 2]],
  ])('%s', (_case, wall, ids) => {
    expect(firstCameras(wall).map((c) => c.id)).toEqual(ids)
  })

  // An answer that is no array gives no groups at all; a bad area or child inside an array is
  // skipped alone, so cameras beside it, such as 4 and 8, are still read.
  it.each([
    ['no list', { data: [] }],
    ['null areas and children', [null, { id: 'a', children: null }, { id: 'b', children: [null, 'x', cam(4)] }]],
    ['a camera without id', [{ id: 'a', children: [{ name: 'x', state: 1 }, cam(8)] }]],
  ])('reads odd answers (%s) without failing', (_case, wall) => {
    expect(() => firstCameras(wall)).not.toThrow()
  })

  it('never throws and never gives more than four, whatever the answer holds', () => {
    fc.assert(
      fc.property(fc.anything(), (wall) => {
        expect(firstCameras(wall).length).toBeLessThanOrEqual(4)
      }),
    )
  })
})

describe('picker of the project online cameras', () => {
  it('groups them by area as the wall does, leaving out areas with none online', () => {
    // Ids stay numbers because the readers keep them as the answer gave them; only the group key
    // is turned into text. Area b has no cameras, so it gets no group.
    expect(pickerGroups(WALL)).toEqual([
      { key: 'a', name: '东门出入口', cameras: [{ id: 1, name: '摄像头1' }, { id: 3, name: '摄像头3' }] },
      { key: 'c', name: '北区基坑', cameras: [5, 6, 7].map((id) => ({ id, name: `摄像头${id}` })) },
    ])
  })

  it('keeps a long or HTML-looking name as plain text', () => {
    const name = `<img src=x onerror=alert(1)>${'长'.repeat(500)}`
    expect(pickerGroups([{ id: 1, name, children: [{ id: 2, name, state: 1 }] }])[0]!.cameras[0]!.name).toBe(name)
  })
})

describe('a tile as a camera of the grid', () => {
  it.each([
    ['an online tile', { id: '7', name: '东门', state: 1, cover: '' }, { id: '7', name: '东门' }],
    ['an offline tile', { id: 7, name: '东门', state: 0 }, null],
    ['a tile with an empty id', { id: '', name: '东门', state: 1 }, null],
    ['no record', '东门', null],
  ])('%s', (_case, tile, camera) => {
    expect(asCamera(tile)).toEqual(camera)
  })
})

describe('the wall request', () => {
  it('sends a copy of the parameters', () => {
    const fake = installFakePlatform()
    fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: false, code: 500, msg: '拒绝', data: null } }))
    const params = { projectId: idOf(1001), app: '1' as const, deviceName: '塔' }
    // Not awaited on purpose: the caller's object changes right after the call, and the body is
    // read in the same turn. The old name survives because `getWall` spreads the parameters before
    // it returns.
    void getWall(params)
    params.deviceName = '改了'
    expect(fake.http.sent.at(-1)!.data).toEqual({ projectId: '1001', app: '1', deviceName: '塔' })
  })
})
