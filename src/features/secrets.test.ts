// Sign-in, its failures and sign-out never put the password, the SMS code or the token into the app's logs, its
// screen addresses or the texts it shows; and the session store holds only the app's own keys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { resetAppEvents } from '@/app/events'
import { resetNavigator } from '@/app/navigator'
import type { SessionKey } from '@/api/session'
import { signIn } from './session/loginLogic'
import { signOut } from './personal/personalLogic'
import { useSwitchRole } from './personal/useSwitchRole'

const PASSWORD = 'Pw-7f3!secret'
const CODE = '918273'
const TOKEN = 'tok-5b1d9e0c7a'
/**
 * Typing the list as `SessionKey[]` makes a misspelled key a compile error. A new session key that
 * sign-in or sign-out stores must be added here, or the last check of the test reports it.
 */
const APP_KEYS: SessionKey[] = ['token', 'user', 'organType', 'upId', 'imgageUrl']

const answer = (body: unknown, status = 200): HttpResult => ({ kind: 'answer', status, body })
/**
 * A refusal still comes with HTTP status 200; only `success`, `code` and `msg` in the body tell it
 * apart.
 */
const envelope = (data: unknown, success = true) => answer({ success, code: success ? 200 : 500, msg: success ? '' : '服务器错误', data })
const USER = { userName: '刘洋', extendUserMap: { deptId: 1001, organType: [{ organId: 1001, organType: '0204' }] } }

type Backend = (req: HttpRequest) => HttpResult
/**
 * Each backend picks its answer from the request's address and stands for one way the flow can go.
 * The first returns two roles, so sign-in stops at the role choice with the token kept. The
 * refused token echoes the password in its description, so passing that text on to a modal or a
 * log would fail the test.
 */
const backends: [name: string, backend: Backend][] = [
  ['everything answers', (req) => (req.url.includes('accessToken') ? answer({ access_token: TOKEN }) : req.url.includes('getChangePostList') ? envelope([{ upId: 1, upStruId: 2, postName: '岗' }, { upId: 3, upStruId: 4, postName: '岗' }]) : req.url.includes('revoke') ? answer({}) : envelope(USER))],
  ['the role list fails', (req) => (req.url.includes('accessToken') ? answer({ access_token: TOKEN }) : answer('<html>502</html>', 502))],
  ['the token is refused', () => answer({ error: 'invalid_grant', error_description: `bad ${PASSWORD}` }, 400)],
  ['nothing answers', () => ({ kind: 'failure', errMsg: 'request:fail timeout' })],
  ['the backend refuses every call', (req) => (req.url.includes('accessToken') ? answer({ access_token: TOKEN }) : envelope(null, false))],
]

let fake: FakePlatform
let logged: string[]

beforeEach(() => {
  resetNavigator()
  resetAppEvents()
  fake = installFakePlatform()
  logged = []
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Errors are unfolded into message and stack because `JSON.stringify` turns an Error into
    // `{}`, which would hide a password carried in its message.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
})
afterEach(() => vi.restoreAllMocks())

/**
 * A zero timeout fires after the promise callbacks already queued, so work that sign-in started
 * without awaiting gets its turn before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe.each(backends)('when %s', (_name, backend) => {
  it('no secret shows up in logs, screen addresses or texts, and only app keys are stored', async () => {
    fake.http.respondWith(backend)
    // Both forms run in one test, so the password and the code have each been through the flow
    // before the search below. The second sign-in runs whatever became of the first.
    await signIn('account', 'liuyang', PASSWORD)
    await signIn('phone', '18616250705', CODE)
    await flush()
    const roles = useSwitchRole()
    await roles.load()
    await signOut()
    await flush()
    // Sign-in opens its modals without a title, hence the fallback to an empty string.
    const shown = [...fake.feedback.modals.map((m) => `${m.title ?? ''} ${m.content}`), ...fake.feedback.toasts.map((t) => t.title)]
    const addresses = fake.history.entries.map((e) => e.hash)
    for (const secret of [PASSWORD, CODE, TOKEN]) {
      // Filtering and comparing with an empty list, rather than testing a boolean, makes a failure
      // print the very line that leaked.
      expect(logged.filter((line) => line.includes(secret))).toEqual([])
      expect(addresses.filter((hash) => hash.includes(secret))).toEqual([])
      expect(shown.filter((text) => text.includes(secret))).toEqual([])
    }
    // Looks at key names only: the token may rest under its own key, but nothing may be stored
    // under a key outside the list.
    expect([...fake.storage.data.keys()].filter((key) => !APP_KEYS.includes(key as SessionKey))).toEqual([])
  })
})
