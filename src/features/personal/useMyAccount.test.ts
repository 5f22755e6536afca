/*
 * Checks which account rows appear after each kind of answer to the user-record request. Each case
 * sets one route on the fake backend, loads through useMyAccount and turns the resulting state
 * into rows with accountRows. A record is shown even when the answer says it was refused; without
 * one the three fetched rows stay empty, and no dialog appears.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend, type Route } from '@/platform/fake/testBackend'
import { accountRows, useMyAccount } from './useMyAccount'

let fake: FakePlatform
let routes: Record<string, Route>

beforeEach(() => {
  fake = installFakePlatform()
  // The backend receives this same object, so a test can add its route after setup.
  routes = {}
  fakeBackend(fake, routes)
})

const values = (s: ReturnType<typeof useMyAccount>) => accountRows(s.state.userInfo).map((r) => r.value)
const RECORD = { userName: '王建国', deptName: '华东分公司', account: 'wangjianguo' }

describe('my account', () => {
  // The three expected texts are name, unit and account. A refusal with only userName yields the
  // name and two empty texts, since missing fields become ''.
  it.each<[string, Route, string[]]>([
    ['a success', () => envelope(RECORD), ['王建国', '华东分公司', 'wangjianguo']],
    ['a refusal that still sends the record', () => envelope(RECORD, false, '职位已变更'), ['王建国', '华东分公司', 'wangjianguo']],
    ['a refusal with part of the record', () => envelope({ userName: '王建国' }, false), ['王建国', '', '']],
    ['a refusal without a record', () => envelope(null, false, '系统繁忙'), ['', '', '']],
    ['an HTTP error', () => ({ kind: 'answer', status: 502, body: '' }), ['', '', '']],
    ['no answer', () => ({ kind: 'failure', errMsg: 'request:fail timeout' }), ['', '', '']],
  ])('after %s the rows show %j', async (_case, answer, [name, unit, account]) => {
    routes.getLoginUserInfo = answer
    const screen = useMyAccount()
    await screen.load()
    // Picture, position number and position are constants, so they appear even after a failure.
    expect(values(screen)).toEqual(['/static/video_logo.png', name, '64323734', unit, '信息化管理部项目部经理', account])
    expect(fake.http.sent.map((r) => r.method)).toEqual(['GET'])
    expect(fake.feedback.modals).toEqual([])
  })
})
