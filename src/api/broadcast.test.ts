/*
 * Checks how the broadcasting calls build addresses and bodies. The fake platform answers every
 * request with an empty success, so each call can be awaited before its recorded request is
 * examined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { deleteAudioGroup, deleteAudioGroupChild, getGroupChildInfo, getPlayTaskInfo, getTaskPage, reviewOrSubmit } from './broadcast'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.http.respondWith(() => ({ kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: null } }))
})

/**
 * A function, so that each use reads the newest request.
 */
const last = () => fake.http.sent.at(-1)!

describe('broadcasting API', () => {
  it.each([
    ['deleteAudioGroup', deleteAudioGroup, 'marlix-video/audio/medium/deleteAudioGroup'],
    ['getGroupChildInfo', getGroupChildInfo, 'marlix-video/audio/medium/getGroupChildInfo'],
    ['deleteAudioGroupChild', deleteAudioGroupChild, 'marlix-video/audio/medium/deleteAudioGroupChild'],
    ['getPlayTaskInfo', getPlayTaskInfo, 'marlix-video/audio/task/getPlayTaskInfo'],
  ])('%s puts the id into its address encoded, so it cannot add parameters', async (_name, call, path) => {
    // Unencoded, this id would add a second `id` parameter.
    await call('7&id=8')
    expect(last().method).toBe('GET')
    expect(last().url.endsWith(`${path}?id=7%26id%3D8`)).toBe(true)
  })

  it('leaves absent fields out of a body', async () => {
    await reviewOrSubmit({ id: 3, dataStatus: '2', opinion: undefined })
    expect(last().data).toEqual({ id: 3, dataStatus: '2' })
    await getTaskPage({ page: 1, size: 10, dataStatus: undefined, audioMananeId: undefined })
    // `toEqual` ignores properties that are undefined, so comparing the key names is what proves
    // they are really gone.
    expect(Object.keys(last().data!)).toEqual(['page', 'size'])
  })
})
