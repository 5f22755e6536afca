/*
 * Runs useAreaOptions on a fake platform whose marlixQuery answer each test supplies, so the api
 * layer's own request and decoding code takes part. A first load, a later failing load and an
 * answer after the scope stopped are covered. beforeEach installs a fresh platform, and
 * fakeBackend has to be set up on it before load is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import { idOf } from '@/api/schema'
import { useAreaOptions } from './useAreaOptions'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Two of the four rows survive decoding: null and the row without businessId are dropped, while 3
 * and '4' both become ids.
 */
const areaPage = envelope({ data: [{ businessId: 3, areaName: '塔吊区' }, null, { areaName: '无id' }, { businessId: '4', areaName: '生活区' }] })

describe('useAreaOptions', () => {
  it('loads the areas through the one endpoint, leaving out malformed entries', async () => {
    const backend = fakeBackend(fake, { marlixQuery: () => areaPage })
    const { areas, loaded, load } = useAreaOptions({ projectId: () => idOf(12) })
    expect(await load()).toMatchObject({ kind: 'ok' })
    expect(areas.value).toEqual([
      { id: idOf(3), name: '塔吊区' },
      { id: idOf('4'), name: '生活区' },
    ])
    expect(loaded.value).toBe(true)
    expect(backend.named('marlixQuery')[0]).toMatchObject({ method: 'POST', data: { projectId: '12' } })
  })

  it.each([
    ['a refusal', () => envelope(null, false, '无权限')],
    ['an HTTP error', () => ({ kind: 'answer', status: 500, body: '' })],
    ['a malformed page', () => envelope('<html>')],
  ])('%s keeps the list shown', async (_case, second) => {
    // The handler reads this variable on each call, so the second load gets a different answer
    // from the same backend.
    let answer: () => unknown = () => areaPage
    fakeBackend(fake, { marlixQuery: () => answer() })
    const { areas, loaded, load } = useAreaOptions()
    await load()
    answer = second
    expect((await load()).kind).not.toBe('ok')
    expect(areas.value.map((a) => a.name)).toEqual(['塔吊区', '生活区'])
    expect(loaded.value).toBe(true)
  })

  it('an answer after the screen closed is dropped', async () => {
    fakeBackend(fake, { marlixQuery: () => areaPage })
    // The composable registers its dispose hook only when a scope is current, so it has to be
    // created inside scope.run.
    const scope = effectScope()
    const options = scope.run(() => useAreaOptions())!
    const pending = options.load()
    scope.stop()
    await pending
    expect(options.areas.value).toEqual([])
  })
})
