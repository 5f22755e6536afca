// How the map-wide journeys (fault run, accessibility check) open each screen: who signs in, and the
// query that gives the screen a record to show. Screens not listed open as the project-level user
// without a query. Each area keeps the entries of its own screens here.
import type { APIRequestContext } from '@playwright/test'

export interface ScreenVisit {
  /** Demo account to sign in with. */
  account: string
  /** Query string without "?"; may be computed from the demo backend with the signed-in token. */
  query?: string | ((request: APIRequestContext, token: string) => Promise<string>)
}

export const DEFAULT_VISIT: ScreenVisit = { account: 'liuyang' }

export const screenVisits: Record<string, ScreenVisit> = {
  'pages/tabBar/HomePage/index': { account: 'wangjianguo' },
  // devices area

  // AI area
  'pages/tabBar/AIMonitoring/index': { account: 'liuyang' },
  'pages/tabBar/AIMonitoring/alarmDetails': {
    account: 'liuyang',
    // The newest alarm of the user's project, unhandled so the actions show.
    query: async (request, token) => {
      const answer = await request.post('/marlix-video/device/event/messageQueryByPage', {
        headers: { 'iam-token': token },
        data: { current: 1, size: 1, eventMessageVO: { state: [0] } },
      })
      const body = (await answer.json()) as { data?: { data?: { id: number }[] } }
      return `id=${body.data?.data?.[0]?.id ?? ''}`
    },
  },
  'pages/tabBar/workbench/AIEventWarning': { account: 'liuyang' },

  // work-order area

  // broadcasting area

}

export function visitOf(address: string): ScreenVisit {
  return screenVisits[address] ?? DEFAULT_VISIT
}
