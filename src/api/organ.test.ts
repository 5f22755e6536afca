/*
 * Checks what the organisation calls send and how they hand back a refusal, using a fake platform
 * that answers each request with HTTP 200 and `success: false`. Calls can therefore be awaited
 * directly, and the assertions read the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { BASE_PUBLIC_URL } from './config'
import { getChildrenOrgan, getDataSummary, queryImage, queryProject } from './organ'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: false, code: 500, msg: '拒绝', data: null } }))
})

const last = () => fake.http.sent.at(-1)!

describe('organisation API', () => {
  it('always asks for the watermarked address, after the caller\'s own fields', async () => {
    await queryImage({ id: 42, hasWaterText: '0' })
    expect(last().method).toBe('POST')
    // `queryImage` spreads the caller's fields first, so its own '1' replaces the '0' passed in;
    // comparing entries also pins the field order.
    expect(Object.entries(last().data!)).toEqual([
      ['id', 42],
      ['hasWaterText', '1'],
    ])
  })

  it('ignores an argument of the data summary', async () => {
    await getDataSummary()
    await getDataSummary({ parentId: 5 })
    const [plain, withArg] = fake.http.sent
    expect(withArg).toEqual(plain)
    expect(plain!.url).toBe(`${BASE_PUBLIC_URL}marlix-video/video/preview/dataSummary`)
  })

  it('hands a refused answer to the caller as a refusal with its message', async () => {
    // `success: false` resolves as a `refused` result instead of rejecting, so callers branch on
    // `kind`.
    await expect(queryProject(1001)).resolves.toMatchObject({ kind: 'refused', msg: '拒绝' })
    expect(last().url).toBe(`${BASE_PUBLIC_URL}marlix-video/video/preview/getSysStruVo?id=1001`)
    await getChildrenOrgan(10)
    expect(last().url).toBe(`${BASE_PUBLIC_URL}marlix-video/video/preview/getChildrenByOrgId?parentId=10`)
  })
})
