// The identity service (OAuth 2.0): SMS codes, tokens and revocation. Called directly, not through the API
// client, so none of its path rule, loading indicator or expiry handling applies.
import { platform, type HttpResult } from '@/platform'
import { BASE_USER_URL, IDENTITY_TIMEOUT, userClientId, userClientSecret } from './config'

/**
 * `base` must end in a slash, since paths are appended to it directly.
 */
export interface IdentityClient {
  base: string
  clientId: string
  clientSecret: string
}

/**
 * Used as a default parameter, so it runs only when a caller gives no client of its own.
 */
const configured = (): IdentityClient => ({ base: BASE_USER_URL, clientId: userClientId, clientSecret: userClientSecret })

/** `base + path`, then the query pairs in the order given, every value percent-encoded. */
export function identityUrl(base: string, path: string, query: ReadonlyArray<readonly [string, string]>): string {
  // Keys are inserted as they are, so they must be plain names. Values may hold anything: "a&b"
  // becomes "a%26b" and cannot start a new parameter.
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  // Without pairs the "?" is left out as well.
  return pairs.length ? `${base}${path}?${pairs.join('&')}` : `${base}${path}`
}

export function accountTokenUrl(account: string, password: string, client: IdentityClient = configured()): string {
  return identityUrl(client.base, 'oauth2.0/accessToken', [
    ['client_id', client.clientId],
    ['client_secret', client.clientSecret],
    ['username', account],
    ['grant_type', 'password'],
    ['password', password],
  ])
}

/**
 * The SMS code takes the place of the password under the same grant type; the `loginType` pair is
 * what sets this request apart from an account sign-in.
 */
export function phoneTokenUrl(mobile: string, code: string, client: IdentityClient = configured()): string {
  return identityUrl(client.base, 'oauth2.0/accessToken', [
    ['client_id', client.clientId],
    ['client_secret', client.clientSecret],
    ['username', mobile],
    ['loginType', 'mobile'],
    ['grant_type', 'password'],
    ['password', code],
  ])
}

export function revokeUrl(token: string, client: IdentityClient = configured()): string {
  return identityUrl(client.base, 'oauth2.0/revoke', [
    ['token', token],
    ['token_type_hint', 'access_token'],
  ])
}

/** "Basic " and the standard Base64 of "id:secret" (UTF-8). */
export function basicAuthorization(clientId: string = userClientId, clientSecret: string = userClientSecret): string {
  // `btoa` accepts only characters up to code 255 and throws on others, so the text is first
  // turned into UTF-8 bytes and each byte into one character. An id of three Chinese characters
  // thus gives nine.
  const bytes = new TextEncoder().encode(`${clientId}:${clientSecret}`)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return `Basic ${btoa(binary)}`
}

/** The `access_token` of a token answer; empty for a refusal or no answer. */
export function accessTokenOf(result: HttpResult): string {
  // The null check is needed because `typeof null` is also 'object'. The HTTP status is not
  // consulted: a refusal such as `{ error: 'invalid_grant' }` gets past this line and ends up
  // empty because it has no `access_token`.
  if (result.kind !== 'answer' || typeof result.body !== 'object' || result.body === null) return ''
  const token = (result.body as { access_token?: unknown }).access_token
  return typeof token === 'string' ? token : ''
}

export function sendSmsCode(mobile: string): Promise<HttpResult> {
  return platform.http.request({
    url: `${BASE_USER_URL}images/oauth/mobile/code`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    data: { mobile },
    timeoutMs: IDENTITY_TIMEOUT,
  })
}

/**
 * Resolves to the raw result, refusals included; `accessTokenOf` turns it into a token or an empty
 * string.
 */
export function requestAccountToken(account: string, password: string): Promise<HttpResult> {
  return platform.http.request({
    url: accountTokenUrl(account, password),
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    timeoutMs: IDENTITY_TIMEOUT,
  })
}

export function requestPhoneToken(mobile: string, code: string): Promise<HttpResult> {
  return platform.http.request({ url: phoneTokenUrl(mobile, code), method: 'POST', timeoutMs: IDENTITY_TIMEOUT })
}

/**
 * The client identifies itself in the Basic header here, whereas the token requests put its id and
 * secret in the query.
 */
export function revokeAccessToken(token: string): Promise<HttpResult> {
  return platform.http.request({
    url: revokeUrl(token),
    method: 'POST',
    headers: { Authorization: basicAuthorization() },
    timeoutMs: IDENTITY_TIMEOUT,
  })
}
