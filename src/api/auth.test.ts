/*
 * Pins down what goes to the identity service, first through the pure address, header and answer
 * functions, then through the four request functions run against a fake platform. The address
 * tests pass their own client and compare the query as an ordered list, so both encoding and
 * parameter order count. The request tests inspect what the fake recorded and never wait for an
 * answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  accessTokenOf,
  accountTokenUrl,
  basicAuthorization,
  phoneTokenUrl,
  requestAccountToken,
  requestPhoneToken,
  revokeAccessToken,
  revokeUrl,
  sendSmsCode,
} from './auth'
import { BASE_USER_URL } from './config'

/**
 * The base ends in a slash because `identityUrl` joins base and path without adding one.
 */
const client = { base: 'https://id.example/iam/', clientId: 'app', clientSecret: 's3cret' }

/** The query pairs as sent, decoded, in order. */
function pairs(url: string): [string, string][] {
  // Splitting comes before decoding. A password "a&b=c" travels as "a%26b%3Dc" and stays one pair;
  // decoded first, it would break into two.
  return url
    .slice(url.indexOf('?') + 1)
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string])
}

describe('token request addresses', () => {
  it.each([
    ['a plain password', 'abc123'],
    ['a password holding "&", "=" and spaces', 'a&b=c d  e'],
    ['a password holding "?", "#", "+", "%" and Chinese', '?#+%密码'],
  ])('account sign-in keeps the order and carries %s unchanged', (_name, password) => {
    const url = accountTokenUrl('zhang san', password, client)
    expect(url.startsWith('https://id.example/iam/oauth2.0/accessToken?')).toBe(true)
    expect(pairs(url)).toEqual([
      ['client_id', 'app'],
      ['client_secret', 's3cret'],
      ['username', 'zhang san'],
      ['grant_type', 'password'],
      ['password', password],
    ])
    // Nothing but the separators is left unencoded.
    expect(url.split('?')[1]!.split('&')).toHaveLength(5)
    // A space has to travel as "%20", also when two follow each other as in the second password.
    expect(url).not.toContain(' ')
  })

  it('phone sign-in puts loginType "mobile" between the number and the grant type', () => {
    expect(pairs(phoneTokenUrl('138 0000', '12&=34', client))).toEqual([
      ['client_id', 'app'],
      ['client_secret', 's3cret'],
      ['username', '138 0000'],
      ['loginType', 'mobile'],
      ['grant_type', 'password'],
      ['password', '12&=34'],
    ])
  })

  it('revocation sends the token encoded, then the hint', () => {
    // "+", "/" and "=" can all occur in Base64-like tokens. Left raw, a "+" may be read as a space
    // in a query, and the token would no longer match.
    expect(revokeUrl('a+b/c=', client)).toBe('https://id.example/iam/oauth2.0/revoke?token=a%2Bb%2Fc%3D&token_type_hint=access_token')
  })
})

describe('Basic authorisation', () => {
  it.each([
    ['app', 's3cret', 'Basic YXBwOnMzY3JldA=='],
    ['客户端', 'x', 'Basic 5a6i5oi356uvOng='],
  ])('of %s and %s is %s', (id, secret, expected) => {
    // The Chinese id covers characters that `btoa` rejects when given the text directly; it passes
    // only if the UTF-8 bytes are encoded.
    expect(basicAuthorization(id, secret)).toBe(expected)
  })
})

describe('access token of an answer', () => {
  it.each([
    ['a token answer', { kind: 'answer', status: 200, body: { access_token: 'tok' } }, 'tok'],
    ['a refusal', { kind: 'answer', status: 400, body: { error: 'invalid_grant' } }, ''],
    ['an empty token', { kind: 'answer', status: 200, body: { access_token: '' } }, ''],
    ['a text body', { kind: 'answer', status: 502, body: 'Bad gateway' }, ''],
    ['no answer', { kind: 'failure', errMsg: 'request:fail timeout' }, ''],
  ] as const)('%s gives %j', (_name, result, expected) => {
    // A 502 with a text body is still of kind 'answer', so checking the kind alone would not be
    // enough to get an empty token here.
    expect(accessTokenOf(result)).toBe(expected)
  })
})

describe('requests', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('go straight to the identity service with a 5000 ms time-out and the headers each needs', () => {
    // The promises are left unawaited since the requests are recorded as soon as they are made.
    // The order of these four calls must match the names taken from `sent` below.
    void sendSmsCode('13800000000')
    void requestAccountToken('a', 'b')
    void requestPhoneToken('13800000000', '123456')
    void revokeAccessToken('tok')
    const [code, account, phone, revoke] = fake.http.sent
    expect(fake.http.sent.every((req) => req.method === 'POST' && req.timeoutMs === 5000)).toBe(true)
    expect(code).toMatchObject({ url: `${BASE_USER_URL}images/oauth/mobile/code`, data: { mobile: '13800000000' }, headers: { 'content-type': 'application/json' } })
    expect(account!.data).toBeUndefined()
    expect(account!.headers).toEqual({ 'content-type': 'application/json' })
    // Unlike the account sign-in, the phone sign-in sets no headers at all; both carry their
    // parameters in the address and have no body.
    expect(phone!.headers).toBeUndefined()
    expect(phone!.data).toBeUndefined()
    // `toEqual` makes this the only header allowed, built from the configured id and secret.
    expect(revoke!.headers).toEqual({ Authorization: basicAuthorization() })
    // Nothing of the API client: no identity headers, no loading indicator.
    expect(fake.feedback.loading.shows).toBe(0)
  })
})
