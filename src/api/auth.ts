// The identity service (OAuth 2.0): SMS codes, tokens and revocation. Called directly, not through the API
// client, so none of its path rule, loading indicator or expiry handling applies.
import { platform, type HttpResult } from '@/platform'
import { BASE_USER_URL, IDENTITY_TIMEOUT, userClientId, userClientSecret } from './config'
import { countOf, textOf } from './schema'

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

const fieldOf = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined

/** What the identity service sends for a granted token (other fields may come too). */
export type TokenAnswerWire = { access_token: string }
/** What it sends for an SMS code request: `success` true when sent, else `msg` says why. */
export type SmsAnswerWire = { success: boolean; msg?: string }

/** The `access_token` of a token answer; empty for a refusal or no answer. */
export function accessTokenOf(result: HttpResult): string {
  if (result.kind !== 'answer') return ''
  const token = fieldOf(result.body, 'access_token')
  return typeof token === 'string' ? token : ''
}

/**
 * Seconds to wait before asking again: the `Retry-After` header (seconds or an HTTP date), else a `retry_after` /
 * `retryAfter` field of the answer; null when the answer names no time.
 */
export function retryAfterOf(result: HttpResult, now: number = Date.now()): number | null {
  if (result.kind !== 'answer') return null
  const header = result.headers?.['retry-after']?.trim() ?? ''
  if (/^\d+$/.test(header)) return Number(header)
  if (header) {
    const at = Date.parse(header)
    if (Number.isFinite(at)) return Math.max(0, Math.ceil((at - now) / 1000))
  }
  const field = fieldOf(result.body, 'retry_after') ?? fieldOf(result.body, 'retryAfter')
  const seconds = countOf(field)
  return seconds > 0 ? seconds : null
}

/** What a token request came to. `locked`: the identity service refused further attempts for a while (HTTP 429). */
export type TokenOutcome =
  | { kind: 'token'; token: string }
  | { kind: 'locked'; waitSeconds: number | null }
  | { kind: 'refused' }
  | { kind: 'no-answer'; errMsg: string }

export function tokenOutcome(result: HttpResult): TokenOutcome {
  if (result.kind === 'failure') return { kind: 'no-answer', errMsg: result.errMsg }
  if (result.status === 429) return { kind: 'locked', waitSeconds: retryAfterOf(result) }
  const token = accessTokenOf(result)
  return token ? { kind: 'token', token } : { kind: 'refused' }
}

/** What an SMS code request came to: sent, refused with the service's reason (it may be ""), or no answer. */
export type SmsOutcome = { kind: 'sent' } | { kind: 'refused'; msg: string } | { kind: 'no-answer' }

export function smsOutcome(result: HttpResult): SmsOutcome {
  if (result.kind === 'failure') return { kind: 'no-answer' }
  const ok = result.status >= 200 && result.status < 300 && fieldOf(result.body, 'success') === true
  return ok ? { kind: 'sent' } : { kind: 'refused', msg: textOf(fieldOf(result.body, 'msg')) }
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
