/*
 * Exercises the persisted session over a fake storage: deriving a level from a user record,
 * storing and reading values, and choosing between a stored and a derived level. The fake is
 * renewed before every test, so a key counts as missing unless the test itself writes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { clearSession, currentLevel, levelOf, readSession, readUser, writeSession } from './session'
import type { UserRecord } from './types/user'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Builds the smallest record levelOf can work on; `deptId` is compared with each entry's
 * `organId`.
 */
const userWith = (deptId: string | number, organType: Array<{ organId: string | number; organType: string }>): UserRecord => ({
  extendUserMap: { deptId, organType },
})

describe('level lookup', () => {
  // Matching is strict, so department '5' does not find organId 5, and of two matches the last
  // wins: '0205' then '0204' gives '0204'. The null entry needs a cast because the type forbids
  // it, though stored data may contain it.
  it.each([
    ['the matching entry', userWith(5, [{ organId: 4, organType: '0203' }, { organId: 5, organType: '0204' }]), '0204'],
    ['the later of two matches', userWith(5, [{ organId: 5, organType: '0205' }, { organId: 5, organType: '0204' }]), '0204'],
    ['nothing when no entry matches', userWith(5, [{ organId: 6, organType: '0204' }]), ''],
    ['nothing when the id differs in type', userWith('5', [{ organId: 5, organType: '0204' }]), ''],
    ['nothing without extendUserMap', {}, ''],
    ['a match past entries that are no records', userWith(5, [null, { organId: 5, organType: '0204' }] as never), '0204'],
  ])('gives %s', (_name, user, level) => {
    expect(levelOf(user)).toBe(level)
  })
})

describe('store', () => {
  it('round-trips records whole and reads missing keys as empty', () => {
    const user: UserRecord = { userName: '刘洋', extendUserMap: { deptId: 9, organType: [{ organId: 9, organType: '0204' }] } }
    writeSession('user', user)
    writeSession('imgageUrl', ['blob:1', 'blob:2'])
    expect(readSession('user')).toEqual(user)
    expect(readSession('imgageUrl')).toEqual(['blob:1', 'blob:2'])
    expect(readSession('token')).toBe('')
  })

  // Covers both ways to fail: 'not json' does not parse, while the others parse but have the wrong
  // type. '[1,2]' matters because arrays are objects too and must not pass as a user.
  it.each([
    ['token', 'not json'],
    ['token', '42'],
    ['user', '"text"'],
    ['user', '[1,2]'],
    ['imgageUrl', '{"a":1}'],
  ] as const)('an unreadable %s (%s) reads as absent', (key, raw) => {
    // Written straight to storage, since writeSession would encode the text as valid JSON.
    fake.storage.setItem(key, raw)
    expect(readSession(key)).toBe('')
  })

  it('an absent user reads as a record with no department; clearing keeps upId', () => {
    expect(readUser()).toEqual({})
    writeSession('token', 't')
    writeSession('upId', 3)
    writeSession('organType', '0204')
    clearSession()
    // Compares the whole key list, so a leftover token or level would fail as well as a lost
    // "upId".
    expect([...fake.storage.data.keys()]).toEqual(['upId'])
  })
})

describe('current level', () => {
  const projectUser = userWith(9, [{ organId: 9, organType: '0204' }])
  it.each([
    ['the stored level first', '0205', projectUser, '0205'],
    ["the user record's level when none is stored (a sign-in that went straight home)", undefined, projectUser, '0204'],
    ['nothing when neither says', undefined, undefined, ''],
  ])('takes %s', (_name, organType, user, expected) => {
    // Skipped when undefined so that the key is truly missing and currentLevel falls through to
    // the user record.
    if (organType) writeSession('organType', organType)
    if (user) writeSession('user', user)
    expect(currentLevel()).toBe(expected)
  })
})
