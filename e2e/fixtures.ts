// Shared helpers of the browser journeys: tokens, faults and the phone viewport against the demo backend.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface FaultRule {
  path: string
  delayMs?: number
  status?: number
  body?: 'nonjson' | 'expiry' | 'empty'
  code?: number
  drop?: boolean
  times?: number
  /** Also ends the connections already open on the path (live streams). */
  cut?: boolean
}

/** A token for a demo account, minted by the backend's test hook. */
export async function mintToken(request: APIRequestContext, account: string): Promise<string> {
  const answer = await request.post('/__test/token', { data: { account } })
  expect(answer.ok()).toBeTruthy()
  return ((await answer.json()) as { token: string }).token
}

/** Opens the app as a signed-in user: the token is stored the way the app's session store keeps it. */
export async function openSignedIn(page: Page, account: string, address = ''): Promise<string> {
  const token = await mintToken(page.request, account)
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('__e2e_seeded')) {
      localStorage.setItem('token', JSON.stringify(value))
      sessionStorage.setItem('__e2e_seeded', '1')
    }
  }, token)
  await page.goto(address ? `/#/${address}` : '/')
  return token
}

/** Signed in as after a sign-in with one role (token and user record stored), so the home tab knows the user. */
export async function signInWithUser(page: Page, account: string): Promise<void> {
  const token = await mintToken(page.request, account)
  const answer = await page.request.get('/marlixWeb/frontLogin/getLoginUserInfo', { headers: { 'iam-token': token } })
  const user = ((await answer.json()) as { data: unknown }).data
  await page.addInitScript(
    ([t, u]) => {
      if (!sessionStorage.getItem('__e2e_seeded')) {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('user', JSON.stringify(u))
        sessionStorage.setItem('__e2e_seeded', '1')
      }
    },
    [token, user] as const,
  )
  await page.goto('/')
}

export async function injectFault(request: APIRequestContext, rule: FaultRule): Promise<void> {
  const answer = await request.post('/__test/faults', { data: rule })
  expect(answer.ok()).toBeTruthy()
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/faults')
}

export const test = base.extend<{ clearFaultsAfter: void }>({
  clearFaultsAfter: [
    async ({ request }, use) => {
      await use()
      await clearFaults(request)
    },
    { auto: true },
  ],
})

export { expect }
